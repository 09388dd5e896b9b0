/*
 * Exercises the screen controller of the channel guide with an in-memory repository, a fake
 * sign-in check and a clock the tests can move. A test builds a fresh set through `setup`, swaps
 * the fake replies it cares about, calls an operation and compares the controller's state or the
 * recorded requests. Some operations start a load without awaiting it, so those tests wait one
 * `setImmediate` turn before they look. Tests of an unfinished load hold the reply back in a
 * promise they settle themselves.
 */
import {
  FavoriteMatchChannelsResponse,
  FavoriteTeamSelectionResponse,
  MatchChannelsResponse,
} from '@/models/match_channels';

import {
  type ChannelsRepository,
  MatchChannelsScreenController,
  TRANSIENT_MESSAGE_MS,
} from './match_channels_controller';

/**
 * Goes through the model's own parser, so a malformed `selected` can be fed in as raw JSON. The
 * fakes call it inside async functions, so a throw from here reaches the controller as a rejected
 * request.
 */
const guide = (selected: object, matches: object[] = [{ home_team: 'A', away_team: 'B' }]) =>
  MatchChannelsResponse.fromJson({ data: { matches, selected } });
const favorites = FavoriteMatchChannelsResponse.fromJson({
  day_groups: [{ day_label: 'Bugün', is_today: true, matches: [{ home_team: 'A' }] }],
});
const leagues = FavoriteTeamSelectionResponse.fromJson({
  leagues: [{ label: 'Süper Lig', teams: [{ id: 1, name: 'A' }] }],
});

/**
 * The replies are plain fields looked up at each call, so a test can swap one between two loads.
 * Dates and saves are recorded before the reply is made, so they count even when the reply fails.
 */
class FakeRepository implements ChannelsRepository {
  /**
   * Holds the date exactly as passed: null when no day is chosen yet, undefined if the caller left
   * the key out.
   */
  channelRequests: (string | null | undefined)[] = [];
  channels: () => Promise<MatchChannelsResponse> = async () => guide({});
  favoriteChannels = jest.fn(async () => favorites);
  teamLeagues = jest.fn(async () => leagues);
  favoriteTeams: () => Promise<unknown> = async () => ({ team_ids: [] });
  saves: number[][] = [];
  save: () => Promise<unknown> = async () => ({});

  fetchChannels = ({ date }: { date?: string | null } = {}) => {
    this.channelRequests.push(date);
    return this.channels();
  };
  fetchFavoriteChannels = () => this.favoriteChannels();
  fetchFavoriteTeamLeagues = () => this.teamLeagues();
  /**
   * `as never` fits the return type of the interface, which lets the tests answer with malformed
   * bodies.
   */
  getFavoriteTeams = () => this.favoriteTeams() as never;
  saveFavoriteTeams = (ids: readonly number[]) => {
    // Stored as a copy, so a later change to the caller's array cannot alter the record.
    this.saves.push([...ids]);
    return this.save() as never;
  };
}

class FakeAuth {
  restored: unknown = null;
  cached: unknown = null;
  fail = false;
  restoreSession = async () => {
    // Throws before any cached user is read, so a test can set both and see which one wins.
    if (this.fail) throw new Error('storage');
    return this.restored;
  };
  readCachedUser = async () => this.cached;
}

/**
 * Months count from 0, so this is 16 December 2025, 21:30 local time. The time sits in a `clock`
 * object that the controller's `now` reads at each call, so a test can move it after the
 * controller is built.
 */
function setup(now = new Date(2025, 11, 16, 21, 30)) {
  const repository = new FakeRepository();
  const auth = new FakeAuth();
  const clock = { now };
  const controller = new MatchChannelsScreenController({
    repository: () => repository,
    auth: () => auth,
    now: () => clock.now,
  });
  return { controller, repository, auth, clock };
}

describe('loading the day', () => {
  // No day is chosen at first, so the first request carries null. The controller then fills in
  // today, which is why the second carries '2025-12-16'. The notice returns after the refresh
  // because the reply again names a fallback day for today.
  test('first load without a date; a fallback for today sets the notice and the resolved day', async () => {
    const { controller, repository } = setup();
    repository.channels = async () => guide({ resolved_date: '2025-12-18', used_fallback: true });
    await controller.start();

    expect(repository.channelRequests).toEqual([null]);
    expect(controller.state).toMatchObject({
      loading: false,
      selectedDate: '2025-12-16',
      resolvedDate: '2025-12-18',
      usedFallback: true,
    });
    expect(controller.showsFallbackNotice()).toBe(true);

    await controller.bootstrap();
    expect(repository.channelRequests).toEqual([null, '2025-12-16']);
    expect(controller.showsFallbackNotice()).toBe(true);
  });

  test('the notice goes once midnight passes, the resolved day stays', async () => {
    const { controller, repository, clock } = setup();
    repository.channels = async () => guide({ resolved_date: '2025-12-18', used_fallback: true });
    await controller.start();
    // One minute past midnight and no reload: the state still has the fallback and '2025-12-16'
    // selected, but today is now '2025-12-17', so the comparison behind the notice fails.
    clock.now = new Date(2025, 11, 17, 0, 1);
    expect(controller.showsFallbackNotice()).toBe(false);
    expect(controller.state.resolvedDate).toBe('2025-12-18');
  });

  // Each row breaks one condition of the notice: the chosen day is not today, the reply names no
  // resolved day, or no fallback was used. In the last row the resolved day is dropped too,
  // although the reply has one.
  test.each([
    ['a fallback for another day', '2025-12-20', { resolved_date: '2025-12-22', used_fallback: true }],
    ['a fallback without resolved day', '2025-12-16', { used_fallback: true }],
    ['no fallback', '2025-12-16', { resolved_date: '2025-12-16', used_fallback: false }],
  ])('%s leaves no trace', async (_name, day, selected) => {
    const { controller, repository } = setup();
    await controller.start();
    repository.channels = async () => guide(selected);
    const choosing = controller.selectDate();
    // Without a zone suffix the text is read as local time, so noon falls on the day of the row in
    // whatever zone the tests run.
    controller.resolveDatePicker(new Date(`${day}T12:00:00`));
    await choosing;
    // `selectDate` ends once the reload has started, not when it is done. One turn of the event
    // loop lets the pending promise callbacks finish.
    await new Promise((r) => setImmediate(r));
    expect(controller.state).toMatchObject({ selectedDate: day, usedFallback: false, resolvedDate: null });
  });

  // A rejected request and a reply with a wrongly typed field must end alike: an error text,
  // loading off, and the same response object as before.
  test.each([
    ['a transport failure', async () => Promise.reject(new Error('down'))],
    ['used_fallback as text', async () => guide({ used_fallback: 'true' })],
    ['resolved_date as a number', async () => guide({ resolved_date: 20251216 })],
  ])('%s fails the load and keeps the previous guide', async (_name, failing) => {
    const { controller, repository } = setup();
    await controller.start();
    const previous = controller.state.response;
    repository.channels = failing;
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ loading: false, error: 'Maç rehberi yüklenemedi.' });
    expect(controller.state.response).toBe(previous);
    expect(controller.state.selectedDate).toBe('2025-12-16');
  });

  test('a refresh clears the error while it runs', async () => {
    const { controller, repository } = setup();
    repository.channels = () => Promise.reject(new Error('down'));
    await controller.start();
    // Settling the reply by hand keeps the load open, so the state can be checked while it runs.
    // `finish` is set as soon as `bootstrap` is called, because the request is made before its
    // first await.
    let finish!: (r: MatchChannelsResponse) => void;
    repository.channels = () => new Promise((resolve) => (finish = resolve));
    const refresh = controller.bootstrap();
    expect(controller.state).toMatchObject({ loading: true, error: null });
    finish(guide({}));
    await refresh;
    expect(controller.state.loading).toBe(false);
  });

  test('a load that ends after the screen is gone changes nothing', async () => {
    const { controller, repository } = setup();
    let finish!: (r: MatchChannelsResponse) => void;
    repository.channels = () => new Promise((resolve) => (finish = resolve));
    const load = controller.start();
    const before = controller.state;
    controller.dispose();
    finish(guide({ used_fallback: true, resolved_date: '2025-12-18' }));
    await load;
    // Compares by identity, so even an equal copy of the state would fail here.
    expect(controller.state).toBe(before);
  });
});

describe('date picker', () => {
  test('opens on today with seven days back and thirty ahead; cancel changes nothing', async () => {
    const { controller, repository } = setup();
    await controller.start();
    // Not awaited yet: the promise settles only when `resolveDatePicker` answers, so awaiting it
    // here would hang the test.
    const choosing = controller.selectDate();
    const picker = controller.state.datePicker!;
    expect(picker.initialDate).toEqual(new Date(2025, 11, 16, 21, 30));
    expect(picker.startDate).toEqual(new Date(2025, 11, 9, 21, 30));
    // Thirty days run past the end of the year: 15 days to 31 December, then 15 more to 15
    // January. Both limits keep the 21:30 of the clock.
    expect(picker.endDate).toEqual(new Date(2026, 0, 15, 21, 30));
    controller.resolveDatePicker(null);
    await choosing;
    expect(controller.state.datePicker).toBeNull();
    expect(repository.channelRequests).toEqual([null]);
  });

  test('choosing a day from the favourites view returns to all matches and loads it', async () => {
    const { controller, repository, auth } = setup();
    auth.restored = { id: 1 };
    repository.favoriteTeams = async () => ({ team_ids: [1] });
    await controller.start();
    await controller.onFavoritesTap();
    expect(controller.state.favoritesMode).toBe(true);

    const choosing = controller.selectDate();
    controller.resolveDatePicker(new Date(2025, 11, 20));
    await choosing;
    expect(controller.state).toMatchObject({ favoritesMode: false, selectedDate: '2025-12-20' });
    // The favourites view uses another request, so it adds no entry here. The new day is recorded
    // as soon as the reload starts, so no extra turn is needed.
    expect(repository.channelRequests).toEqual([null, '2025-12-20']);
  });
});

describe('favourites', () => {
  test('signed out: the sign-in sheet opens; after sign-in it closes and the flow goes on', async () => {
    const { controller, repository, auth } = setup();
    await controller.start();
    await controller.onFavoritesTap();
    expect(controller.state.loginSheetOpen).toBe(true);
    expect(repository.teamLeagues).not.toHaveBeenCalled();

    auth.restored = { id: 1 };
    controller.onLoggedIn();
    expect(controller.state.loginSheetOpen).toBe(false);
    // `onLoggedIn` starts the favourites flow without returning its promise, so the test has to
    // let it run out first.
    await new Promise((r) => setImmediate(r));
    // No favourites yet: the selector opens.
    expect(controller.state.teamSelector?.leagues).toBe(leagues.leagues);
    expect(controller.state.teamSelector?.initialTeamIds).toEqual([]);
  });

  // A cached user is enough when the session gives null. It does not help when the session check
  // throws, because the cached read is then never reached.
  test.each([
    ['a stored sign-in', { restored: { id: 1 } }, true],
    ['only a cached user', { cached: { id: 1 } }, true],
    ['no user', {}, false],
    ['a failing session check', { fail: true, cached: { id: 1 } }, false],
  ])('%s: signed in is %p', async (_name, patch, expected) => {
    const { controller, auth } = setup();
    Object.assign(auth, patch);
    expect(await controller.isLoggedIn()).toBe(expected);
  });

  test('signed in with favourites: the personal guide is loaded and shown', async () => {
    const { controller, repository, auth } = setup();
    auth.cached = { id: 1 };
    repository.favoriteTeams = async () => ({ team_ids: [4, 9] });
    await controller.start();
    await controller.onFavoritesTap();
    expect(controller.state).toMatchObject({
      favoritesMode: true,
      favoritesResponse: favorites,
      favoriteTeamIds: [4, 9],
      hasFavorites: true,
      loginSheetOpen: false,
      teamSelector: null,
    });
  });

  // One bad entry refuses the whole list: [4, 1.5] is not cut down to [4], and the earlier [7]
  // stays.
  test.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['team_ids not an array', async () => ({ team_ids: '4' })],
    ['a fractional id', async () => ({ team_ids: [4, 1.5] })],
  ])('%s keeps the previous identifiers', async (_name, reply) => {
    const { controller, repository } = setup();
    repository.favoriteTeams = async () => ({ team_ids: [7] });
    await controller.loadServerFavorites();
    repository.favoriteTeams = reply;
    await controller.loadServerFavorites();
    expect(controller.state).toMatchObject({ favoriteTeamIds: [7], hasFavorites: true });
  });

  // With no list read before, the flow must end at the message. Going on would open a selector
  // with nothing ticked, as if the user had no teams.
  test('favourites never read: a failed read opens no selector and says so', async () => {
    const { controller, repository, auth } = setup();
    auth.restored = { id: 1 };
    repository.favoriteTeams = () => Promise.reject(new Error('522'));
    await controller.start();
    const before = controller.state;
    await controller.onFavoritesTap();
    expect(controller.state.message?.text).toBe('Favori takımlar şu anda alınamadı. Lütfen tekrar dene.');
    expect(controller.state).toMatchObject({
      teamSelector: null,
      favoritesMode: false,
      favoriteTeamIds: before.favoriteTeamIds,
      hasFavorites: before.hasFavorites,
      response: before.response,
    });
    expect(repository.teamLeagues).not.toHaveBeenCalled();
    expect(repository.saves).toEqual([]);
    controller.dispose();
  });

  // The first tap reads an empty list, which still counts as read. The failed second read
  // therefore falls back to it, and as it holds no team the selector opens again.
  test('favourites read once: a later failed read goes on with them', async () => {
    const { controller, repository, auth } = setup();
    auth.restored = { id: 1 };
    await controller.start();
    await controller.onFavoritesTap();
    controller.closeTeamSelector();
    repository.favoriteTeams = () => Promise.reject(new Error('522'));
    await controller.onFavoritesTap();
    expect(controller.state.teamSelector?.initialTeamIds).toEqual([]);
    expect(controller.state.message).toBeNull();
  });

  // The view changes only together with a loaded response, so after the failure the all-matches
  // view is still in place.
  test('a failed personal guide sets the error and keeps the view', async () => {
    const { controller, repository } = setup();
    await controller.start();
    repository.favoriteChannels.mockRejectedValueOnce(new Error('down'));
    await controller.loadFavorites();
    expect(controller.state).toMatchObject({
      loading: false,
      favoritesMode: false,
      error: 'Favori maç rehberi yüklenemedi.',
    });
  });

  test('a failed team list shows a 4-second message and opens no sheet', async () => {
    // Must come before the message is shown, so that its timer is a fake one. The `finally` brings
    // the real timers back even after a failed expectation; otherwise later tests that wait on
    // `setImmediate` would hang.
    jest.useFakeTimers();
    try {
      const { controller, repository } = setup();
      repository.teamLeagues.mockRejectedValueOnce(new Error('down'));
      await controller.showTeamSelector();
      expect(controller.state.teamSelector).toBeNull();
      expect(controller.state.message?.text).toBe('Takım listesi alınamadı.');
      // Checks both sides of the limit: the message is still there one millisecond before it and
      // gone on it.
      jest.advanceTimersByTime(TRANSIENT_MESSAGE_MS - 1);
      expect(controller.state.message).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(controller.state.message).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('saving favourite teams', () => {
  // Returns with the sheet open, along with its token. The favourites have to be read before
  // `showTeamSelector`, which copies the identifiers from the state at that moment.
  async function openSelector(initial: number[]) {
    const context = setup();
    context.repository.favoriteTeams = async () => ({ team_ids: initial });
    await context.controller.start();
    await context.controller.loadServerFavorites();
    await context.controller.showTeamSelector();
    return { ...context, token: context.controller.state.teamSelector!.token };
  }

  test('the selector opens with the current favourites', async () => {
    const { controller } = await openSelector([3, 1]);
    expect(controller.state.teamSelector?.initialTeamIds).toEqual([3, 1]);
  });

  test('three teams: stored, sheet closed, personal guide loaded', async () => {
    const { controller, repository, token } = await openSelector([]);
    await controller.saveFavoriteTeams(token, [5, 2, 8]);
    expect(repository.saves).toEqual([[5, 2, 8]]);
    expect(controller.state.teamSelector).toBeNull();
    // The sheet closes within the save, but the personal guide is loaded in the background and
    // needs this turn to arrive.
    await new Promise((r) => setImmediate(r));
    expect(repository.favoriteChannels).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({
      favoriteTeamIds: [5, 2, 8],
      hasFavorites: true,
      favoritesMode: true,
    });
  });

  test('no team: stored, sheet closed, nothing loaded', async () => {
    const { controller, repository, token } = await openSelector([5]);
    await controller.saveFavoriteTeams(token, []);
    await new Promise((r) => setImmediate(r));
    // One save of an empty list, not the absence of a save: clearing the favourites has to reach
    // the server.
    expect(repository.saves).toEqual([[]]);
    expect(controller.state).toMatchObject({
      teamSelector: null,
      hasFavorites: false,
      favoriteTeamIds: [],
    });
    expect(repository.favoriteChannels).not.toHaveBeenCalled();
  });

  test('a failed save keeps the sheet open with a message and stores nothing', async () => {
    const { controller, repository, token } = await openSelector([5]);
    repository.save = () => Promise.reject(new Error('not saved'));
    await controller.saveFavoriteTeams(token, [5, 6]);
    expect(controller.state.teamSelector?.token).toBe(token);
    expect(controller.state.message?.text).toBe('Favori takımlar kaydedilemedi.');
    // The identifiers change only after the server has accepted them, so the refused [5, 6] leaves
    // [5].
    expect(controller.state.favoriteTeamIds).toEqual([5]);
    expect(repository.favoriteChannels).not.toHaveBeenCalled();
    controller.dispose();
  });

  // Closing the sheet does not stop the save. When it fails, the token no longer matches an open
  // sheet, so the message is held back.
  test('a failure after the sheet was closed shows nothing', async () => {
    const { controller, repository, token } = await openSelector([]);
    repository.save = () => Promise.reject(new Error('not saved'));
    controller.closeTeamSelector();
    await controller.saveFavoriteTeams(token, [1]);
    expect(controller.state.message).toBeNull();
  });
});
