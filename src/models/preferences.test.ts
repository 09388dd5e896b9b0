/*
 * Pins how preferences, team options and the payload holding both are read from JSON. Integers are
 * lenient and fall back, whereas a text or boolean of another type throws FormatError. The payload
 * reader hands its parts to the other two readers, so a fault deep inside an option still fails
 * the whole parse.
 */
import { FavoriteTeamOption, PreferencesPayload, UserPreference } from '@/models/preferences';
import { FormatError } from '@/models/readers';

describe('UserPreference.fromJson', () => {
  test('an empty object gives every default', () => {
    expect(UserPreference.fromJson({})).toEqual(
      UserPreference.create({
        favoriteTeamId: null,
        favoriteTeamName: null,
        favoriteTeamOnly: false,
        goalNotificationsEnabled: false,
        notificationSoundEnabled: true,
        defaultCompetitionSlug: null,
        defaultSeason: null,
        selectedTeamName: null,
        onboardingCompleted: false,
      }),
    );
  });

  // Number and text follow different rules: 12.9 is truncated to 12, but '12.5' gives null because
  // a text must be a whole integer. Unreadable input stays null here, since these two fields are
  // read without a fallback.
  test.each([
    [12, 12],
    ['12', 12],
    [12.9, 12],
    [-3.5, -3],
    ['x', null],
    ['12.5', null],
    [true, null],
    [[12], null],
    [{ id: 12 }, null],
    [null, null],
  ])('favourite team id %p reads as %p', (value, expected) => {
    expect(UserPreference.fromJson({ favorite_team_id: value }).favoriteTeamId).toBe(expected);
    expect(UserPreference.fromJson({ default_season: value }).defaultSeason).toBe(expected);
  });

  // No coercion takes place: 1 is not true and 'true' is not a boolean. Only null or an absent key
  // takes the default.
  test.each([
    ['goal_notifications_enabled', 1],
    ['notification_sound_enabled', 'true'],
    ['favorite_team_only', 0],
    ['onboarding_completed', {}],
    ['favorite_team_name', 7],
    ['selected_team_name', false],
    ['default_competition_slug', []],
  ])('%s holding %p fails', (key, value) => {
    expect(() => UserPreference.fromJson({ [key]: value })).toThrow(FormatError);
  });
});

describe('FavoriteTeamOption.fromJson', () => {
  // Unlike the nullable ids of a preference, an option's id falls back to 0. The third row also
  // has no name, which reads as an empty text and does not fail.
  test.each([
    [{ name: 'Göztepe' }, 0],
    [{ id: 'abc', name: 'Göztepe' }, 0],
    [{ id: true }, 0],
    [{ id: '7' }, 7],
    [{ id: 7.8 }, 7],
  ])('%p reads with id %p', (json, id) => {
    expect(FavoriteTeamOption.fromJson(json).id).toBe(id);
  });

  test('toJson writes the three keys and reads back the same option', () => {
    const option = new FavoriteTeamOption(3, 'Beşiktaş', null);
    expect(option.toJson()).toEqual({ id: 3, name: 'Beşiktaş', short_name: null });
    expect(FavoriteTeamOption.fromJson(option.toJson())).toEqual(option);
  });
});

describe('PreferencesPayload.fromJson', () => {
  // The ids run 9 then 2, so sorting by id would break this; toEqual on arrays compares positions.
  test('keeps the server order of the options', () => {
    const payload = PreferencesPayload.fromJson({
      preference: { favorite_team_id: 2, goal_notifications_enabled: true },
      favorite_team_options: [
        { id: 9, name: 'Alanyaspor', short_name: 'ALN' },
        { id: 2, name: 'Fenerbahçe' },
      ],
    });
    expect(payload.preference.favoriteTeamId).toBe(2);
    expect(payload.preference.goalNotificationsEnabled).toBe(true);
    expect(payload.favoriteTeamOptions).toEqual([
      new FavoriteTeamOption(9, 'Alanyaspor', 'ALN'),
      new FavoriteTeamOption(2, 'Fenerbahçe', null),
    ]);
  });

  // Each row holds only the faulty key. The last three leave out the preference, which then reads
  // as all defaults, so the error can come only from the options.
  test.each([
    ['a preference that is a list', { preference: [] }],
    ['options that are an object', { favorite_team_options: { id: 1 } }],
    ['an option that is not an object', { favorite_team_options: [1] }],
    ['an option name that is a number', { favorite_team_options: [{ id: 1, name: 5 }] }],
  ])('%s fails', (_name, json) => {
    expect(() => PreferencesPayload.fromJson(json)).toThrow(FormatError);
  });
});
