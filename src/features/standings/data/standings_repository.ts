import { serviceProvider } from '@/core/state/registry';
import { StandingRow } from '@/models/standing_row';
import { apiClientProvider, type ApiClient } from '@/services/network/api_client';
import { listPayload } from '@/services/network/envelope';

/** The one league and season the table shows. */
export const STANDINGS_COMPETITION = 'super-lig';
export const STANDINGS_SEASON = '2025';

export class StandingsRepository {
  constructor(private readonly client: ApiClient) {}

  /** The table in the server's order; a body without a `data` object fails. */
  async fetchStandings(): Promise<StandingRow[]> {
    const response = await this.client.get('/standings', {
      params: { competition: STANDINGS_COMPETITION, season: STANDINGS_SEASON },
    });
    return listPayload(response, 'rows', StandingRow.fromJson);
  }
}

export const standingsRepositoryProvider = serviceProvider(
  (get) => new StandingsRepository(get(apiClientProvider)),
  'standingsRepositoryProvider',
);
