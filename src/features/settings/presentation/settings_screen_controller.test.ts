/*
 * Drives the settings controller without a screen and checks its state, the requests sent, the
 * stored flags, the push calls and the refresh tick. setUp joins the controller to a real
 * preferences repository and storage service over a fake backend and store. A test may first
 * replace a route or a mock, then awaits start, runs one or more operations and compares the
 * state. Together the cases fix what a failed read may leave on screen and when push and the tick
 * are touched.
 */
import { FavoriteTeamOption } from '@/models/preferences';
import { MobileUser } from '@/models/mobile_user';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';
import { LocalStorageService } from '@/services/storage/local_storage_service';
import { byRoute, fakeBackend, type FakeAnswer } from '@/test/fake_backend';

import { PreferencesRepository } from '../data/preferences_repository';
import { SettingsScreenController } from './settings_screen_controller';
import { SettingsStrings as S } from './strings';

const AYSE = new MobileUser(2, 'Ayşe Yıldırım', 'ayse', 'ayse@kovela.app', null);
const TEAMS = [
  { id: 1, name: 'Galatasaray', short_name: 'GS' },
  { id: 4, name: 'Trabzonspor', short_name: 'TS' },
];
/**
 * Parsed through the model, so the options in the state can be compared by value with toEqual.
 */
const OPTIONS = TEAMS.map((team) => FavoriteTeamOption.fromJson(team));
const SPOTLIGHT = 'national_match_spotlight_enabled';
const ALERTS = 'national_notifications_enabled';

/**
 * The reply lists both teams whatever the preference is, so a saved or retried answer brings the
 * options along.
 */
const prefsReply = (preference: object) => ({
  status: 200,
  body: { data: { preference, favorite_team_options: TEAMS } },
});

/**
 * Returns the controller with handles on its fakes. The backend answers from the returned routes
 * object, so replacing an entry changes the answer to later requests. Without options nobody is
 * signed in and nothing is stored.
 */
function setUp(options: { user?: MobileUser | null; stored?: Record<string, boolean> } = {}) {
  const routes: Record<string, FakeAnswer> = {
    'GET /preferences': prefsReply({
      favorite_team_id: 4,
      goal_notifications_enabled: false,
      notification_sound_enabled: true,
    }),
    'GET /teams': { status: 200, body: { data: { teams: TEAMS } } },
    'PUT /preferences': (request) => {
      // Plays a server that accepts the save: it echoes the body and hands the sent name back
      // under the field name used in replies.
      const sent = JSON.parse(request.data as string);
      return prefsReply({ ...sent, favorite_team_name: sent.selected_team_name });
    },
  };
  const { client, sent } = fakeBackend(byRoute(routes));
  const store = new FakeKeyValueStore(options.stored ?? {});
  const user = options.user === undefined ? null : options.user;
  // Both sign-ins succeed with the same user whatever is passed in. A test makes one fail with a
  // once-only rejection, after which the mock succeeds again.
  const auth = {
    restoreSession: jest.fn(async () => user),
    readCachedUser: jest.fn(async () => null as MobileUser | null),
    login: jest.fn(async (_identifier: string, _password: string) => AYSE),
    loginWithGoogle: jest.fn(async () => AYSE),
    logout: jest.fn(async () => undefined),
  };
  const sync = jest.fn(async (_enabled: boolean) => undefined);
  const discard = jest.fn();
  let tick = 0;
  const controller = new SettingsScreenController({
    auth: () => auth,
    // A new service per call over one shared store, so a flag is still there on the next call only
    // if it was written to the store.
    storage: () => new LocalStorageService(store),
    preferences: () => new PreferencesRepository(client),
    notificationSetup: () => ({ sync }),
    discardNotificationSetup: discard,
    bumpRefreshTick: () => void (tick += 1),
  });
  return {
    controller,
    routes,
    sent,
    store,
    auth,
    sync,
    discard,
    // A function, since a plain property would keep the 0 the tick had when setUp returned.
    ticks: () => tick,
    // Filters when called, so it sees the requests sent up to that moment. The route is the method
    // and the url, as in 'PUT /preferences'.
    requests: (route: string) => sent.filter((r) => `${r.method} ${r.url}` === route),
  };
}

/** Every way a read of the preferences can fail to be the server's word. */
const UNREADABLE: [string, FakeAnswer][] = [
  ['a server error', { status: 500, body: {} }],
  ['522 on both hosts', { status: 522, body: {} }],
  ["the client's stand-in reply", 'unreachable'],
  ['a 200 HTML page', { status: 200, body: '<!doctype html><title>Portal</title>' }],
  ['a payload that fails to parse', prefsReply({ goal_notifications_enabled: 1 })],
  ['a list for data', { status: 200, body: { data: [] } }],
];

/** The account with the error card and the retry, and nothing made up to edit or save. */
const unreadFor = (infoMessage: string | null) => ({
  loading: false,
  busy: false,
  user: AYSE,
  preferences: null,
  selectedFavoriteTeamId: null,
  preferencesUnavailable: true,
  infoMessage,
  errorMessage: S.preferencesUnavailable,
});

/**
 * Awaits start with a restored user, so the preferences read is over when the test goes on. The
 * options are spread after the default and may override the user.
 */
async function signedIn(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp({ user: AYSE, ...options });
  await t.controller.start();
  return t;
}

describe('bootstrap', () => {
  test('signed out: the login card with the stored flags, and no preferences read', async () => {
    const { controller, sent } = setUp({ stored: { [SPOTLIGHT]: false } });
    // Loading is already true before start is called, so the screen's first draw is the spinner
    // and not a login card that may be wrong.
    expect(controller.state.loading).toBe(true);
    await controller.start();
    // Only the spotlight flag was stored, as off. The alerts flag is missing from the store and
    // counts as on.
    expect(controller.state).toMatchObject({
      loading: false,
      user: null,
      preferences: null,
      spotlight: false,
      nationalAlerts: true,
    });
    expect(sent).toEqual([]);
  });

  test('signed in: the switches and the team come from the server, the flags from storage', async () => {
    // The server's reply turns goal notifications off and the sound on. Storage holds only the
    // alerts flag, so spotlight falls back to on.
    const { controller } = await signedIn({ stored: { [ALERTS]: false } });
    expect(controller.state).toMatchObject({
      loading: false,
      user: AYSE,
      selectedFavoriteTeamId: 4,
      goalNotifications: false,
      notificationSound: true,
      nationalAlerts: false,
      spotlight: true,
      infoMessage: null,
    });
    expect(controller.state.preferences?.favoriteTeamOptions).toEqual(OPTIONS);
  });

  test.each(UNREADABLE)(
    'preferences lost to %s, teams read: "Hesap açıldı.", the error card, no preferences to edit',
    async (_n, answer) => {
      const t = setUp({ user: AYSE });
      // Only the preferences route fails. The teams route still answers, and that is enough for
      // the account-opened text beside the error.
      t.routes['GET /preferences'] = answer;
      await t.controller.start();
      expect(t.controller.state).toMatchObject(unreadFor(S.accountOpened));
    },
  );

  // The teams reply decides the info text at start: readable teams give the account-opened
  // message, nothing readable gives none. The user stays signed in either way.
  test.each([
    ['teams read', { status: 200, body: { data: { teams: TEAMS } } }, S.accountOpened],
    ['nothing readable', 'unreachable', null],
  ] as const)(
    'unread at start (%s): a save sends nothing, a failed retry keeps the error, a good one shows the stored values',
    async (_n, teams, startInfo) => {
      const t = setUp({ user: AYSE, stored: { [ALERTS]: false } });
      t.routes['GET /preferences'] = 'unreachable';
      t.routes['GET /teams'] = teams;
      await t.controller.start();
      expect(t.controller.state).toMatchObject(unreadFor(startInfo));

      // Not offered on screen; the operation refuses on its own as well.
      await t.controller.savePreferences();
      // A normal save writes the local flags as well as sending the request, so both are checked:
      // no PUT went out, and the store still holds just the one flag it began with.
      expect(t.requests('PUT /preferences')).toEqual([]);
      expect([...t.store.values]).toEqual([[ALERTS, false]]);
      expect(t.controller.state).toMatchObject(unreadFor(startInfo));

      // The routes are unchanged, so this retry fails again. It keeps the error but clears the
      // info text from the start.
      await t.controller.retryPreferences();
      expect(t.controller.state).toMatchObject(unreadFor(null));

      // This reply says nothing about the national alerts, so their value of off, expected below,
      // has to come from storage.
      t.routes['GET /preferences'] = prefsReply({ favorite_team_id: 1, goal_notifications_enabled: false });
      await t.controller.retryPreferences();
      expect(t.controller.state).toMatchObject({
        busy: false,
        preferencesUnavailable: false,
        errorMessage: null,
        selectedFavoriteTeamId: 1,
        goalNotifications: false,
        nationalAlerts: false,
      });
      expect(t.controller.state.preferences?.favoriteTeamOptions).toEqual(OPTIONS);
    },
  );
});

describe('login', () => {
  // Three spaces trim down to an empty identifier; the second case has an identifier but an empty
  // password.
  test.each([
    ['   ', 'secret'],
    ['ayse', ''],
  ])(
    'identifier %p with password %p: the missing-fields error and no request',
    async (identifier, password) => {
      const { controller, auth } = setUp();
      await controller.start();
      controller.setIdentifier(identifier);
      controller.setPassword(password);
      await controller.login();
      expect(controller.state.errorMessage).toBe(S.missingCredentials);
      expect(controller.state.busy).toBe(false);
      expect(auth.login).not.toHaveBeenCalled();
    },
  );

  test('signs in with the trimmed identifier and the password as typed, then syncs push and bumps the tick once', async () => {
    const t = setUp();
    await t.controller.start();
    // Only the identifier is trimmed, from '  ayse ' to 'ayse'. Two spaces count as a password and
    // must arrive unchanged.
    t.controller.setIdentifier('  ayse ');
    t.controller.setPassword('  ');
    await t.controller.login();
    expect(t.auth.login).toHaveBeenCalledWith('ayse', '  ');
    expect(t.controller.state).toMatchObject({
      user: AYSE,
      busy: false,
      infoMessage: S.loginSucceeded,
      errorMessage: null,
    });
    // Goal notifications are off on the server, the national alerts are on: enabled.
    expect(t.sync).toHaveBeenCalledWith(true);
    expect(t.ticks()).toBe(1);
  });

  test.each([
    ['password', S.loginSucceeded],
    ['Google', S.googleSucceeded],
  ])(
    'a %s sign-in whose preferences cannot be read: its own text, the error card, push with the national switch alone, one tick',
    async (kind, successText) => {
      // Push is enabled when either goal notifications or national alerts are on. With the alerts
      // stored as off, the result rests on the unread goal value; left at their default of on,
      // they would give true and hide a wrong guess.
      const t = setUp({ stored: { [ALERTS]: false } });
      t.routes['GET /preferences'] = { status: 522, body: {} };
      await t.controller.start();
      t.controller.setIdentifier('ayse');
      t.controller.setPassword('p');
      await (kind === 'password' ? t.controller.login() : t.controller.loginWithGoogle());
      expect(t.controller.state).toMatchObject(unreadFor(successText));
      // Goal notifications are unknown, not on; the national alerts are off.
      expect(t.sync.mock.calls).toEqual([[false]]);
      expect(t.ticks()).toBe(1);
      // The sign-in stands, but there are still no loaded preferences to save, so nothing may be
      // sent.
      await t.controller.savePreferences();
      expect(t.requests('PUT /preferences')).toEqual([]);
    },
  );

  // Two ways to fail with one result. In the second the sign-in call itself succeeds, but with
  // neither reply readable the attempt counts as failed. A session restored at start keeps its
  // user in that same situation.
  test.each([
    [
      'the sign-in is refused',
      (t: ReturnType<typeof setUp>) => t.auth.login.mockRejectedValueOnce(new Error('401')),
    ],
    [
      'neither preferences nor teams can be read',
      (t: ReturnType<typeof setUp>) => {
        t.routes['GET /preferences'] = 'unreachable';
        t.routes['GET /teams'] = 'unreachable';
      },
    ],
  ])('when %s: the sign-in failure, signed out on screen, no tick', async (_name, arrange) => {
    const t = setUp();
    // Arranging the failure before start does not disturb it: nobody is signed in, so start
    // neither sends a request nor calls login, and the failure waits for the sign-in below.
    arrange(t);
    await t.controller.start();
    t.controller.setIdentifier('ayse');
    t.controller.setPassword('p');
    await t.controller.login();
    expect(t.controller.state).toMatchObject({
      user: null,
      busy: false,
      errorMessage: S.loginFailed,
      infoMessage: null,
    });
    expect(t.ticks()).toBe(0);
    expect(t.sync).not.toHaveBeenCalled();
  });

  // A null marks the message that must be absent: success sets only the info text, failure only
  // the error text, and just the success bumps the tick.
  test.each([
    [true, S.googleSucceeded, null],
    [false, null, S.googleFailed],
  ])('Google sign-in succeeding %p', async (succeeds, info, error) => {
    const t = setUp();
    if (!succeeds) t.auth.loginWithGoogle.mockRejectedValueOnce(new Error('cancelled'));
    await t.controller.start();
    await t.controller.loginWithGoogle();
    expect(t.controller.state).toMatchObject({ infoMessage: info, errorMessage: error, busy: false });
    expect(t.ticks()).toBe(succeeds ? 1 : 0);
  });

  test('a push set-up that fails shows nothing and does not stop the sign-in', async () => {
    const t = setUp();
    // Push is a side task of signing in: its rejection is swallowed, and the tick still goes up.
    t.sync.mockRejectedValueOnce(new Error('push'));
    await t.controller.start();
    await t.controller.loginWithGoogle();
    expect(t.controller.state).toMatchObject({ infoMessage: S.googleSucceeded, errorMessage: null });
    expect(t.ticks()).toBe(1);
  });

  test('a sign-in that ends after the screen is gone changes nothing', async () => {
    const t = setUp();
    // A promise runs its executor at once, so finish is assigned as soon as the mock is set up.
    // The exclamation mark tells the type checker so.
    let finish!: (user: MobileUser) => void;
    t.auth.loginWithGoogle.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await t.controller.start();
    // Not awaited yet, because dispose has to come while the sign-in is pending. Awaiting here
    // would hang, since finish is called only afterwards.
    const done = t.controller.loginWithGoogle();
    t.controller.dispose();
    finish(AYSE);
    await done;
    expect(t.controller.state.user).toBeNull();
    expect(t.ticks()).toBe(0);
  });
});

describe('logout', () => {
  test('resets the switches without storing them, discards the push set-up and bumps the tick', async () => {
    // Both flags are stored as off, so a reset to on in the state can be told apart from what
    // storage holds.
    const t = await signedIn({ stored: { [SPOTLIGHT]: false, [ALERTS]: false } });
    t.controller.setSwitch('goalNotifications', false);
    await t.controller.logout();
    expect(t.controller.state).toMatchObject({
      user: null,
      preferences: null,
      busy: false,
      selectedFavoriteTeamId: null,
      goalNotifications: true,
      notificationSound: true,
      spotlight: true,
      nationalAlerts: true,
      infoMessage: S.loggedOut,
    });
    expect(t.discard).toHaveBeenCalledTimes(1);
    expect(t.ticks()).toBe(1);
    // The state went back to on, but the store keeps the old values: signing out must not
    // overwrite the saved choices.
    expect(t.store.values.get(SPOTLIGHT)).toBe(false);
    expect(t.store.values.get(ALERTS)).toBe(false);

    // Info and error stand together.
    await t.controller.login();
    expect(t.controller.state).toMatchObject({
      infoMessage: S.loggedOut,
      errorMessage: S.missingCredentials,
    });
  });
});

describe('savePreferences', () => {
  // Id 77 matches no option: the id is still sent, but the name is null, just as it is for no
  // team.
  test.each([
    ['a listed team', 1, 'Galatasaray'],
    ['no team', null, null],
    ['a team id no option has', 77, null],
  ])('%s is sent with its name', async (_name, teamId, teamName) => {
    const t = await signedIn();
    t.controller.selectFavoriteTeam(teamId);
    await t.controller.savePreferences();
    const body = t.requests('PUT /preferences')[0].body as Record<string, unknown>;
    expect(body.favorite_team_id).toBe(teamId);
    expect(body.selected_team_name).toBe(teamName);
  });

  test("stores the local flags, then shows the server's answer, syncs push once and bumps the tick once", async () => {
    const t = await signedIn();
    // This answer differs from the edits below: goal notifications are sent as off and come back
    // as on, so the final state shows that the server's values win.
    t.routes['PUT /preferences'] = prefsReply({
      favorite_team_id: 1,
      goal_notifications_enabled: true,
      notification_sound_enabled: false,
    });
    t.controller.setSwitch('spotlight', false);
    t.controller.setSwitch('nationalAlerts', false);
    t.controller.setSwitch('goalNotifications', false);
    // Kept as a promise so that busy can be checked while the save runs. It has to be set before
    // the save first waits, or a second press could slip in.
    const saving = t.controller.savePreferences();
    expect(t.controller.state.busy).toBe(true);
    await saving;
    expect(t.store.values.get(SPOTLIGHT)).toBe(false);
    expect(t.store.values.get(ALERTS)).toBe(false);
    expect(t.controller.state).toMatchObject({
      busy: false,
      infoMessage: S.saved,
      selectedFavoriteTeamId: 1,
      goalNotifications: true,
      notificationSound: false,
    });
    expect(t.controller.state.preferences?.favoriteTeamOptions).toEqual(OPTIONS);
    // Switches as returned: goal notifications on, so enabled.
    expect(t.sync).toHaveBeenCalledWith(true);
    expect(t.ticks()).toBe(1);
  });

  test.each([
    ["the client's stand-in reply", 'unreachable'],
    ['a refusal', { status: 422, body: {} }],
  ] as const)('a save answered with %s fails and keeps the edits', async (_name, answer) => {
    const t = await signedIn();
    t.routes['PUT /preferences'] = answer;
    t.controller.selectFavoriteTeam(1);
    t.controller.setSwitch('notificationSound', false);
    t.controller.setSwitch('spotlight', false);
    await t.controller.savePreferences();
    // The edits stay in the state after the failure, so the user can save again without making
    // them anew.
    expect(t.controller.state).toMatchObject({
      busy: false,
      errorMessage: S.saveFailed,
      infoMessage: null,
      selectedFavoriteTeamId: 1,
      notificationSound: false,
      spotlight: false,
    });
    // The loaded payload keeps the server's last word, team 4, while the selection holds the edit,
    // team 1.
    expect(t.controller.state.preferences?.preference.favoriteTeamId).toBe(4);
    // The local flag is written even though the server refused: the flags are stored separately
    // and are not rolled back.
    expect(t.store.values.get(SPOTLIGHT)).toBe(false);
    expect(t.sync).not.toHaveBeenCalled();
    expect(t.ticks()).toBe(0);
  });

  test('after sign-out and a new sign-in the national switches are on and a save stores them as on', async () => {
    const t = await signedIn({ stored: { [SPOTLIGHT]: false, [ALERTS]: false } });
    expect(t.controller.state.spotlight).toBe(false);
    await t.controller.logout();
    // The same controller signs in again and keeps the switches from the reset, although both
    // flags in storage are still off. The save then writes what the state shows.
    await t.controller.loginWithGoogle();
    expect(t.controller.state).toMatchObject({ spotlight: true, nationalAlerts: true });
    await t.controller.savePreferences();
    expect(t.store.values.get(SPOTLIGHT)).toBe(true);
    expect(t.store.values.get(ALERTS)).toBe(true);
  });
});
