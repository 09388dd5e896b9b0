// Benchmarks, each against a floor measured in the same run: reading a full season's payload
// against a bare JSON.parse; in Chromium, against a blank Expo build with Paper served the same
// way: Lighthouse's mobile Performance, the first screen's bytes on the wire, the cold and warm
// first fixture card (the warm one with the backend answering 2.5 s late) against the blank
// build's first paint, the script time at rest, the long tasks of tab switches and the
// JavaScript loaded at start; the backend's reads against the same framework sending a prebuilt
// body.
// Usage: npm run bench (KOVELA_BENCH_SKIP_BROWSER=1, KOVELA_BENCH_SKIP_BACKEND=1,
// KOVELA_BENCH_SKIP_LIGHTHOUSE=1 leave parts out; KOVELA_BENCH_RUNS sets the browser runs, 7 by
// default, KOVELA_BENCH_LIGHTHOUSE_RUNS Lighthouse's, 3 by default; KOVELA_BENCH_TWO_ORIGINS=1
// builds the app to call the API ports itself instead of through the web port)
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
 * Its own build (as `npm run demo` makes it), backend and static servers on free ports, in a
 * folder of its own run, and the blank build beside it, served the same way.
 */
async function startStack() {
  const { startBackend, stopBackend } = require('../backend_process');
  const { buildWebApp } = require('../build_web');
  const { demoForwarding, SAME_ORIGIN_API, startStaticServer } = require('../static_server');
  const { readDotEnvExample } = require('../env');
  const { blankBuild } = require('./blank_build');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-bench-run-'));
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
  const webUrl = `http://127.0.0.1:${webPort}`;
  const twoOrigins = process.env.KOVELA_BENCH_TWO_ORIGINS === '1';
  await buildWebApp({
    distDir,
    tmpDir: path.join(dir, 'tmp'),
    env: {
      ...Object.fromEntries(Object.entries(defaults).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
      EXPO_PUBLIC_API_BASE_URL: twoOrigins
        ? `http://127.0.0.1:${apiPort}/api/mobile/v1`
        : SAME_ORIGIN_API.base,
      EXPO_PUBLIC_API_FALLBACK_BASE_URL: twoOrigins
        ? `http://127.0.0.1:${fallbackPort}/api/mobile/v1`
        : SAME_ORIGIN_API.fallbackBase,
      // The demo site's pages and crests come through the web port, as in the demo.
      EXPO_PUBLIC_WEBSITE_HOST: webUrl,
    },
  });
  const dataDir = path.join(dir, 'data');
  const { child } = await startBackend({
    env: {
      KOVELA_API_PORT: String(apiPort),
      KOVELA_API_FALLBACK_PORT: String(fallbackPort),
      KOVELA_DATA_DIR: dataDir,
      KOVELA_SITE_URL: webUrl,
      KOVELA_APP_KEY: appKey,
      KOVELA_QUIET: '1',
    },
  });
  const web = await startStaticServer({
    root: distDir,
    port: webPort,
    proxy: demoForwarding({
      main: `http://127.0.0.1:${apiPort}`,
      fallback: `http://127.0.0.1:${fallbackPort}`,
    }),
  });
  const blank = await startStaticServer({ root: blankDist, port: blankPort });
  const close = (server) =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  const stop = async () => {
    await Promise.all([close(web), close(blank)]);
    await stopBackend(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { apiPort, distDir, blankDist, webUrl, blankUrl: `http://127.0.0.1:${blankPort}`, stop };
}

// Records, in page time: the first paint with content, whether a skeleton came before the first
// card, whether the tab's first drawing already held a card, when the first fixtures answer
// arrived, whether the saved copy of the last first screen was shown, and when the app's own
// first card was painted (after the copy, where there was one). The first card's paint, the
// copy's or the app's, is timed by the first-screen probe.
const probe = () => {
  const marks = {
    fcp: null,
    skeletonFirst: false,
    screenFirstHadCard: null,
    fixturesAnswer: null,
    copyShown: false,
    ownCard: null,
  };
  window.__fxMarks = marks;
  new MutationObserver((_list, observer) => {
    if (document.querySelector('[data-copy-testid^="fixture-card-"]')) marks.copyShown = true;
    const screen = document.querySelector('[data-testid="fixtures-screen"]');
    const card = document.querySelector('[data-testid^="fixture-card-"]');
    if (screen && marks.screenFirstHadCard == null) marks.screenFirstHadCard = card != null;
    if (!card && document.querySelector('[data-testid="fixture-skeleton-card"]')) marks.skeletonFirst = true;
    if (!card) return;
    observer.disconnect();
    // Painted: the task after the animation frame that follows its insertion.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.ownCard = performance.now();
      };
      channel.port2.postMessage(null);
    });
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

const FIRST_CARD = '[data-testid^="fixture-card-"]';
/** The first card on the page: the saved copy's, or the app's own where none was shown. */
const FIRST_CARD_SHOWN = `${FIRST_CARD}, [data-copy-testid^="fixture-card-"]`;
const BLANK_TEXT = '[data-testid="blank-text"]';

/**
 * One visit until `selector` is painted and the network has rested: the probe's marks, the
 * paint's time and the bytes on the wire. `keep(page)` runs before the page closes.
 */
async function visit(context, url, selector, keep = async () => undefined) {
  const { measureFirstScreen } = require('../first_screen');
  const page = await context.newPage();
  await page.addInitScript(probe);
  const screen = await measureFirstScreen(page, url, selector);
  await keep(page);
  const marks = await page.evaluate(() => window.__fxMarks);
  await page.close();
  return {
    ...marks,
    card: screen.paintedMs,
    inserted: screen.insertedMs,
    bytes: screen.bytes,
    byKind: screen.byKind,
    prefetchBytes: screen.prefetchBytes,
    preflights: screen.preflights,
  };
}

/** Waits for the app's own first card to be painted, after the copy that may have come first. */
const ownCardPainted = (page) =>
  page.waitForFunction(() => window.__fxMarks.ownCard != null, null, { timeout: 30_000 });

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

function chromiumPath() {
  return process.env.KOVELA_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function browserBench() {
  const { chromium } = require('playwright-core');
  const { atRest, tabReturns } = require('./page_figures');
  const { lighthouseBench } = require('./lighthouse_bench');
  const state = await startStack();
  const fault = (method, body) =>
    fetch(`http://127.0.0.1:${state.apiPort}/__faults`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then((r) => r.json());
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: !(process.getuid && process.getuid() === 0),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

  const runs = Number(process.env.KOVELA_BENCH_RUNS || 7);
  const restRuns = Math.min(runs, 3);
  const warm = [];
  const cold = [];
  const blank = [];
  const rest = { app: [], reducedMotion: [], blank: [] };
  let appJs;
  let blankJs;
  let returns;
  let lighthouse;
  // No worker: its precache would count as first-screen bytes and fill the caches in between.
  const contextOptions = { viewport: { width: 412, height: 892 }, serviceWorkers: 'block' };
  // A build that keeps a copy of its first screen has kept it too (one without names no build).
  const cached = (page) =>
    page.waitForFunction(
      () =>
        localStorage.getItem('cached_fixtures_payload') != null &&
        localStorage.getItem('last_round') != null &&
        (document.querySelector('meta[name="kovela-build"]') == null ||
          localStorage.getItem('first_screen_copy') != null),
    );
  try {
    appJs = await startJs(browser, state.webUrl, state.distDir, '[data-testid="fixtures-screen"]');
    blankJs = await startJs(browser, state.blankUrl, state.blankDist, BLANK_TEXT);
    for (let i = 0; i < runs; i += 1) {
      const blankContext = await browser.newContext(contextOptions);
      blank.push(await visit(blankContext, state.blankUrl, BLANK_TEXT));
      await fault('DELETE');
      // A cold start, then back with the cache filled and the backend answering late.
      const appContext = await browser.newContext(contextOptions);
      cold.push(await visit(appContext, state.webUrl, FIRST_CARD, cached));
      for (const p of ['/filters', '/fixtures'])
        await fault('POST', { path: p, mode: 'delay', ms: DELAY_MS });
      warm.push(await visit(appContext, state.webUrl, FIRST_CARD_SHOWN, ownCardPainted));
      await fault('DELETE');
      await Promise.all([appContext.close(), blankContext.close()]);
    }
    for (let i = 0; i < restRuns; i += 1) {
      for (const [name, url, selector, reducedMotion] of [
        ['app', state.webUrl, FIRST_CARD, 'no-preference'],
        ['reducedMotion', state.webUrl, FIRST_CARD, 'reduce'],
        ['blank', state.blankUrl, BLANK_TEXT, 'no-preference'],
      ]) {
        const context = await browser.newContext({ ...contextOptions, reducedMotion });
        rest[name].push(await atRest(context, url, selector));
        await context.close();
      }
    }
    const returnsContext = await browser.newContext(contextOptions);
    returns = await tabReturns(returnsContext, state.webUrl);
    await returnsContext.close();
    if (process.env.KOVELA_BENCH_SKIP_LIGHTHOUSE !== '1')
      lighthouse = await lighthouseBench(
        { app: state.webUrl, blank: state.blankUrl },
        { chromePath: chromiumPath(), runs: Number(process.env.KOVELA_BENCH_LIGHTHOUSE_RUNS || 3) },
      );
  } finally {
    await fault('DELETE').catch(() => undefined);
    await browser.close();
    await state.stop();
  }
  return { runs, warm, cold, blank, rest, returns, lighthouse, appJs, blankJs };
}

/** The browser figures, each beside its same-run floor. */
function browserLines(browser) {
  const med = (list, key) => median(list.map((m) => m[key]));
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  const b = (bytes) => `${bytes.toLocaleString('en-US')} B`;
  const x = (a, floor) => `${(a / floor).toFixed(2)}x`;
  const warmCard = med(browser.warm, 'card');
  const coldCard = med(browser.cold, 'card');
  const blankFcp = med(browser.blank, 'fcp');
  const warmAhead = browser.warm.every((m) => m.card < m.fixturesAnswer);
  const firstRender = browser.warm.every((m) => m.screenFirstHadCard && !m.skeletonFirst);
  const coldBytes = med(browser.cold, 'bytes');
  const blankBytes = med(browser.blank, 'bytes');
  const kinds = [...new Set(browser.cold.flatMap((m) => Object.keys(m.byKind)))].sort();
  const byKind = kinds.map((k) => `${k} ${kib(median(browser.cold.map((m) => m.byKind[k] ?? 0)))}`);
  const lines = [];
  if (browser.lighthouse) {
    const { app, blank } = browser.lighthouse;
    const lh = (f) =>
      `Performance ${f.score} (FCP ${ms(f.fcpMs)}, LCP ${ms(f.lcpMs)}, TBT ${ms(f.tbtMs)}, CLS ${f.cls.toFixed(3)}, ${kib(f.bytes)})`;
    const row = (name, { median: f, runs }) =>
      `  ${name} ${lh(f)}; runs ${runs.map((r) => r.score).join(', ')}`;
    lines.push(
      `Lighthouse 12, mobile, simulated throttling, each run in a new browser profile (median of ${app.first.runs.length}):`,
      '  first visit',
      row('  app  ', app.first),
      row('  blank', blank.first),
      '  return visit (the same profile; Lighthouse keeps its localStorage)',
      row('  app  ', app.again),
      row('  blank', blank.again),
    );
  }
  const rest = (name) => browser.rest[name];
  const restLine = (name) =>
    `script ${ms(med(rest(name), 'scriptMs'))}, tasks ${ms(med(rest(name), 'taskMs'))}, ${med(rest(name), 'styleRecalcs')} style recalculations`;
  lines.push(
    `First screen on the wire, cold, until the first card is painted and the network has rested 500 ms (median of ${browser.runs}):`,
    `  app   ${b(coldBytes)} (${byKind.join(', ')}); ${med(browser.cold, 'preflights')} CORS preflights; prefetch apart ${b(med(browser.cold, 'prefetchBytes'))}`,
    `  blank ${b(blankBytes)}`,
    `  app / blank: ${x(coldBytes, blankBytes)}`,
    `First fixture card, painted (median of ${browser.runs}):`,
    `  cold start: card ${ms(coldCard)}, fixtures answer ${ms(med(browser.cold, 'fixturesAnswer'))}`,
    `  warm cache, backend delayed ${DELAY_MS} ms: card ${ms(warmCard)}, fixtures answer ${ms(med(browser.warm, 'fixturesAnswer'))}`,
    `  blank Expo build: first contentful paint ${ms(blankFcp)}`,
    `  cold card / blank first paint: ${x(coldCard, blankFcp)}`,
    `  warm card / blank first paint: ${x(warmCard, blankFcp)} (put into the page: ${x(med(browser.warm, 'inserted'), blankFcp)})`,
    `  warm card before the network answer in every run: ${warmAhead ? 'yes' : 'NO'}`,
    `  warm start drawn first from the saved copy of the last first screen: ${browser.warm.filter((m) => m.copyShown).length} of ${browser.warm.length} runs`,
    `  warm, the app's own card after it: card ${ms(med(browser.warm, 'ownCard'))}, / blank first paint: ${x(med(browser.warm, 'ownCard'), blankFcp)}`,
    `  warm card in the tab's first drawing, no skeleton, in every run: ${firstRender ? 'yes' : 'NO'}`,
    `At rest for 5 s after the first screen (median of ${rest('app').length}):`,
    `  fixtures tab, ${med(rest('app'), 'live')} live badges: ${restLine('app')}`,
    `  the same, reduced motion: ${restLine('reducedMotion')}`,
    `  blank Expo build: ${restLine('blank')}`,
    `Tab switches back to visited tabs (every other one to Fikstür):`,
    `  ${browser.returns.withLongTask} of ${browser.returns.switches} with a long task (${browser.returns.fixturesReturnsWithLongTask} of them returns to Fikstür), longest ${ms(browser.returns.longestMs)}`,
    `Start JS (gzip -9, every script loaded until the first screen):`,
    `  app   ${b(browser.appJs.gzip)} in ${browser.appJs.files.length} file(s) (raw ${b(browser.appJs.raw)})`,
    `  blank ${b(browser.blankJs.gzip)} in ${browser.blankJs.files.length} file(s)`,
    `  app / blank: ${x(browser.appJs.gzip, browser.blankJs.gzip)}`,
  );
  return lines;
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
    lines.push(...browserLines(browser));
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
