// Fixture list benchmark: the cost of reading a full season's payload with the records'
// readers against a bare JSON.parse, and the first fixture card in Chromium with a warm
// cache against a cold start while the backend answers 2 s late.
// Usage: npm run bench (KOVELA_BENCH_SKIP_BROWSER=1 for the parse half only)
require('./ts_require');

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { performance } = require('node:perf_hooks');

const { fixturesFromPayload } = require('../../src/models/fixture_item.ts');
const { freePort } = require('../ports');

const MATCHES = 306;
const DELAY_MS = 2000;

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
 * Its own build, backend and static server on free ports: the browser tests' output folder is
 * shared with whoever runs them at the same time.
 */
async function startStack() {
  const { startBackend, stopBackend } = require('../backend_process');
  const { startStaticServer } = require('../static_server');
  const { readDotEnvExample } = require('../../e2e/env');
  const dir = path.join(os.tmpdir(), 'kovela-bench');
  const distDir = path.join(dir, 'dist');
  const [apiPort, fallbackPort, webPort] = [await freePort(), await freePort(), await freePort()];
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
  const stop = async () => {
    web.closeAllConnections();
    await new Promise((resolve) => web.close(() => resolve()));
    await stopBackend(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { apiPort, webUrl: `http://127.0.0.1:${webPort}`, stop };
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

  // Records, in page time, when the first fixture card and the first fixtures answer appear.
  const probe = () => {
    const marks = { card: null, fixturesAnswer: null };
    window.__fxMarks = marks;
    new MutationObserver((_list, observer) => {
      if (marks.card == null && document.querySelector('[data-testid^="fixture-card-"]')) {
        marks.card = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (marks.fixturesAnswer == null && entry.name.includes('/fixtures?'))
          marks.fixturesAnswer = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: true });
  };

  async function visit(context) {
    const page = await context.newPage();
    const logs = [];
    page.on('console', (message) => logs.push(`${message.type()}: ${message.text().slice(0, 200)}`));
    page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
    await page.addInitScript(probe);
    await page.goto(state.webUrl);
    try {
      await page.waitForFunction(
        () => window.__fxMarks.card != null && window.__fxMarks.fixturesAnswer != null,
        null,
        { timeout: 30_000 },
      );
    } catch (error) {
      const seen = await page.evaluate(() => [
        window.__fxMarks,
        performance.getEntriesByType('resource').map((e) => e.name),
        document.body.innerText.slice(0, 300),
      ]);
      console.error('The first card never came:', JSON.stringify(seen), logs.join('\n'));
      throw error;
    }
    const marks = await page.evaluate(() => window.__fxMarks);
    await page.close();
    return marks;
  }

  const runs = Number(process.env.KOVELA_BENCH_RUNS || 5);
  const warm = [];
  const cold = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const coldContext = await browser.newContext({ viewport: { width: 412, height: 892 } });
      await fault('DELETE');
      // Fill the cache, then come back with the backend answering late.
      const warmContext = await browser.newContext({ viewport: { width: 412, height: 892 } });
      await visit(warmContext);
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (const p of ['/filters', '/fixtures'])
        await fault('POST', { path: p, mode: 'delay', ms: DELAY_MS });
      warm.push(await visit(warmContext));
      cold.push(await visit(coldContext));
      await Promise.all([warmContext.close(), coldContext.close()]);
    }
  } finally {
    await fault('DELETE').catch(() => undefined);
    await browser.close();
    await state.stop();
  }
  return { runs, warm, cold };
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
    const cards = (list) => median(list.map((m) => m.card));
    const answers = (list) => median(list.map((m) => m.fixturesAnswer));
    const warmAhead = browser.warm.every((m) => m.card < m.fixturesAnswer);
    lines.push(
      `First fixture card in Chromium, backend delayed ${DELAY_MS} ms (median of ${browser.runs}):`,
      `  warm cache: card ${ms(cards(browser.warm))}, fixtures answer ${ms(answers(browser.warm))}`,
      `  cold start: card ${ms(cards(browser.cold))}, fixtures answer ${ms(answers(browser.cold))}`,
      `  warm card before the network answer in every run: ${warmAhead ? 'yes' : 'NO'}`,
    );
    result.browser = browser;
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
