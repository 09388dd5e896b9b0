// Benchmarks, each against a floor measured in the same run: reading a full season's payload
// against a bare JSON.parse; in Chromium, the first fixture card with a warm cache (the
// backend answering 2.5 s late) against the first paint of a blank Expo build, and the
// JavaScript loaded at start against that build's; the backend's reads against the same
// framework sending a prebuilt body.
// Usage: npm run bench (KOVELA_BENCH_SKIP_BROWSER=1, KOVELA_BENCH_SKIP_BACKEND=1 leave parts out;
// KOVELA_BENCH_RUNS sets the browser runs, 7 by default)
require('./ts_require');

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { performance } = require('node:perf_hooks');

const { fixturesFromPayload } = require('../../src/models/fixture_item.ts');
const { freePort } = require('../ports');

const MATCHES = 306;
const DELAY_MS = 2500;

// ---- parse half ----

const CLUBS = [
  'Galatasaray',
  'Fenerbahçe',
  'Beşiktaş',
  'Trabzonspor',
  'Başakşehir',
  'Samsunspor',
  'Göztepe',
  'Kasımpaşa',
  'Eyüpspor',
  'Antalyaspor',
  'Alanyaspor',
  'Konyaspor',
  'Kayserispor',
  'Gaziantep FK',
  'Çaykur Rizespor',
  'Gençlerbirliği',
  'Kocaelispor',
  'Fatih Karagümrük',
];

/** A season-sized payload with every key the backend sends, states spread over the rounds. */
function seasonPayload() {
  const fixtures = [];
  for (let i = 0; i < MATCHES; i += 1) {
    const round = Math.floor(i / 9) + 1;
    const home = CLUBS[i % 18];
    const away = CLUBS[(i * 7 + 3) % 18];
    const done = round < 16;
    const live = round === 16 && i % 3 === 0;
    fixtures.push({
      id: 1000 + i,
      home_team: home,
      away_team: away,
      home_team_id: (i % 18) + 1,
      away_team_id: ((i * 7 + 3) % 18) + 1,
      status_label: done ? 'Maç Sonu' : live ? 'İkinci Yarı' : 'Başlamadı',
      status_note: null,
      kickoff: `${String(13 + (i % 8)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      date_label: `${(i % 28) + 1} Aralık 2025 Pazar`,
      kickoff_at: new Date(Date.UTC(2025, 7, 8) + i * 86_400_000).toISOString(),
      score: done || live ? `${i % 4} - ${(i * 3) % 3}` : null,
      important_events: done
        ? `22' Gol: Oyuncu ${i} (${home.slice(0, 3).toUpperCase()}) • 86' Sarı kart`
        : '',
      is_completed: done,
      is_upcoming: !done && !live,
      is_live: live,
      live_minute: live ? String(10 + (i % 80)) : null,
      round_key: String(round),
      round_label: `${round}. Hafta`,
      home_team_logo: `http://127.0.0.1:8787/logos/${i % 18}.svg`,
      away_team_logo: `http://127.0.0.1:8787/logos/${(i * 7 + 3) % 18}.svg`,
    });
  }
  return { fixtures, round: 'all-rounds' };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one call of each function; batches alternate so that load drift hits both. */
function timeSideBySide(fns, batch = 50, rounds = 60) {
  for (const fn of fns) for (let i = 0; i < batch * 5; i += 1) fn();
  const samples = fns.map(() => []);
  for (let r = 0; r < rounds; r += 1) {
    fns.forEach((fn, index) => {
      const start = performance.now();
      for (let i = 0; i < batch; i += 1) fn();
      samples[index].push((performance.now() - start) / batch);
    });
  }
  return samples.map(median);
}

function parseBench() {
  const text = JSON.stringify(seasonPayload());
  const parsed = JSON.parse(text);
  if (fixturesFromPayload(JSON.parse(text)).length !== MATCHES)
    throw new Error('payload did not read as 306 matches');
  let sink = 0;
  const [bare, records, readersOnly] = timeSideBySide([
    () => (sink += JSON.parse(text).fixtures.length),
    () => (sink += fixturesFromPayload(JSON.parse(text)).length),
    () => (sink += fixturesFromPayload(parsed).length),
  ]);
  return {
    bytes: text.length,
    bareMs: bare,
    recordsMs: records,
    readersMs: readersOnly,
    ratio: records / bare,
    sink,
  };
}

// ---- browser half ----

/**
 * Its own build, backend and static servers on free ports (the browser tests' output folder is
 * shared with whoever runs them at the same time), and the blank build beside it.
 */
async function startStack() {
  const { startBackend, stopBackend } = require('../backend_process');
  const { startStaticServer } = require('../static_server');
  const { readDotEnvExample } = require('../env');
  const { blankBuild } = require('./blank_build');
  const dir = path.join(os.tmpdir(), 'kovela-bench');
  const distDir = path.join(dir, 'dist');
  const blankDist = blankBuild();
  const [apiPort, fallbackPort, webPort, blankPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const defaults = readDotEnvExample();
  const appKey = defaults.EXPO_PUBLIC_APP_KEY;
  const apiUrl = `http://127.0.0.1:${apiPort}/api/mobile/v1`;
  fs.mkdirSync(dir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir], {
    cwd: path.resolve(__dirname, '..', '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...Object.fromEntries(Object.entries(defaults).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_API_FALLBACK_BASE_URL: `http://127.0.0.1:${fallbackPort}/api/mobile/v1`,
      EXPO_PUBLIC_WEBSITE_HOST: `http://127.0.0.1:${apiPort}`,
    },
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-bench-data-'));
  const { child } = await startBackend({
    env: {
      KOVELA_API_PORT: String(apiPort),
      KOVELA_API_FALLBACK_PORT: String(fallbackPort),
      KOVELA_DATA_DIR: dataDir,
      KOVELA_SITE_URL: `http://127.0.0.1:${apiPort}`,
      KOVELA_APP_KEY: appKey,
      KOVELA_QUIET: '1',
    },
  });
  const web = await startStaticServer({ root: distDir, port: webPort });
  const blank = await startStaticServer({ root: blankDist, port: blankPort });
  const close = (server) =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  const stop = async () => {
    await Promise.all([close(web), close(blank)]);
    await stopBackend(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return {
    apiPort,
    distDir,
    blankDist,
    webUrl: `http://127.0.0.1:${webPort}`,
    blankUrl: `http://127.0.0.1:${blankPort}`,
    stop,
  };
}

// Records, in page time: the first paint with content, the first fixture card, whether a
// skeleton came before it, whether the tab's first drawing already held a card, and when the
// first fixtures answer arrived.
const probe = () => {
  const marks = {
    fcp: null,
    card: null,
    skeletonFirst: false,
    screenFirstHadCard: null,
    fixturesAnswer: null,
  };
  window.__fxMarks = marks;
  new MutationObserver((_list, observer) => {
    const screen = document.querySelector('[data-testid="fixtures-screen"]');
    const card = document.querySelector('[data-testid^="fixture-card-"]');
    if (screen && marks.screenFirstHadCard == null) marks.screenFirstHadCard = card != null;
    if (!card && document.querySelector('[data-testid="fixture-skeleton-card"]')) marks.skeletonFirst = true;
    if (card && marks.card == null) {
      marks.card = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && marks.fcp == null) marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.fixturesAnswer == null && entry.name.includes('/fixtures?'))
        marks.fixturesAnswer = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
};

async function visit(context, url, done) {
  const page = await context.newPage();
  const logs = [];
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text().slice(0, 200)}`));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.addInitScript(probe);
  await page.goto(url);
  try {
    await page.waitForFunction(done, null, { timeout: 30_000 });
  } catch (error) {
    const seen = await page.evaluate(() => [
      window.__fxMarks,
      performance.getEntriesByType('resource').map((e) => e.name),
      document.body.innerText.slice(0, 300),
    ]);
    console.error('The page never got there:', JSON.stringify(seen), logs.join('\n'));
    throw error;
  }
  const marks = await page.evaluate(() => window.__fxMarks);
  await page.close();
  return marks;
}

const appDone = () => window.__fxMarks.card != null && window.__fxMarks.fixturesAnswer != null;
const blankDone = () =>
  window.__fxMarks.fcp != null && document.querySelector('[data-testid="blank-text"]') != null;

async function startJs(browser, url, distDir, readySelector) {
  const { loadedScripts, startJsSize } = require('../start_js');
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(readySelector, { timeout: 30_000 });
  const paths = await loadedScripts(page);
  await context.close();
  return startJsSize(distDir, paths);
}

async function browserBench() {
  const { chromium } = require('playwright-core');
  const state = await startStack();
  const fault = (method, body) =>
    fetch(`http://127.0.0.1:${state.apiPort}/__faults`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then((r) => r.json());
  const browser = await chromium.launch({
    executablePath:
      process.env.KOVELA_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    chromiumSandbox: !(process.getuid && process.getuid() === 0),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  const runs = Number(process.env.KOVELA_BENCH_RUNS || 7);
  const warm = [];
  const cold = [];
  const blank = [];
  let appJs;
  let blankJs;
  try {
    appJs = await startJs(browser, state.webUrl, state.distDir, '[data-testid="fixtures-screen"]');
    blankJs = await startJs(browser, state.blankUrl, state.blankDist, '[data-testid="blank-text"]');
    const viewport = { viewport: { width: 412, height: 892 } };
    for (let i = 0; i < runs; i += 1) {
      const blankContext = await browser.newContext(viewport);
      blank.push(await visit(blankContext, state.blankUrl, blankDone));
      const coldContext = await browser.newContext(viewport);
      await fault('DELETE');
      // Fill the cache, then come back with the backend answering late.
      const warmContext = await browser.newContext(viewport);
      await visit(warmContext, state.webUrl, appDone);
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (const p of ['/filters', '/fixtures'])
        await fault('POST', { path: p, mode: 'delay', ms: DELAY_MS });
      warm.push(await visit(warmContext, state.webUrl, appDone));
      cold.push(await visit(coldContext, state.webUrl, appDone));
      await Promise.all([warmContext.close(), coldContext.close(), blankContext.close()]);
    }
  } finally {
    await fault('DELETE').catch(() => undefined);
    await browser.close();
    await state.stop();
  }
  return { runs, warm, cold, blank, appJs, blankJs };
}

function ms(value) {
  return `${value.toFixed(value < 10 ? 3 : 0)} ms`;
}

async function main() {
  const parse = parseBench();
  const lines = [
    `Fixtures payload: ${MATCHES} matches, ${(parse.bytes / 1024).toFixed(0)} KiB`,
    `  JSON.parse only            ${ms(parse.bareMs)}`,
    `  JSON.parse + fromJson      ${ms(parse.recordsMs)}`,
    `  fromJson of parsed payload ${ms(parse.readersMs)}`,
    `  ratio                      ${parse.ratio.toFixed(2)}x`,
  ];
  const result = { parse };
  if (process.env.KOVELA_BENCH_SKIP_BROWSER !== '1') {
    const browser = await browserBench();
    const med = (list, key) => median(list.map((m) => m[key]));
    const warmCard = med(browser.warm, 'card');
    const blankFcp = med(browser.blank, 'fcp');
    const warmAhead = browser.warm.every((m) => m.card < m.fixturesAnswer);
    const firstRender = browser.warm.every((m) => m.screenFirstHadCard && !m.skeletonFirst);
    const kb = (bytes) => `${bytes.toLocaleString('en-US')} B`;
    lines.push(
      `First fixture card in Chromium, backend delayed ${DELAY_MS} ms (median of ${browser.runs}):`,
      `  warm cache: card ${ms(warmCard)}, fixtures answer ${ms(med(browser.warm, 'fixturesAnswer'))}`,
      `  cold start: card ${ms(med(browser.cold, 'card'))}, fixtures answer ${ms(med(browser.cold, 'fixturesAnswer'))}`,
      `  blank Expo build: first contentful paint ${ms(blankFcp)}`,
      `  warm card / blank first paint: ${(warmCard / blankFcp).toFixed(2)}x`,
      `  warm card before the network answer in every run: ${warmAhead ? 'yes' : 'NO'}`,
      `  warm card in the tab's first drawing, no skeleton, in every run: ${firstRender ? 'yes' : 'NO'}`,
      `Start JS (gzip -9, every script loaded until the first screen):`,
      `  app   ${kb(browser.appJs.gzip)} in ${browser.appJs.files.length} file(s) (raw ${kb(browser.appJs.raw)})`,
      `  blank ${kb(browser.blankJs.gzip)} in ${browser.blankJs.files.length} file(s)`,
      `  app / blank: ${(browser.appJs.gzip / browser.blankJs.gzip).toFixed(2)}x`,
    );
    result.browser = browser;
  }
  if (process.env.KOVELA_BENCH_SKIP_BACKEND !== '1') {
    const { backendBench, backendLines } = require('./backend_bench');
    const backend = await backendBench();
    lines.push(...backendLines(backend));
    result.backend = backend;
  }
  console.log(lines.join('\n'));
  const out = path.join(os.tmpdir(), 'kovela-bench');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'fixtures_bench.json'), JSON.stringify(result, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
