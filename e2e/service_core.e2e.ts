import type { Page } from 'playwright-core';

import {
  api,
  apiCallOf,
  DEMO_ACCOUNT,
  eventually,
  injectFault,
  openApp,
  resetFaults,
  type PortName,
} from './harness';

afterEach(resetFaults);

/** The secure store's list of the names it holds (its index beside IndexedDB). */
const SECURE_NAME_LIST = 'kovela_secure_store_names';

interface Seen {
  host: PortName;
  path: string;
  outcome: number | 'failed';
}

function watchApi(page: Page): Seen[] {
  const seen: Seen[] = [];
  const record = (url: string, outcome: Seen['outcome']) => {
    const call = apiCallOf(url);
    if (call) seen.push({ host: call.host, path: call.endpoint, outcome });
  };
  page.on('response', (response) => record(response.url(), response.status()));
  page.on('requestfailed', (request) => record(request.url(), 'failed'));
  return seen;
}

/** The first visible element with exactly this text (hidden menu items may carry it too). */
function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function firstHomeTeam(): Promise<string> {
  const filters = await api('GET', '/filters');
  const round = filters.body.data.selected.round as string;
  const fixtures = await api(
    'GET',
    `/fixtures?competition=super-lig&season=2025&round=${round}&quick_filter=all`,
  );
  return fixtures.body.data.fixtures[0].home_team as string;
}

test('a GET whose connection drops is sent to the main host again, then to the fallback host', async () => {
  const home = await firstHomeTeam();
  const page = await openApp('/', { waitForText: null });
  await visibleText(page, home).waitFor({ timeout: 30_000 });

  await injectFault({ port: 'main', path: '/filters', mode: 'drop', method: 'GET' });
  const seen = watchApi(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.reload();
  // The warm start shows the cached list at once; wait for the live load to get through.
  const filtersSeen = () => seen.filter((s) => s.path === '/filters');
  await eventually(() => expect(filtersSeen().map((s) => s.host)).toContain('fallback'), 20_000);
  await visibleText(page, home).waitFor({ timeout: 30_000 });

  const filters = filtersSeen();
  // The page's head asks once before the bundle runs; its failure is no answer, and the app's
  // own request follows: main, main again, then the fallback host.
  expect(filters).toEqual([
    { host: 'main', path: '/filters', outcome: 'failed' },
    { host: 'main', path: '/filters', outcome: 'failed' },
    { host: 'main', path: '/filters', outcome: 'failed' },
    { host: 'fallback', path: '/filters', outcome: 200 },
  ]);
  expect(errors).toEqual([]);
});

test('with both hosts dropping, each GET makes three attempts and the page carries on', async () => {
  const home = await firstHomeTeam();
  const page = await openApp('/', { waitForText: null });
  await visibleText(page, home).waitFor({ timeout: 30_000 });

  await injectFault({ path: '/fixtures', mode: 'drop', method: 'GET' });
  const seen = watchApi(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.reload();

  const fixtures = () => seen.filter((s) => s.path === '/fixtures');
  const onMain = () => fixtures().filter((s) => s.host === 'main').length;
  const onFallback = () => fixtures().filter((s) => s.host === 'fallback').length;
  // Main, main again, then the fallback host, for every fixtures request the tab makes.
  await eventually(() => {
    expect(onFallback()).toBeGreaterThan(0);
    expect(onMain()).toBe(2 * onFallback());
  }, 20_000);
  expect(fixtures().every((s) => s.outcome === 'failed')).toBe(true);
  // The warm start still shows the cached list; the tab is alive.
  await visibleText(page, home).waitFor({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('the web build keeps its stored values typed, and its secure store in IndexedDB', async () => {
  const home = await firstHomeTeam();
  const page = await openApp('/', { waitForText: null });
  await visibleText(page, home).waitFor({ timeout: 30_000 });
  const stored = await page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });

  expect(Object.keys(stored)).toEqual(expect.arrayContaining(['cached_fixtures_payload', 'last_round']));
  // Each value of the key-value store carries its type as JSON: a text is quoted, a boolean is
  // bare. Beside them, the secure store lists only the names it holds, never a value.
  const { [SECURE_NAME_LIST]: secureNames, ...values } = stored;
  for (const raw of Object.values(values)) {
    expect(['string', 'boolean']).toContain(typeof JSON.parse(raw));
  }
  // Signed out, the list answers every read: the first screen never opens the database.
  expect(secureNames === undefined ? [] : JSON.parse(secureNames)).toEqual([]);
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await expect(databases()).resolves.not.toContain('kovela_secure_store');

  // Signed in, the token is a record in IndexedDB; localStorage only names it.
  await page.goto(new URL('/ayarlar', page.url()).toString());
  await page.getByLabel('Kullanıcı adı veya e-posta').fill(DEMO_ACCOUNT.username);
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.getByRole('button', { name: 'Çıkış Yap' }).waitFor();
  await expect(databases()).resolves.toContain('kovela_secure_store');
  const listed = await page.evaluate((key) => localStorage.getItem(key), SECURE_NAME_LIST);
  const names: unknown = JSON.parse(listed ?? 'null');
  expect(Array.isArray(names) && names.length > 0 && names.every((n) => typeof n === 'string')).toBe(true);
});
