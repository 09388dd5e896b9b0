import {
  asMap,
  type JsonMap,
  readBoolOr,
  readLenientInt,
  readList,
  readMap,
  readText,
  readTextOr,
} from '@/models/readers';

/** A preference record's fields by name; what is left out reads as the backend's defaults. */
export type UserPreferenceFields = { -readonly [K in keyof UserPreference]?: UserPreference[K] };

/** The signed-in user's server-side preferences. */
export class UserPreference {
  constructor(
    readonly favoriteTeamId: number | null,
    readonly favoriteTeamName: string | null,
    readonly favoriteTeamOnly: boolean,
    readonly goalNotificationsEnabled: boolean,
    readonly notificationSoundEnabled: boolean,
    readonly defaultCompetitionSlug: string | null,
    readonly defaultSeason: number | null,
    readonly selectedTeamName: string | null,
    readonly onboardingCompleted: boolean,
  ) {}

  /** Named fields instead of nine positional ones; the defaults are those of `fromJson`. */
  static create(fields: UserPreferenceFields = {}): UserPreference {
    return new UserPreference(
      fields.favoriteTeamId ?? null,
      fields.favoriteTeamName ?? null,
      fields.favoriteTeamOnly ?? false,
      fields.goalNotificationsEnabled ?? false,
      fields.notificationSoundEnabled ?? true,
      fields.defaultCompetitionSlug ?? null,
      fields.defaultSeason ?? null,
      fields.selectedTeamName ?? null,
      fields.onboardingCompleted ?? false,
    );
  }

  static fromJson(value: unknown, path = '$'): UserPreference {
    const json = asMap(value, path);
    return new UserPreference(
      readLenientInt(json, 'favorite_team_id'),
      readText(json, 'favorite_team_name', path),
      readBoolOr(json, 'favorite_team_only', false, path),
      readBoolOr(json, 'goal_notifications_enabled', false, path),
      readBoolOr(json, 'notification_sound_enabled', true, path),
      readText(json, 'default_competition_slug', path),
      readLenientInt(json, 'default_season'),
      readText(json, 'selected_team_name', path),
      readBoolOr(json, 'onboarding_completed', false, path),
    );
  }
}

/** One team that can be chosen as favourite. */
export class FavoriteTeamOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly shortName: string | null,
  ) {}

  static fromJson(value: unknown, path = '$'): FavoriteTeamOption {
    const json = asMap(value, path);
    return new FavoriteTeamOption(
      readLenientInt(json, 'id', 0) ?? 0,
      readTextOr(json, 'name', '', path),
      readText(json, 'short_name', path),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, short_name: this.shortName };
  }
}

/** What the preferences endpoint returns. */
export class PreferencesPayload {
  constructor(
    readonly preference: UserPreference,
    readonly favoriteTeamOptions: readonly FavoriteTeamOption[],
  ) {}

  static fromJson(value: unknown, path = '$'): PreferencesPayload {
    const json = asMap(value, path);
    return new PreferencesPayload(
      UserPreference.fromJson(readMap(json, 'preference', path) ?? {}, `${path}.preference`),
      readFavoriteTeamOptions(json, 'favorite_team_options', path),
    );
  }
}

/** A list of team options under `key`; absent or null is empty, one bad element fails all. */
export function readFavoriteTeamOptions(json: JsonMap, key: string, path = '$'): FavoriteTeamOption[] {
  return readList(json, key, (element, itemPath) => FavoriteTeamOption.fromJson(element, itemPath), path);
}
