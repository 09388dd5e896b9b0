import { serviceProvider } from '@/core/state/registry';
import { FavoriteTeamOption, PreferencesPayload, UserPreference } from '@/models/preferences';
import { readMap } from '@/models/readers';
import { apiClientProvider, type ApiClient } from '@/services/network/api_client';
import { listPayload, objectPayload, serverReply } from '@/services/network/envelope';

export interface PreferencesUpdate {
  favoriteTeamId: number | null;
  /** The options the caller knows; they come back unchanged, the server is not asked. */
  favoriteTeamOptions: readonly FavoriteTeamOption[];
  goalNotificationsEnabled: boolean;
  notificationSoundEnabled: boolean;
  selectedTeamName: string | null;
}

/** The signed-in user's server-side preferences and the teams that can be chosen. */
export class PreferencesRepository {
  constructor(private readonly client: ApiClient) {}

  /** Defaults for a reply without `data`; no reply at all (the client's stand-in) fails. */
  async fetch(): Promise<PreferencesPayload> {
    const response = serverReply(await this.client.get('/preferences'));
    return PreferencesPayload.fromJson(objectPayload(response), '$.data');
  }

  /** A save that never reached the server fails: it stored nothing. */
  async update(update: PreferencesUpdate): Promise<PreferencesPayload> {
    const response = serverReply(
      await this.client.put('/preferences', {
        favorite_team_id: update.favoriteTeamId,
        favorite_team_only: false,
        goal_notifications_enabled: update.goalNotificationsEnabled,
        notification_sound_enabled: update.notificationSoundEnabled,
        selected_team_name: update.selectedTeamName,
        onboarding_completed: true,
      }),
    );
    const preference = readMap(objectPayload(response), 'preference', '$.data') ?? {};
    // Carried through their JSON form, as if read back: equal to what was passed in.
    const options = update.favoriteTeamOptions.map((option) => FavoriteTeamOption.fromJson(option.toJson()));
    return new PreferencesPayload(UserPreference.fromJson(preference, '$.data.preference'), options);
  }

  /** The teams in server order; a body without a `data` object fails. */
  async fetchFavoriteTeamOptions(): Promise<FavoriteTeamOption[]> {
    const response = await this.client.get('/teams');
    return listPayload(response, 'teams', FavoriteTeamOption.fromJson);
  }
}

export const preferencesRepositoryProvider = serviceProvider(
  (get) => new PreferencesRepository(get(apiClientProvider)),
  'preferencesRepositoryProvider',
);
