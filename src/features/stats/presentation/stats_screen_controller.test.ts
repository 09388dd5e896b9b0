/*
 * Drives the controller without a screen, through the real `StatsRepository` over a fake backend,
 * so the assertions see the parameters that would be sent. Two clocks matter: fake timers control
 * the search pause, and `settle` lets promise chains run without moving those timers. A typical
 * test mounts, settles, empties the recorded requests, acts, advances the timers if a search is
 * involved and settles again before asserting. `setup` gives each test its own backend, controller
 * and list of opened pages.
 */
import { StatsRepository } from '@/features/stats/data/stats_repository';
import { fakeBackend } from '@/test/fake_backend';

import { SEARCH_DEBOUNCE_MS, StatsScreenController } from './stats_screen_controller';
import { StatsStrings } from './strings';

/**
 * The second entry covers two edge cases: an empty key, and a count sent as the string '7' that
 * must be read as the number 7.
 */
const CATEGORIES = [
  { key: 'kadro', name: 'Kadro', page_count: 12 },
  { key: '', name: 'Diğer', page_count: '7' },
];
/**
 * The second page leaves out `is_featured`, so a missing flag is part of every successful load.
 */
const PAGES = [
  { title: 'Gol Krallığı', url: 'https://site.test/gol', is_featured: true, category_key: 'kadro' },
  { title: 'Kart Tablosu', url: 'https://site.test/kart', category_key: 'mac' },
];

// The demo catalogue behind the real client: pages narrowed by the query it receives,
// `failing` paths answered with 500, `held` requests answered only when released.
function catalogue() {
  // Requests are recorded on arrival, before any hold or failure, so unanswered and failed ones
  // are counted too.
  const requests: { url: string; params: Record<string, string> }[] = [];
  const failing = new Set<string>();
  let hold = false;
  // Resolvers in order of arrival; `releaseNext` takes the oldest.
  const held: (() => void)[] = [];
  const { client } = fakeBackend(async (config) => {
    const url = config.url ?? '';
    // Copied, so that a later change to the request config cannot alter what was recorded.
    const params = { ...(config.params ?? {}) };
    requests.push({ url, params });
    // The flag is read when a request arrives. Switching it off later does not free requests
    // already waiting; each of those needs `releaseNext`.
    if (hold) await new Promise<void>((resolve) => held.push(resolve));
    // Checked after the hold, so a path added to `failing` while its request waits still fails it.
    if (failing.has(url)) return { status: 500, body: { success: false } };
    if (url === '/stats/categories') return { status: 200, body: { data: { categories: CATEGORIES } } };
    // A missing or empty parameter lets every page through, and when both are given a page must
    // match both.
    const pages = PAGES.filter(
      (p) =>
        (!params.category || p.category_key === params.category) &&
        (!params.search || p.title.toLowerCase().includes(params.search.toLowerCase())),
    );
    return { status: 200, body: { data: { pages } } };
  });
  return {
    repository: new StatsRepository(client),
    requests,
    failing,
    // `hold` is a local variable of this function, so callers change it through a setter;
    // returning its value would hand out a mere copy.
    hold: (on: boolean) => (hold = on),
    // At least one request must be waiting, otherwise `shift` returns undefined and the call
    // throws. Tests therefore settle before releasing.
    releaseNext: () => held.shift()!(),
  };
}

// Lets the fake backend's promise chains run without moving the fake clock.
async function settle() {
  // Each await gives queued promise callbacks one turn. Thirty is a bound, not a signal of
  // completion: it must exceed the longest chain under test, which is the full load with its two
  // requests in sequence.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

function setup() {
  const backend = catalogue();
  const opened: { title: string; url: string }[] = [];
  // In place of navigation, each opened target is collected for inspection.
  const controller = new StatsScreenController(backend.repository, (target) => opened.push(target));
  return { ...backend, controller, opened };
}

/**
 * Keeps the page requests only and reduces each to its parameters, so that category requests do
 * not disturb the comparison.
 */
const pageRequests = (requests: { url: string; params: object }[]) =>
  requests.filter((r) => r.url === '/stats/pages').map((r) => r.params);

// Installed before the controller is used, since its `setTimeout` must be the fake one for the
// pause to be controllable.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StatsScreenController', () => {
  test('the full load asks for categories, then every page', async () => {
    const { controller, requests } = setup();
    // Loading is already true before `mount`, so the first drawing never shows an empty list.
    expect(controller.state.loading).toBe(true);
    controller.mount();
    await settle();
    // The order is fixed because the page request is sent only after the categories have been
    // answered.
    expect(requests).toEqual([
      { url: '/stats/categories', params: {} },
      { url: '/stats/pages', params: {} },
    ]);
    expect(controller.state).toMatchObject({ loading: false, error: null });
    expect(controller.state.categories.map((c) => [c.name, c.pageCount])).toEqual([
      ['Kadro', 12],
      ['Diğer', 7],
    ]);
    expect(controller.state.pages.map((p) => p.title)).toEqual(['Gol Krallığı', 'Kart Tablosu']);
  });

  test('typing "a", "ab", "abc" within the pause sends one request, for "abc"', async () => {
    const { controller, requests } = setup();
    controller.mount();
    await settle();
    // Emptied in place, because the backend keeps pushing to this same array; a new array would
    // record nothing.
    requests.length = 0;
    for (const text of ['a', 'ab', 'abc']) {
      controller.onSearchChanged(text);
      // Stops 1 ms short of the pause. With keystrokes at 0, 299 and 598 ms the loop ends at 897,
      // and the last pause runs out at 898, which is the single millisecond advanced further down.
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    }
    await settle();
    expect(requests).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(pageRequests(requests)).toEqual([{ search: 'abc' }]);
    expect(controller.state.searchText).toBe('abc');
  });

  test('a search of spaces sends no search; a padded word is sent trimmed', async () => {
    const { controller, requests } = setup();
    controller.mount();
    await settle();
    requests.length = 0;
    // The controller stores and passes on the text as typed. Trimming, and leaving out a blank
    // search, happen behind `fetchPages`, so only the recorded parameters show them.
    controller.onSearchChanged('   ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    controller.onSearchChanged('  kart ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(pageRequests(requests)).toEqual([{}, { search: 'kart' }]);
    expect(controller.state.pages.map((p) => p.title)).toEqual(['Kart Tablosu']);
  });

  test('a chip loads at once with the current search; a category with an empty key sends none', async () => {
    const { controller, requests } = setup();
    controller.mount();
    await settle();
    requests.length = 0;
    // No timer is advanced in this test, which shows that a chip does not wait for the search
    // pause.
    controller.selectCategory('kadro');
    expect(controller.state.selectedCategory).toBe('kadro');
    await settle();
    expect(controller.state.pages.map((p) => p.title)).toEqual(['Gol Krallığı']);
    // The empty key stays '' in the state, distinct from null, so its own chip is selected. The
    // request is the same as for "all categories" and lists both pages.
    controller.selectCategory('');
    await settle();
    expect(controller.state.selectedCategory).toBe('');
    expect(controller.state.pages).toHaveLength(2);
    controller.selectCategory(null);
    await settle();
    expect(pageRequests(requests)).toEqual([{ category: 'kadro' }, {}, {}]);
  });

  test('a chip tap leaves a pending search to run after it', async () => {
    const { controller, requests } = setup();
    controller.mount();
    await settle();
    requests.length = 0;
    // The text enters the state at once, so the chip's immediate load already carries 'gol'. The
    // timer is left running and sends the same pair again 300 ms later, hence two equal requests.
    controller.onSearchChanged('gol');
    controller.selectCategory('kadro');
    await settle();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(pageRequests(requests)).toEqual([
      { category: 'kadro', search: 'gol' },
      { category: 'kadro', search: 'gol' },
    ]);
  });

  // Both stages of the full load end in one message. Categories and pages are stored together only
  // after both have arrived, so a failure of either leaves the pages empty.
  test.each([
    ['categories', '/stats/categories', StatsStrings.loadFailed],
    ['unfiltered pages', '/stats/pages', StatsStrings.loadFailed],
  ])('a failure of the %s load shows the full-load message', async (_name, path, message) => {
    const { controller, failing } = setup();
    failing.add(path);
    controller.mount();
    await settle();
    expect(controller.state).toMatchObject({ loading: false, error: message, pages: [] });
  });

  test('a failed filtered load shows its own message; the next success clears it', async () => {
    const { controller, failing } = setup();
    controller.mount();
    await settle();
    // Added only after the first load has succeeded, so that the failure hits the filtered load
    // and not the opening one.
    failing.add('/stats/pages');
    controller.selectCategory('kadro');
    await settle();
    expect(controller.state.error).toBe(StatsStrings.filterFailed);
    failing.clear();
    // Refreshing runs the unfiltered full load: the chip stays on 'kadro', yet both pages are
    // listed.
    await controller.refresh();
    expect(controller.state).toMatchObject({ error: null, selectedCategory: 'kadro' });
    expect(controller.state.pages).toHaveLength(2);
  });

  test('pull-to-refresh lists every page and keeps the chip and the text', async () => {
    const { controller, requests } = setup();
    controller.mount();
    await settle();
    controller.selectCategory('kadro');
    controller.onSearchChanged('gol');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    requests.length = 0;
    // Not awaited yet, because the count has to be seen at 1 while the load is running; it returns
    // to 0 when the promise settles.
    const pull = controller.refresh();
    expect(controller.state.pullsInFlight).toBe(1);
    await pull;
    // One request for the categories and one for the pages, neither carrying the chip or the text
    // that are still in the state.
    expect(requests.map((r) => r.params)).toEqual([{}, {}]);
    expect(controller.state).toMatchObject({
      selectedCategory: 'kadro',
      searchText: 'gol',
      pullsInFlight: 0,
    });
    expect(controller.state.pages).toHaveLength(2);
  });

  test('after removal, results are dropped and the pending search never runs', async () => {
    const { controller, requests, hold, releaseNext } = setup();
    // Set before `mount`, so that the very first request is left waiting when the controller is
    // disposed.
    hold(true);
    controller.mount();
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.onSearchChanged('gol');
    // Forgets the notification caused by typing; from here on any call would come from after the
    // removal.
    listener.mockClear();
    controller.dispose();
    await settle();
    // Answers the categories. The full load checks `isMounted` only after both requests, so it
    // still goes on to ask for the pages, and the second release answers that one.
    releaseNext();
    await settle();
    releaseNext();
    await settle();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.state.categories).toEqual([]);
    // The one page request belongs to the full load; the search for 'gol' would have added a
    // second with its parameter.
    expect(pageRequests(requests)).toEqual([{}]);
  });

  test('opening a page hands its title and url over, an empty url included', async () => {
    const { controller, opened } = setup();
    // An empty address is passed on unchanged; the controller does not validate it.
    controller.openPage({ title: 'Boş', url: '', isFeatured: false });
    controller.openAnalysisRequestPage();
    expect(opened).toEqual([
      { title: 'Boş', url: '' },
      { title: 'Özel İçerik Talebi', url: 'http://127.0.0.1:8787/ozel-analiz-talebi' },
    ]);
  });
});
