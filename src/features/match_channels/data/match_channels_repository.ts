import type { AxiosResponse } from 'axios';

import { serviceProvider } from '@/core/state/registry';
import {
  FavoriteMatchChannelsResponse,
  FavoriteTeamSelectionResponse,
  MatchChannelsResponse,
} from '@/models/match_channels';
import { asMap, type JsonMap, readMap } from '@/models/readers';
import { apiClientProvider, isSyntheticTimeout, type ApiClient } from '@/services/network/api_client';

/** A save that never reached the server; the selection was not stored. */
export class FavoriteTeamsNotSavedError extends Error {
  constructor() {
    super('Favourite teams were not saved: the server could not be reached.');
    this.name = 'FavoriteTeamsNotSavedError';
  }
}

/** The body's `data` object, or an empty object when `data` is missing. */
function dataObject(response: AxiosResponse): JsonMap {
  return readMap(asMap(response.data), 'data') ?? {};
}

/** The channel guide and the user's favourite teams. */
export class MatchChannelsRepository {
  constructor(private readonly client: ApiClient) {}

  /** One day's guide; without a date the server chooses the day. */
  async fetchChannels({ date }: { date?: string | null } = {}): Promise<MatchChannelsResponse> {
    const response =
      date == null
        ? await this.client.get('/match-channels')
        : await this.client.get('/match-channels', { params: { date } });
    return MatchChannelsResponse.fromJson(response.data);
  }

  async fetchFavoriteChannels(): Promise<FavoriteMatchChannelsResponse> {
    const response = await this.client.get('/match-channels/favorites');
    return FavoriteMatchChannelsResponse.fromJson(response.data);
  }

  async fetchFavoriteTeamLeagues(): Promise<FavoriteTeamSelectionResponse> {
    const response = await this.client.get('/favorite-teams/leagues');
    return FavoriteTeamSelectionResponse.fromJson(response.data);
  }

  async getFavoriteTeams(): Promise<JsonMap> {
    return dataObject(await this.client.get('/favorite-teams'));
  }

  async saveFavoriteTeams(teamIds: readonly number[]): Promise<JsonMap> {
    const response = await this.client.put('/favorite-teams', { team_ids: [...teamIds] });
    // The client's stand-in reply for an unreachable server is no confirmation of a write.
    if (isSyntheticTimeout(response)) throw new FavoriteTeamsNotSavedError();
    return dataObject(response);
  }
}

export const matchChannelsRepositoryProvider = serviceProvider(
  (get) => new MatchChannelsRepository(get(apiClientProvider)),
  'matchChannelsRepository',
);
