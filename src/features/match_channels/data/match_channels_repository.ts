import { serviceProvider } from '@/core/state/registry';
import {
  FavoriteMatchChannelsResponse,
  FavoriteTeamSelectionResponse,
  MatchChannelsResponse,
} from '@/models/match_channels';
import type { JsonMap } from '@/models/readers';
import { apiClientProvider, type ApiClient } from '@/services/network/api_client';
import { objectPayload, serverReply } from '@/services/network/envelope';

/**
 * The channel guide and the user's favourite teams. The client's stand-in reply for an
 * unreachable server fails every operation: read as a body it would pass for an empty day,
 * no favourites or a stored save.
 */
export class MatchChannelsRepository {
  constructor(private readonly client: ApiClient) {}

  /** One day's guide; without a date the server chooses the day. */
  async fetchChannels({ date }: { date?: string | null } = {}): Promise<MatchChannelsResponse> {
    const response =
      date == null
        ? await this.client.get('/match-channels')
        : await this.client.get('/match-channels', { params: { date } });
    return MatchChannelsResponse.fromJson(serverReply(response).data);
  }

  async fetchFavoriteChannels(): Promise<FavoriteMatchChannelsResponse> {
    const response = await this.client.get('/match-channels/favorites');
    return FavoriteMatchChannelsResponse.fromJson(serverReply(response).data);
  }

  async fetchFavoriteTeamLeagues(): Promise<FavoriteTeamSelectionResponse> {
    const response = await this.client.get('/favorite-teams/leagues');
    return FavoriteTeamSelectionResponse.fromJson(serverReply(response).data);
  }

  async getFavoriteTeams(): Promise<JsonMap> {
    return objectPayload(serverReply(await this.client.get('/favorite-teams')));
  }

  async saveFavoriteTeams(teamIds: readonly number[]): Promise<JsonMap> {
    const response = await this.client.put('/favorite-teams', { team_ids: [...teamIds] });
    return objectPayload(serverReply(response));
  }
}

export const matchChannelsRepositoryProvider = serviceProvider(
  (get) => new MatchChannelsRepository(get(apiClientProvider)),
  'matchChannelsRepository',
);
