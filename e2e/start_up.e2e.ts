/*
 * Measures what the app loads and draws at start. One test weighs the start scripts against a
 * stored budget, another checks that cached cards are in the first drawing, and the cold-start
 * tests follow the first two API reads. Order matters throughout: faults, listeners and observers
 * are set before the navigation they watch, because the events of interest happen in its first
 * moments.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { holdBudget } from './budget';
import { e2e, injectFault, newAppContext, openApp, resetFaults, type FaultPlan } from './harness';

const { lazyChunks, loadedScripts, startJsSize } = require('../scripts/start_js');

/**
 * The limit and the last measured size sit in a JSON file beside this test, under the two keys
 * named here.
 */
const START_JS_BUDGET = {
  file: path.join(__dirname, 'start_js_budget.json'),
  limitKey: 'gzip_bytes',
  measuredKey: 'measured_gzip_bytes',
  writeVariable: 'KOVELA_WRITE_START_JS_BUDGET',
  recompute: 'npm run budget:start-js',
};

afterEach(() => resetFaults());

describe('start-up', () => {
  it('loads no more JavaScript at start (gzip) than the budget, and not the date picker, the sheets or the font loader', async () => {
    const page = await openApp('/', { waitForText: null });
    await page.getByTestId('fixtures-screen').waitFor({ timeout: 30_000 });
    const paths: string[] = await loadedScripts(page);
    const size = startJsSize(e2e.distDir, paths);
    // An empty list would weigh 0 bytes and pass any budget, so there must be at least one file.
    expect(size.files.length).toBeGreaterThan(0);
    holdBudget(START_JS_BUDGET, size.gzip, 'start JS (gzip)', () =>
      size.files.map((f: { path: string; gzip: number }) => `  ${f.path} ${f.gzip} B`),
    );
    // The date picker is a chunk of its own that the start does not load.
    const lazy: string[] = lazyChunks(e2e.distDir, paths);
    // Finds the picker by a text inside it, not by its file name. Exactly one match shows both
    // that it has a chunk of its own and that the start left that chunk unloaded.
    const picker = lazy.filter((name) =>
      fs
        .readFileSync(path.join(e2e.distDir, '_expo', 'static', 'js', 'web', name), 'utf8')
        .includes('Pick date from calendar'),
    );
    expect(picker).toHaveLength(1);
    // Nor the sheets, the account picker or the pages pushed over the tabs, nor expo-font: the
    // page registers every face the app draws with.
    for (const chunk of [
      'fixture_detail_sheet',
      'national_match_sheet',
      'bottom_sheet_view',
      'account_picker_view',
      'app_font_files',
    ]) {
      // Asking for exactly one also catches a chunk that was merged into the start scripts, as its
      // name would then be gone from this list.
      expect(lazy.filter((name) => name.startsWith(`${chunk}-`))).toHaveLength(1);
    }
  });

  it("draws the cached cards in the fixtures tab's first drawing, asking /filters then /fixtures", async () => {
    const page = await openApp('/', { waitForText: null });
    await page.locator('[data-testid^="fixture-card-"]').first().waitFor({ timeout: 30_000 });
    // The cache is written in the background.
    await page.waitForFunction(
      () =>
        localStorage.getItem('cached_fixtures_payload') != null && localStorage.getItem('last_round') != null,
    );
    // Held back, the full load cannot be what draws the first cards.
    await injectFault({ path: '/filters', mode: 'delay', ms: 1500 });
    // Runs before the page's own scripts on each navigation, so it is added ahead of the reload.
    await page.addInitScript(() => {
      const seen = { firstHadCard: null as boolean | null, skeleton: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // The callback gets DOM changes in batches. firstHadCard is set once, at the first batch
      // after which the screen exists: cards put in together with the screen give true, cards
      // added in a later batch give false. A skeleton is noted even if it soon disappears.
      new MutationObserver(() => {
        const card = document.querySelector('[data-testid^="fixture-card-"]');
        if (document.querySelector('[data-testid="fixtures-screen"]') && seen.firstHadCard == null)
          seen.firstHadCard = card != null;
        if (document.querySelector('[data-testid="fixture-skeleton-card"]')) seen.skeleton = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Keeps the part after the version, so "/api/mobile/v1/filters" is noted as "/filters".
    const api: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) api.push(url.pathname.replace(/^.*\/v1/, ''));
    });
    await page.reload();
    await page.locator('[data-testid^="fixture-card-"]').first().waitFor({ timeout: 2000 });
    const seen = await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen);
    // This is the real proof of the cached drawing. The wait above allows 2000 ms, longer than the
    // 1500 ms delay, so a card in time is not enough by itself.
    expect(seen).toEqual({ firstHadCard: true, skeleton: false });
    await page.waitForRequest((r) => r.url().includes('/fixtures?'), { timeout: 15_000 });
    expect(api.filter((p) => p === '/filters' || p === '/fixtures')).toEqual(['/filters', '/fixtures']);
  });

  describe('a cold start', () => {
    // Gives "/filters" or "/fixtures" for the two reads of interest and null for other requests,
    // which the callers then drop.
    const firstReads = (url: string) => {
      const { pathname } = new URL(url);
      return pathname.endsWith('/filters') || pathname.endsWith('/fixtures')
        ? pathname.replace(/^.*\/v1/, '')
        : null;
    };
    /** Opens the app, noting each first read the page asks for, until the first card is there. */
    const openRecordingFirstReads = async (page: Page): Promise<string[]> => {
      // Listening starts before the navigation, as the reads go out while the page is still
      // loading.
      const asked: string[] = [];
      page.on('request', (request) => {
        const read = firstReads(request.url());
        if (read) asked.push(read);
      });
      await page.goto(e2e.webUrl);
      await page.locator('[data-testid^="fixture-card-"]').first().waitFor({ timeout: 30_000 });
      return asked;
    };

    it('sends /filters, then /fixtures, while the start scripts still load, and the app sends neither again', async () => {
      const context = await newAppContext();
      const page = await context.newPage();
      // A slower link, so that the bundle takes longer to come than two small reads.
      const cdp = await context.newCDPSession(page);
      // Latency is in milliseconds and throughput in bytes per second, so 400 * 1024 is 409,600
      // bytes a second.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: 400 * 1024,
        uploadThroughput: 400 * 1024,
      });
      const asked = await openRecordingFirstReads(page);
      const timing = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => {
          const r = entry as PerformanceResourceTiming;
          return { name: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd };
        }),
      );
      // The moment the last script finished arriving.
      const scriptsLoaded = Math.max(...timing.filter((r) => r.type === 'script').map((r) => r.end));
      const reads = timing
        .map((r) => ({ ...r, read: firstReads(r.name) }))
        .filter((r) => r.read != null)
        .sort((a, b) => a.start - b.start);
      expect(reads.map((r) => r.read)).toEqual(['/filters', '/fixtures']);
      // The second read starts no earlier than the first ends, so the two run one after the other.
      // Starting before the last script has arrived means it did not wait for the whole bundle.
      expect(reads[1].start).toBeGreaterThanOrEqual(reads[0].end);
      expect(reads[1].start).toBeLessThan(scriptsLoaded);
      // Two entries and no more: the app used the early answers instead of asking again.
      expect(asked).toEqual(['/filters', '/fixtures']);
    });

    // Each fault applies once, so the head's request uses it up and the app's own gets a real
    // answer. If /fixtures fails, the /filters answer still counts and one read is repeated. If
    // /filters fails, the head goes no further and the app makes both reads.
    test.each<[string, FaultPlan, string[]]>([
      [
        "the head's /fixtures answered 500",
        { path: '/fixtures', mode: 'status', status: 500, times: 1 },
        ['/filters', '/fixtures', '/fixtures'],
      ],
      [
        "the head's /filters answered 500",
        { path: '/filters', mode: 'status', status: 500, times: 1 },
        ['/filters', '/filters', '/fixtures'],
      ],
    ])('with %s, the app asks again itself and draws the cards', async (_name, fault, expected) => {
      await injectFault(fault);
      const context = await newAppContext();
      const page = await context.newPage();
      const asked = await openRecordingFirstReads(page);
      expect(asked).toEqual(expected);
      await expect(page.getByText('Bağlantı sorunu', { exact: true }).count()).resolves.toBe(0);
    });
  });
});
