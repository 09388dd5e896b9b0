import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  cardCount,
  currentRound,
  e2e,
  emulateColorScheme,
  eventually,
  injectFault,
  listWebFaults,
  newAppContext,
  openApp,
  resetFaults,
  resetWebFaults,
  screenshot,
  setWebFault,
  settledScreenshot,
  type WebFault,
} from './harness';

const { startStaticServer } = require('../scripts/static_server') as {
  startStaticServer: (options: { root: string; port: number }) => Promise<Server>;
};
const { compressFiles, holdPreviousBuild, writeServiceWorker } = require('../scripts/build_web') as {
  compressFiles: (distDir: string) => void;
  holdPreviousBuild: (distDir: string) => { restore: () => string[] };
  writeServiceWorker: (distDir: string) => Promise<unknown>;
};

const CARDS = '[data-testid^="fixture-card-"]';

/** The build's file whose name matches, as the server serves it. */
function servedPath(pattern: RegExp): string {
  const files = fs.readdirSync(e2e.distDir, { recursive: true, encoding: 'utf8' });
  const file = files.find((name) => pattern.test(name));
  if (!file) throw new Error(`no ${pattern} in the build`);
  return `/${file.split(path.sep).join('/')}`;
}

async function get(route: string, encoding = 'br, gzip') {
  const response = await fetch(new URL(route, e2e.webUrl), { headers: { 'Accept-Encoding': encoding } });
  await response.arrayBuffer();
  return response;
}

/** Waits until the service worker has its caches filled and controls the page. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Whether the page has loaded `bundle`. */
function runsScript(page: Page, bundle: string): Promise<boolean> {
  return page.evaluate((name) => [...document.scripts].some((script) => script.src.endsWith(name)), bundle);
}

/** Every address the page's origin holds in its caches. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('serving the web build', () => {
  it.each([
    ['the page', () => '/', 'no-cache', true],
    ['an app address', () => '/kanallar/besiktas', 'no-cache', true],
    ['the start bundle', () => servedPath(/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/), 'immutable', true],
    // WOFF2 is compressed within.
    ['a font', () => servedPath(/Inter_400Regular\.[0-9a-f]+\.woff2$/), 'immutable', false],
    ['the service worker', () => '/sw.js', 'no-cache', true],
  ])('%s goes with its caching, compressed when it gains', async (_name, route, cache, compressed) => {
    const br = await get(route());
    expect(br.status).toBe(200);
    expect(br.headers.get('content-encoding')).toBe(compressed ? 'br' : null);
    expect(br.headers.get('cache-control')).toBe(
      cache === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    expect((await get(route(), 'gzip')).headers.get('content-encoding')).toBe(compressed ? 'gzip' : null);
  });

  it('the page names its manifest, which names Kovela, its colours and its icons', async () => {
    const page = await openApp('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await fetch(new URL(href!, e2e.webUrl));
    expect(answer.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Kovela',
      short_name: 'Kovela',
      start_url: '/',
      display: 'standalone',
      theme_color: '#114B9B',
      background_color: '#F3F7FD',
    });
    expect(manifest.id).toBe('/');
    expect(manifest.description).toMatch(/^Süper Lig fikstürü/);
    expect(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const src of [...manifest.icons.map((icon: { src: string }) => icon.src), touchIcon]) {
      const image = await get(src);
      expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('tr');
    await expect(page.locator('meta[name="description"]').getAttribute('content')).resolves.toBe(
      manifest.description,
    );
    await expect(page.locator('meta[http-equiv="X-UA-Compatible"]').count()).resolves.toBe(1);
  });
});

describe('offline start', () => {
  it('with the service worker installed, the app opens offline with the cached fixtures', async () => {
    const page = await openApp('/', { serviceWorkers: 'allow', waitForText: null });
    await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
    const online = (await currentRound()).fixtures.length;
    await cardCount(page, online);
    await serviceWorkerInControl(page);

    await page.context().setOffline(true);
    // The full load cannot reach either host; the warm start shows what was cached.
    const unreachable = page.waitForEvent('requestfailed', (r) => r.url().startsWith(e2e.appFallbackApiUrl));
    await page.reload();
    await page.locator(CARDS).first().waitFor();
    await unreachable;
    await page.getByTestId('fixtures-screen').waitFor();
    await cardCount(page, online);
    await expect(page.getByText('Maç bulunamadı', { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'web_offline_start_light');

    // The sheets' code, never loaded online, comes from the precache: a match's detail opens.
    await page.locator(CARDS).first().click();
    await page.getByTestId('fixture-detail-sheet').waitFor();
    await page.getByText('Maç detayı şu anda getirilemedi.').waitFor();
    await screenshot(page, 'web_offline_detail_sheet');

    // Only the app's own files: no reply of the API, no page of the web site.
    const cached = await cachedUrls(page);
    expect(cached.length).toBeGreaterThan(0);
    for (const url of cached) {
      expect(url.startsWith(e2e.webUrl)).toBe(true);
      expect(url).not.toMatch(/\/api\/|\/istatistik|\/ozel-analiz-talebi|\/logos/);
    }
  });

  it('offline, the worker answers an address the app does not have with its page as a 404', async () => {
    const page = await openApp('/', { serviceWorkers: 'allow' });
    await serviceWorkerInControl(page);
    await page.context().setOffline(true);
    for (const [address, status] of [
      ['/kanallar/besiktas', 200],
      ['/yok-boyle-bir-sayfa', 404],
      ['/kanallar/goztepe', 404],
    ] as const) {
      const answer = await page.goto(new URL(address, e2e.webUrl).toString());
      expect([address, answer?.status()]).toEqual([address, status]);
      expect(answer?.fromServiceWorker()).toBe(true);
      if (status === 404) await page.getByText('Adres bulunamadı', { exact: true }).waitFor();
      else await page.getByText('Beşiktaş Maç Rehberi', { exact: true }).waitFor();
    }
  });
});

/**
 * A new build in `dir`, as the build makes it: the bundles under new hashed names (referenced
 * anew by the page and each other), then the finishing steps: a new worker with its precache
 * list, the compressed copies, and the previous build's hashed files put back.
 */
async function deployNewBuild(dir: string): Promise<Map<string, string>> {
  const previous = holdPreviousBuild(dir);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const renamed = new Map<string, string>();
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    renamed.set(
      name,
      name.replace(/-([0-9a-f]+)\.js$/, (_m, hash: string) => `-${[...hash].reverse().join('')}.js`),
    );
  }
  const texts = new Map<string, string>();
  for (const name of renamed.keys()) texts.set(name, fs.readFileSync(path.join(jsDir, name), 'utf8'));
  const rewrite = (text: string) => [...renamed].reduce((out, [from, to]) => out.split(from).join(to), text);
  // What `expo export` does first: the folder's bundles go.
  for (const name of fs.readdirSync(jsDir)) fs.rmSync(path.join(jsDir, name));
  for (const [name, text] of texts) fs.writeFileSync(path.join(jsDir, renamed.get(name)!), rewrite(text));
  const indexFile = path.join(dir, 'index.html');
  fs.writeFileSync(indexFile, rewrite(fs.readFileSync(indexFile, 'utf8')));
  await writeServiceWorker(dir);
  compressFiles(dir);
  previous.restore();
  return renamed;
}

describe('a new build beside open tabs', () => {
  it('waits: the tabs show "Yeni sürüm hazır.", the old build still loads its chunks, "Güncelle" reloads into the new one', async () => {
    // A build of its own on a server of its own, so that the shared one stays as it is.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-e2e-deploy-'));
    fs.cpSync(e2e.distDir, dir, { recursive: true });
    const server = await startStaticServer({ root: dir, port: 0 });
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const context = await newAppContext({ serviceWorkers: 'allow' });
      const first = await openApp(`${origin}/kanallar`, { context });
      await serviceWorkerInControl(first);
      const second = await openApp(`${origin}/kanallar`, { context });
      await serviceWorkerInControl(second);
      // The first visit installs the worker without a notice.
      await expect(first.getByText('Yeni sürüm hazır.', { exact: true }).count()).resolves.toBe(0);
      const oldBundle = servedPath(/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
      const oldPicker = servedPath(/match_channels_date_picker_modal-[0-9a-f]+\.js$/);

      const renamed = await deployNewBuild(dir);
      const newName = (served: string) => served.replace(/[^/]+$/, (name) => renamed.get(name)!);
      // The browser's own check for a new worker, as on a later visit.
      await first.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      for (const tab of [first, second]) {
        await tab.getByText('Yeni sürüm hazır.', { exact: true }).waitFor({ timeout: 30_000 });
      }
      await settledScreenshot(first, 'web_update_ready_light');
      await emulateColorScheme(second, 'dark');
      await settledScreenshot(second, 'web_update_ready_dark');
      // The new worker waits; the old one still serves both tabs.
      await expect(
        first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      ).resolves.toBe('installed');

      // Until the new worker takes over, the old build runs as it did: its date picker opens.
      await first.getByText('Değiştir', { exact: true }).click();
      await first.getByTestId('react-native-paper-dates-close').click();
      await first.getByTestId('react-native-paper-dates-close').waitFor({ state: 'detached' });

      const reloaded = first.waitForEvent('load');
      await first.getByRole('button', { name: 'Güncelle' }).click();
      await reloaded;
      await first.getByTestId('match-channels-screen').waitFor();
      await expect(runsScript(first, newName(oldBundle))).resolves.toBe(true);
      await expect(
        first.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.waiting ?? null, navigator.serviceWorker.controller?.state];
        }),
      ).resolves.toEqual([null, 'activated']);
      await expect(first.getByText('Yeni sürüm hazır.', { exact: true }).count()).resolves.toBe(0);

      // The other tab still runs the old build under the new worker: its lazy chunk of the old
      // build still loads, kept beside the new one.
      await expect(runsScript(second, oldBundle)).resolves.toBe(true);
      await second.getByText('Yeni sürüm hazır.', { exact: true }).waitFor();
      // Not from the browser's HTTP cache, which may have let it go by now: from the server.
      const cdp = await context.newCDPSession(second);
      await cdp.send('Network.clearBrowserCache');
      const chunk = second.waitForResponse((r) => r.url().endsWith(oldPicker));
      await second.getByText('Değiştir', { exact: true }).click();
      expect((await chunk).status()).toBe(200);
      await second.getByTestId('react-native-paper-dates-close').click();
      const secondReloaded = second.waitForEvent('load');
      await second.getByRole('button', { name: 'Güncelle' }).click();
      await secondReloaded;
      await second.getByTestId('match-channels-screen').waitFor();
      await expect(runsScript(second, newName(oldBundle))).resolves.toBe(true);

      // The new worker keeps its own files only, for the next start without the network.
      await eventually(async () => {
        const cached = await cachedUrls(first);
        if (
          !cached.some((url) => url.endsWith(newName(oldBundle))) ||
          cached.some((url) => url.endsWith(oldBundle))
        ) {
          throw new Error('the new build is not yet in the cache in place of the old one');
        }
      });
      await context.setOffline(true);
      await first.reload();
      await expect(runsScript(first, newName(oldBundle))).resolves.toBe(true);
      await first.getByTestId('match-channels-screen').waitFor();
    } finally {
      server.closeAllConnections();
      server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the worker waits for the first screen', () => {
  afterEach(resetFaults);

  it('registers only after the first card is drawn; until a worker controls the page, the chunks the start left out are prefetched', async () => {
    // Held back, the first card comes well after the page's load event.
    await injectFault({ path: '/fixtures', mode: 'delay', ms: 1500, times: 1 });
    const context = await newAppContext({ serviceWorkers: 'allow' });
    await context.addInitScript((cards) => {
      const seen = { card: null as number | null, registered: null as number | null, prefetched: -1 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<typeof register>) => {
        seen.registered = performance.now();
        seen.prefetched = document.querySelectorAll('link[rel="prefetch"]').length;
        return register(...args);
      };
      new MutationObserver(() => {
        if (seen.card == null && document.querySelector(cards)) seen.card = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, CARDS);
    const page = await openApp('/', { context, waitForText: null });
    type Seen = { card: number | null; registered: number | null; prefetched: number };
    const seen = () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    const registered = () =>
      page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen.registered != null, null, {
        timeout: 30_000,
      });
    await registered();
    const first = await seen();
    expect(first.card).not.toBeNull();
    expect(first.registered!).toBeGreaterThan(first.card!);
    // The other tabs with their pages, the sheets, the account picker, the date picker, what
    // keeps the copy of the first screen and the font loader of a page without its faces.
    const lazy = [
      'account_picker_view',
      'app_font_files',
      'bottom_sheet_view',
      'fixture_detail_sheet',
      'match_channels_chunk',
      'match_channels_date_picker_modal',
      'national_match_sheet',
      'screen_copy_keeper',
      'settings_screen',
      'standings_screen',
      'stats_chunk',
    ];
    expect(first.prefetched).toBe(lazy.length);

    const prefetched = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    expect(prefetched.map((p) => p.replace(/^.*\/|-[0-9a-f]+\.js$/g, '')).sort()).toEqual(lazy);
    for (const p of prefetched) expect((await get(p)).status).toBe(200);

    // With a worker in control its precache holds the chunks: nothing is prefetched.
    await serviceWorkerInControl(page);
    await page.reload();
    await registered();
    expect((await seen()).prefetched).toBe(0);
    await expect(page.evaluate(() => document.querySelectorAll('link[rel="prefetch"]').length)).resolves.toBe(
      0,
    );
  });
});

describe('a bad answer for the page', () => {
  afterEach(resetWebFaults);

  /** The app open with its worker installed, showing the round's fixtures. */
  async function installedApp(): Promise<{ page: Page; online: number }> {
    const page = await openApp('/', { serviceWorkers: 'allow', waitForText: null });
    await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
    const online = (await currentRound()).fixtures.length;
    await cardCount(page, online);
    await serviceWorkerInControl(page);
    return { page, online };
  }

  const PORTAL_TEXT = 'Kablosuz ağa bağlanmak için oturum açın';
  const answers: [string, Omit<WebFault, 'path'>][] = [
    ["a gateway's 502", { status: 502, body: 'Bad gateway', contentType: 'text/plain; charset=utf-8' }],
    [
      "a captive portal's 200 page",
      {
        status: 200,
        body: `<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>${PORTAL_TEXT}</body></html>`,
      },
    ],
  ];

  it.each(answers)(
    'with the worker installed, %s for "/" gives the cached app with its fixtures',
    async (name, answer) => {
      const { page, online } = await installedApp();
      await setWebFault({ path: '/', ...answer });

      await page.reload();
      await page.locator(CARDS).first().waitFor();
      await cardCount(page, online);
      // The network was asked, and what it said is not what the page shows.
      expect((await listWebFaults()).find((fault) => fault.path === '/')?.hits).toBeGreaterThan(0);
      await expect(page.getByText(PORTAL_TEXT).count()).resolves.toBe(0);
      await expect(page.getByText('Bad gateway').count()).resolves.toBe(0);
      await screenshot(page, `web_bad_gateway_${name}`);
    },
  );

  it("with the worker installed, the app's page from the network is the one shown", async () => {
    const { page, online } = await installedApp();
    // The build's own page with one more mark, so that the network's copy can be told apart.
    const html = fs.readFileSync(path.join(e2e.distDir, 'index.html'), 'utf8');
    const fromNetwork = html.replace('</head>', '<meta name="kovela-e2e-copy" content="network"/></head>');
    await setWebFault({ path: '/', status: 200, body: fromNetwork });

    await page.reload();
    await page.locator(CARDS).first().waitFor();
    await cardCount(page, online);
    await expect(page.locator('meta[name="kovela-e2e-copy"]').count()).resolves.toBe(1);
  });
});
