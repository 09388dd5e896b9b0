/*
 * Runs `startFirstReads` against an in-memory storage and a scripted fetch, then looks at which
 * requests left and what each reply settles to. The fixtures query is not written out as an
 * expected text: the app's own controller runs over equal storage with a fake backend, and both
 * queries must match. A change to the app's first load that the page head does not follow
 * therefore fails here. Importing `./first_reads` also runs its own start once on the global
 * `localStorage`, inside a `try`, apart from the calls made by the tests.
 */
import { config } from '@/config';
import { FixturesRepository } from '@/features/fixtures/data/fixtures_repository';
import { FixturesScreenController } from '@/features/fixtures/presentation/fixtures_screen_controller';
import { createKeyValueStore } from '@/platform/key_value_store/key_value_store_adapter';
import { NAME_LIST_KEY } from '@/platform/secure_store/secure_store_web';
import { createApiClient } from '@/services/network/api_client';
import { LocalStorageService } from '@/services/storage/local_storage_service';
import { byRoute, fakeBackend } from '@/test/fake_backend';

import { startFirstReads } from './first_reads';

/**
 * A `Storage` over a `Map`, so each test starts from just the entries it names. The map keeps
 * insertion order, which gives `key(index)` a stable meaning.
 */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
  }
  get length() {
    return this.items.size;
  }
  clear = () => this.items.clear();
  /**
   * The `Storage` contract answers null for an unknown key, where a map gives undefined.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  key = (index: number) => [...this.items.keys()][index] ?? null;
  removeItem = (key: string) => void this.items.delete(key);
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

/**
 * The rounds on offer are r1 to r5 with r4 selected, so a stored r2 or r3 can still be chosen,
 * while r9 plays a round that has gone.
 */
const bundlePayload = {
  rounds: ['r1', 'r2', 'r3', 'r4', 'r5'].map((value) => ({ value, label: value })),
  teams: [{ value: 'besiktas', label: 'Beşiktaş' }],
  selected: { round: 'r4', team: 'besiktas' },
};
const listPayload = { fixtures: [{ id: 1, home_team: 'Göztepe' }] };
/**
 * Values are stored as JSON text, so r2 is kept with its quotes around it.
 */
const text = (value: string) => JSON.stringify(value);
// The app lists its secure names from the first visit on; signed out, none.
const last = (round: string, team?: string) => ({
  [NAME_LIST_KEY]: '[]',
  last_competition: text('super-lig'),
  last_season: text('2025'),
  last_round: text(round),
  last_quick_filter: text('all'),
  ...(team ? { last_team: text(team) } : {}),
});

/**
 * `'down'` is a connection that fails, so no status exists at all; the object form is a reply that
 * did arrive.
 */
type Answer = { status: number; body?: unknown } | 'down';

/** A fetch that answers by path and records what it was asked. */
function fakeFetch(routes: Record<string, Answer>) {
  const asked: { path: string; headers: Record<string, string> }[] = [];
  const send = async (url: string, init: RequestInit) => {
    // Cuts everything up to and including the API prefix, so the tests do not depend on the
    // configured host. The query stays in `asked`, and only the route lookup drops it.
    const path = url.replace(/^.*\/api\/mobile\/v1/, '');
    // Noted before the answer is chosen, so a request that then fails still counts as sent.
    asked.push({ path, headers: init.headers as Record<string, string> });
    // A path without a route gets a 404, which `read` turns into null like other replies that are
    // not 2xx.
    const answer = routes[path.split('?')[0]] ?? { status: 404, body: {} };
    // Thrown inside an async function, this becomes a rejected promise, the way `fetch` reports a
    // failed connection.
    if (answer === 'down') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  };
  return { send, asked };
}

const okFilters = { '/filters': { status: 200, body: { success: true, data: bundlePayload } } };
const okBoth = { ...okFilters, '/fixtures': { status: 200, body: { success: true, data: listPayload } } };

/** The query of the fixtures request the app's own first load sends from the same storage. */
async function appsOwnQuery(storage: Storage): Promise<string> {
  // The replies carry the same payloads as `okBoth`, so the controller chooses its filters from
  // the same bundle as the page head does.
  const { client, sent } = fakeBackend(
    byRoute({
      'GET /filters': { status: 200, body: { data: bundlePayload } },
      'GET /fixtures': { status: 200, body: { data: listPayload } },
    }),
  );
  const local = new LocalStorageService(
    createKeyValueStore({
      getItem: async (key) => storage.getItem(key),
      // Writes are dropped, so the controller's start cannot alter the storage it is compared on.
      setItem: async () => undefined,
      removeItem: async () => undefined,
    }),
  );
  const controller = new FixturesScreenController({
    repository: new FixturesRepository(client, local),
    storage: local,
    nationalMatchService: { getSpotlight: () => null },
    log: () => undefined,
  });
  await controller.start();
  controller.dispose();
  // Takes the first fixtures request, path and query together. If the controller sent none,
  // reading `url` of undefined throws and the test fails, instead of comparing with nothing.
  return sent.filter((s) => s.url.startsWith('/fixtures'))[0].url;
}

describe('the page head sends the first reads', () => {
  // Each row is a different state of the last used filters. r9 is not among the offered rounds,
  // and the partly stored row has a round but no competition, season or quick filter; whatever the
  // app makes of these, the page head has to make the same.
  test.each([
    ['nothing stored', {}],
    ['a last round on offer', last('r2')],
    ['a last round no longer offered', last('r9')],
    ['"all rounds" last', last('all-rounds')],
    ['a last team, which a start drops', last('r3', 'besiktas')],
    ['last filters stored in part', { [NAME_LIST_KEY]: '[]', last_round: text('r2') }],
  ])('with %s: /filters, then the fixtures query the app would send itself', async (_name, stored) => {
    const { send, asked } = fakeFetch(okBoth);
    const reads = startFirstReads(new MemoryStorage(stored), send);
    await expect(reads?.filters.settled).resolves.toEqual({ success: true, data: bundlePayload });
    const fixtures = await reads?.fixtures.settled;
    // The order is fixed, not a race: the fixtures query is built from the filters reply, so it
    // cannot leave earlier.
    expect(asked.map((a) => a.path.split('?')[0])).toEqual(['/filters', '/fixtures']);
    // A second storage with the same entries keeps the two runs apart.
    expect(asked[1].path).toBe(await appsOwnQuery(new MemoryStorage(stored)));
    // `params` has to say exactly what the sent query says, decoded, since it is handed over
    // beside the body as the record of what was asked.
    expect(fixtures).toEqual({
      params: Object.fromEntries(new URLSearchParams(asked[1].path.split('?')[1])),
      body: { success: true, data: listPayload },
    });
  });

  test("with the app's headers", async () => {
    const { send, asked } = fakeFetch(okBoth);
    await startFirstReads(new MemoryStorage(), send)?.fixtures.settled;
    // As the web build's client sends them: no User-Agent, which browsers refuse to set.
    const client = createApiClient({
      baseUrl: config.apiBaseUrl,
      fallbackBaseUrl: config.apiFallbackBaseUrl,
      appKey: config.appKey,
      // Without a token the client stands for a signed-out start, the only kind for which the page
      // head sends anything.
      readToken: async () => null,
      userAgent: null,
    });
    const { Accept, 'X-App-Key': appKey, 'User-Agent': agent } = client.defaults.headers;
    expect(agent).toBeUndefined();
    // The whole header object is compared, so an additional header with a value, such as one for
    // authorization, would fail as well.
    expect(asked[0].headers).toEqual({ Accept, 'X-App-Key': appKey });
  });

  test('with a cached list to draw, only the filters', async () => {
    // The cached payloads are encoded twice: the payload is first made into JSON text, and that
    // text is then stored as a JSON string like the other values.
    const storage = new MemoryStorage({
      ...last('r2'),
      cached_filter_bundle_payload: text(JSON.stringify(bundlePayload)),
      cached_fixtures_payload: text(JSON.stringify(listPayload)),
    });
    const { send, asked } = fakeFetch(okBoth);
    const reads = startFirstReads(storage, send);
    // The filters request has already left when the cache is looked up; a cached list then ends
    // the chain with null before a fixtures query is built.
    await expect(reads?.fixtures.settled).resolves.toBeNull();
    expect(asked.map((a) => a.path)).toEqual(['/filters']);
  });

  // The two flags tell whether the filters reply is kept and whether a fixtures request leaves.
  // With `rounds: 7` the reply has a `data` object, so `read` keeps it, yet no fixtures request
  // follows. With a 522 the fixtures request did leave, and its failure does not take the filters
  // reply with it.
  test.each<[string, Record<string, Answer>, boolean, boolean]>([
    ['filters answer 500', { '/filters': { status: 500, body: { success: false } } }, false, false],
    ['filters cannot connect', { '/filters': 'down' }, false, false],
    ['filters answer without data', { '/filters': { status: 200, body: { success: true } } }, false, false],
    [
      'filters answer what is no bundle',
      { '/filters': { status: 200, body: { data: { rounds: 7 } } } },
      true,
      false,
    ],
    ['fixtures answer 522', { ...okFilters, '/fixtures': { status: 522, body: {} } }, true, true],
    ['fixtures cannot connect', { ...okFilters, '/fixtures': 'down' }, true, true],
  ])('when %s, that reply is handed over as nothing', async (_name, routes, filtersKept, fixturesSent) => {
    const { send, asked } = fakeFetch(routes);
    const reads = startFirstReads(new MemoryStorage(), send);
    expect((await reads?.filters.settled) != null).toBe(filtersKept);
    await expect(reads?.fixtures.settled).resolves.toBeNull();
    expect(asked.some((a) => a.path.startsWith('/fixtures'))).toBe(fixturesSent);
  });

  // The second row has entries but no name list, so the storage cannot show that no token is held,
  // and that counts as signed in. A wholly empty storage is different: there the reads are sent.
  test.each([
    ['signed in', { [NAME_LIST_KEY]: JSON.stringify(['mobile_auth_token']) }],
    ['a store whose names are not listed', { theme_mode: text('dark') }],
  ])('%s, sends nothing: the requests carry a token only the app can read', (_name, stored) => {
    const { send, asked } = fakeFetch(okBoth);
    // Null comes back before the first `read`, so `asked` can be checked at once without waiting.
    expect(startFirstReads(new MemoryStorage(stored), send)).toBeNull();
    expect(asked).toEqual([]);
  });
});
