/*
 * Runs the preferences repository against a fake backend that returns a canned answer and records
 * what was sent. The tests fix the boundary between replies that fall back to defaults and replies
 * that must fail, which differs between the three calls. They also pin the exact body of a save
 * and where the options it returns come from.
 */
import { FavoriteTeamOption, UserPreference } from '@/models/preferences';
import { FormatError } from '@/models/readers';
import { byRoute, fakeBackend, type FakeAnswer } from '@/test/fake_backend';

import { PreferencesRepository } from './preferences_repository';
import { BackendUnreachableError } from '@/services/network/envelope';

/**
 * `sent` collects the requests in order, so a test can check the method, URL and body after the
 * call.
 */
function backend(answer: FakeAnswer) {
  const { client, sent } = fakeBackend(answer);
  return { repository: new PreferencesRepository(client), sent };
}

const DEFAULTS = UserPreference.create();
const OPTIONS = [
  new FavoriteTeamOption(1, 'Galatasaray', 'GS'),
  new FavoriteTeamOption(4, 'Trabzonspor', null),
];
/**
 * A base save with both nullable fields null; tests that need a chosen team spread it and override
 * those fields.
 */
const update = {
  favoriteTeamId: null,
  favoriteTeamOptions: OPTIONS,
  goalNotificationsEnabled: true,
  notificationSoundEnabled: false,
  selectedTeamName: null,
};

describe('fetch', () => {
  test('reads preference and options from data', async () => {
    // The id arrives as the string '4' and must come out as the number 4. The option carries no
    // short name, which reads as null.
    const { repository, sent } = backend({
      status: 200,
      body: {
        data: {
          preference: { favorite_team_id: '4', favorite_team_name: 'Trabzonspor' },
          favorite_team_options: [{ id: 4, name: 'Trabzonspor' }],
        },
      },
    });
    const payload = await repository.fetch();
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/preferences' });
    expect(payload.preference.favoriteTeamId).toBe(4);
    expect(payload.favoriteTeamOptions).toEqual([new FavoriteTeamOption(4, 'Trabzonspor', null)]);
  });

  // Null data, absent data and an empty object all count as "nothing stored yet", so none of them
  // may throw.
  test.each([[{ data: null }], [{ success: true }], [{ data: {} }]])(
    'a reply %p gives default preferences and no options',
    async (body) => {
      const payload = await backend({ status: 200, body }).repository.fetch();
      expect(payload.preference).toEqual(DEFAULTS);
      expect(payload.favoriteTeamOptions).toEqual([]);
    },
  );

  // Reading is lenient about absence but not about type: 1 is not taken as true, and an empty list
  // is not taken as an empty object. One bad field rejects the whole payload, not just that field.
  test.each([
    ['a number for a boolean', { data: { preference: { goal_notifications_enabled: 1 } } }],
    ['data that is a list', { data: [] }],
  ])('%s fails the whole fetch', async (_name, body) => {
    await expect(backend({ status: 200, body }).repository.fetch()).rejects.toThrow(FormatError);
  });

  // Defaults here would pass for the user's real settings, so a missing reply has to surface as an
  // error.
  test('an unreachable server fails instead of giving defaults', async () => {
    await expect(backend('unreachable').repository.fetch()).rejects.toThrow(BackendUnreachableError);
  });
});

describe('update', () => {
  test('sends the six keys in order, with nulls and the fixed flags', async () => {
    const { repository, sent } = backend({ status: 200, body: { data: {} } });
    await repository.update(update);
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/preferences' });
    // Comparing the serialised text checks key order and the explicit nulls, which an object
    // comparison would not do for order. `favorite_team_only` and `onboarding_completed` are
    // constants that the caller cannot set.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"favorite_team_id":null,"favorite_team_only":false,"goal_notifications_enabled":true,' +
        '"notification_sound_enabled":false,"selected_team_name":null,"onboarding_completed":true}',
    );
  });

  // The reply offers a team with id 99 that the caller never passed; it must not appear in the
  // result, while the preference does follow the reply.
  test("returns the server's preference with the options passed in, not the server's", async () => {
    const { repository } = backend({
      status: 200,
      body: {
        data: {
          preference: { favorite_team_id: 1, goal_notifications_enabled: false },
          favorite_team_options: [{ id: 99, name: 'Başka' }],
        },
      },
    });
    const payload = await repository.update({
      ...update,
      favoriteTeamId: 1,
      selectedTeamName: 'Galatasaray',
    });
    expect(payload.preference.favoriteTeamId).toBe(1);
    expect(payload.preference.goalNotificationsEnabled).toBe(false);
    expect(payload.favoriteTeamOptions).toEqual(OPTIONS);
  });

  // Only the missing reply has its own error type. The 422 row accepts any Error, so it pins that
  // the save rejects, not how.
  test.each([
    ['unreachable', BackendUnreachableError],
    [{ status: 422, body: { success: false } }, Error],
  ] as const)('a save answered %p fails', async (answer, kind) => {
    await expect(backend(answer).repository.update(update)).rejects.toThrow(kind);
  });
});

describe('fetchFavoriteTeamOptions', () => {
  // The second team has no id and reads as 0 rather than failing, and it keeps its place after the
  // first.
  test('reads data.teams in server order', async () => {
    const { repository, sent } = backend(
      byRoute({
        'GET /teams': {
          status: 200,
          body: { data: { teams: [{ id: 4, name: 'Trabzonspor' }, { name: 'X' }] } },
        },
      }),
    );
    await expect(repository.fetchFavoriteTeamOptions()).resolves.toEqual([
      new FavoriteTeamOption(4, 'Trabzonspor', null),
      new FavoriteTeamOption(0, 'X', null),
    ]);
    expect(sent[0].url).toBe('/teams');
  });

  test('absent teams give an empty list', async () => {
    await expect(
      backend({ status: 200, body: { data: {} } }).repository.fetchFavoriteTeamOptions(),
    ).resolves.toEqual([]);
  });

  // An absent `teams` key is an empty list, but a missing `data` object, a wrong container or one
  // bad element fails the whole call.
  test.each([
    ['no data', { success: true }],
    ['teams not a list', { data: { teams: {} } }],
    ['a team not an object', { data: { teams: ['x'] } }],
  ])('%s fails', async (_name, body) => {
    await expect(backend({ status: 200, body }).repository.fetchFavoriteTeamOptions()).rejects.toThrow(
      FormatError,
    );
  });

  // This call does not pass its response through serverReply, so an unreachable server shows up as
  // a FormatError from reading the body, unlike fetch and update, which throw
  // BackendUnreachableError.
  test("the client's time-out reply fails", async () => {
    await expect(backend('unreachable').repository.fetchFavoriteTeamOptions()).rejects.toThrow(FormatError);
  });
});
