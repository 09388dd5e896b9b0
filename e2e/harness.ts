// Helpers for browser tests: open the web build in Chromium, talk to the demo backend,
// and make one of its ports misbehave. See e2e/README.md.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export interface E2eState {
  apiPort: number;
  fallbackPort: number;
  webPort: number;
  /** The API on the backend's own ports, for the tests' direct calls. */
  apiUrl: string;
  fallbackApiUrl: string;
  /** The API addresses the page calls: through the web port (or the ports, KOVELA_E2E_TWO_ORIGINS=1). */
  appApiUrl: string;
  appFallbackApiUrl: string;
  siteUrl: string;
  webUrl: string;
  appKey: string;
  dataDir: string;
  /** The web build under test. */
  distDir: string;
  backendLog: string;
}

function loadState(): E2eState {
  const file = process.env.KOVELA_E2E_STATE;
  if (!file) throw new Error('no browser-test state: run through `npm run test:e2e` (e2e/jest.config.js)');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as E2eState;
}

export const e2e: E2eState = loadState();

/** The chromium to drive: KOVELA_CHROMIUM, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.KOVELA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set KOVELA_CHROMIUM');
}

// Without these, Chromium keeps dialling out to services this machine cannot reach.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
];

let browser: Browser | null = null;
const contexts = new Set<BrowserContext>();

async function launch(): Promise<Browser> {
  if (browser) return browser;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium refuses to start as root with its sandbox; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: QUIET_FLAGS,
  });
  return browser;
}

export interface OpenOptions {
  /** Phone-sized by default. */
  viewport?: { width: number; height: number };
  /** Europe/Istanbul by default, the zone of the demo's dates. */
  timezoneId?: string;
  /** Wait for this text before returning (default: the first tab label). */
  waitForText?: string | null;
  /** The browser's "reduce motion" setting (none asked by default). */
  reducedMotion?: 'reduce' | 'no-preference';
  /** CSS pixels per screen pixel: 2 with half the viewport is 200 % zoom. */
  deviceScaleFactor?: number;
  /** Off unless asked for, so that tests see the network, not the offline cache. */
  serviceWorkers?: 'allow' | 'block';
  /** Open in this context (from newAppContext or an earlier page); the options above then do not apply. */
  context?: BrowserContext;
}

/** A fresh browser context as openApp makes it (closed after the file with the pages). */
export async function newAppContext(options: Omit<OpenOptions, 'waitForText' | 'context'> = {}) {
  const context = await (
    await launch()
  ).newContext({
    viewport: options.viewport ?? { width: 412, height: 892 },
    timezoneId: options.timezoneId ?? 'Europe/Istanbul',
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'block',
    reducedMotion: options.reducedMotion,
    deviceScaleFactor: options.deviceScaleFactor,
  });
  contexts.add(context);
  await followDemoClock(context);
  return context;
}

/**
 * Opens the app at `appPath` (e.g. "/channels/galatasaray") in a fresh browser context, or in
 * `options.context` (its storage kept, as when a user comes back to the app).
 */
export async function openApp(appPath = '/', options: OpenOptions = {}): Promise<Page> {
  const context = options.context ?? (await newAppContext(options));
  const page = await context.newPage();
  await page.goto(new URL(appPath, e2e.webUrl).toString());
  const waitFor = options.waitForText === undefined ? 'Fikstür' : options.waitForText;
  if (waitFor) await page.getByText(waitFor, { exact: true }).first().waitFor({ timeout: 30_000 });
  return page;
}

/**
 * The page's wall clock, shifted so that it starts at the backend's pinned moment and runs on
 * from there. Only `Date` moves: timers, animation frames and `performance.now()` stay real, since
 * the motion and start-up tests measure them.
 */
function shiftWallClock(offsetMs: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + offsetMs;
  function ShiftedDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(ShiftedDate, RealDate);
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = now;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
}

/** While the backend's clock is pinned, the app's "today" is the backend's (pin it before opening). */
async function followDemoClock(context: BrowserContext): Promise<void> {
  const clock = (await devCall('GET', '/__clock')) as { now: string; fixed: boolean };
  if (clock.fixed) await context.addInitScript(shiftWallClock, Date.parse(clock.now) - Date.now());
}

/** Closes every page opened by openApp (the browser stays for the next test). */
export async function closePages(): Promise<void> {
  await Promise.all([...contexts].map((c) => c.close().catch(() => undefined)));
  contexts.clear();
}

export async function closeBrowser(): Promise<void> {
  await closePages();
  if (browser) await browser.close().catch(() => undefined);
  browser = null;
}

/** A bottom-bar tab by its label (Paper's navigation-bar items are role="tab"). */
export function tab(page: Page, label: string) {
  return page.getByRole('tab').filter({ hasText: label });
}

/** The labels of the bottom bar, in order (icon glyphs and the cross-fade copy left out). */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((t) => {
      const lines = (t as HTMLElement).innerText
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !/^[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]+$/u.test(line));
      return [...new Set(lines)].join(' ');
    }),
  );
}

/** Index of the tab page that fills the screen now (the pager's pages are tab-0 … tab-4). */
export async function shownTabIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid^="tab-"]')].filter((el) =>
      /^tab-\d+$/.test(el.getAttribute('data-testid') ?? ''),
    );
    const shown = pages.find((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && Math.abs(box.left) < 2;
    });
    return shown ? Number(shown.getAttribute('data-testid')!.slice(4)) : -1;
  });
}

/** Waits until the tab page `index` fills the screen (the pager animates for ~220 ms). */
export async function waitForTab(page: Page, index: number, timeoutMs = 5000): Promise<void> {
  await eventually(async () => {
    const shown = await shownTabIndex(page);
    if (shown !== index) throw new Error(`tab ${index} is not shown (shown: ${shown})`);
  }, timeoutMs);
}

/** Saves a screenshot under e2e/.out/screenshots and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(__dirname, '.out', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

// ---- waiting on events, not on time ----

/**
 * Runs `check` until it passes (does not throw and does not return `false`), then returns its
 * result; after `timeoutMs` throws its last failure. For what the page cannot wait on by itself:
 * the backend's records, or events the test has collected.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (let pause = 10; ; pause = Math.min(2 * pause, 200)) {
    let failure: unknown;
    try {
      const result = await check();
      if (result !== false) return result;
      failure = new Error('the check returned false');
    } catch (error) {
      failure = error;
    }
    if (Date.now() + pause > deadline) {
      const reason = failure instanceof Error ? failure.message : String(failure);
      throw new Error(`not met within ${timeoutMs} ms: ${reason}`, { cause: failure });
    }
    // eslint-disable-next-line no-restricted-syntax -- the pause between two tries of a check
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/**
 * Resolves once the fonts are in and two more frames are drawn: whatever the page was about to
 * commit (a state change after a click, a storage read at start) is on screen by then.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** The app frame's background in each theme. */
const FRAME_BACKGROUND = { light: 'rgb(243, 247, 253)', dark: 'rgb(15, 23, 36)' } as const;

/** Switches the system's colour scheme and waits until the app frame has faded into it. */
export async function emulateColorScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (background) =>
      getComputedStyle(document.querySelector('[data-testid="app-frame"]')!).backgroundColor === background,
    FRAME_BACKGROUND[scheme],
  );
}

/** Elements that pulse for as long as they are shown; masked when two pictures are compared. */
const ENDLESS_MOTION = ['live-badge', 'live-ticker', 'national-match-strip'];

/**
 * Saves a screenshot once the screen has come to rest: fonts in, no CSS transition running (the
 * theme's cross-fade, ripples), and two pictures in a row alike (sheets and fades move frame by
 * frame in script, which no animation list shows).
 */
export async function settledScreenshot(page: Page, name: string, timeoutMs = 5000): Promise<string> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: timeoutMs },
  );
  const mask = ENDLESS_MOTION.map((id) => page.getByTestId(id));
  const deadline = Date.now() + timeoutMs;
  let previous = await page.screenshot({ mask });
  for (;;) {
    await nextFrames(page);
    const current = await page.screenshot({ mask });
    if (current.equals(previous)) return screenshot(page, name);
    if (Date.now() > deadline)
      throw new Error(`"${name}": the screen did not come to rest within ${timeoutMs} ms`);
    previous = current;
  }
}

// ---- the demo backend ----

export type PortName = 'main' | 'fallback';

/**
 * The API host a request of the page went to and the endpoint it asked for (e.g. "/fixtures"),
 * or null for a request that is not an API call.
 */
export function apiCallOf(url: string): { host: PortName; endpoint: string } | null {
  const pathOnly = url.split(/[?#]/)[0];
  for (const [host, base] of [
    ['main', e2e.appApiUrl],
    ['fallback', e2e.appFallbackApiUrl],
  ] as const) {
    if (pathOnly.startsWith(`${base}/`)) return { host, endpoint: pathOnly.slice(base.length) };
  }
  return null;
}

function portNumber(port: PortName | number): number {
  return port === 'main' ? e2e.apiPort : port === 'fallback' ? e2e.fallbackPort : port;
}

async function devCall(method: string, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${e2e.apiPort}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data?: unknown; meta?: { message?: string } };
  if (!response.ok) throw new Error(`${method} ${route} → ${response.status}: ${json.meta?.message ?? ''}`);
  return json.data;
}

/** A call to the demo API with the app key (and a token when given), as the app makes it. */
export async function api(
  method: 'GET' | 'POST' | 'PUT',
  apiPath: string,
  options: { body?: unknown; token?: string; port?: PortName } = {},
): Promise<{ status: number; body: { success?: boolean; data?: any; meta?: { message?: string } } }> {
  const base = options.port === 'fallback' ? e2e.fallbackApiUrl : e2e.apiUrl;
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Key': e2e.appKey };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${base}${apiPath}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as any };
}

export interface ApiFixture {
  id: number;
  home_team: string;
  away_team: string;
  is_live: boolean;
}

/** The filters the server pre-selects and the fixtures of that round, as the app asks for them. */
export async function currentRound(): Promise<{
  round: string;
  teams: { value: string; label: string }[];
  fixtures: ApiFixture[];
}> {
  const filters = (await api('GET', '/filters')).body.data;
  const roundValues = (filters.rounds as { value: string }[]).map((r) => r.value);
  const round = roundValues.includes(filters.selected.round) ? filters.selected.round : roundValues[0];
  const query = `competition=super-lig&season=2025&round=${encodeURIComponent(round)}&quick_filter=all`;
  const fixtures = (await api('GET', `/fixtures?${query}`)).body.data.fixtures as ApiFixture[];
  return { round, teams: filters.teams, fixtures };
}

/**
 * Waits for the list to hold exactly `n` cards: the first screen's are drawn at once, the rest
 * in the list's next batch (which nothing may hold back, such as an endless animation).
 */
export async function cardCount(page: Page, n: number): Promise<void> {
  const cards = '[data-testid^="fixture-card-"]';
  try {
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector as string).length === count,
      [cards, n] as const,
      { timeout: 5000 },
    );
  } catch (error) {
    const shown = await page.locator(cards).count();
    throw new Error(`expected ${n} fixture cards, the list shows ${shown}`, { cause: error });
  }
}

export interface FaultPlan {
  /** Which listener misbehaves; both when omitted. */
  port?: PortName | number;
  /** Path prefix, with or without /api/mobile/v1 (e.g. "/fixtures"). */
  path: string;
  mode: 'delay' | 'hang' | 'status' | 'drop';
  ms?: number;
  status?: number;
  /** Only for this method (e.g. "GET"). */
  method?: string;
  /** Only the next n matching requests. */
  times?: number;
}

export interface FaultRecord extends Required<Pick<FaultPlan, 'path' | 'mode'>> {
  id: number;
  port: number | null;
  hits: number;
}

export async function injectFault(fault: FaultPlan): Promise<FaultRecord> {
  const data = (await devCall('POST', '/__faults', {
    ...fault,
    port: fault.port === undefined ? undefined : portNumber(fault.port),
  })) as { fault: FaultRecord };
  return data.fault;
}

export async function listFaults(): Promise<FaultRecord[]> {
  return ((await devCall('GET', '/__faults')) as { faults: FaultRecord[] }).faults;
}

/** Removes every fault (both ports). */
export async function resetFaults(): Promise<void> {
  await devCall('DELETE', '/__faults');
}

/** Pins the backend's clock (and optionally where the current round is played). */
export async function setClock(options: { now?: string | null; roundAt?: string | null }): Promise<void> {
  await devCall('POST', '/__clock', { now: options.now, round_at: options.roundAt });
}

/** Back to the clock the backend started with (the run's pinned moment, see demo_clock.js). */
export async function resetClock(): Promise<void> {
  await devCall('DELETE', '/__clock');
}

/** Fixed moments to pin the clock to (`setClock({ now: m, roundAt: m })`); see demo_clock.js. */
export const DEMO_MOMENTS = (
  require('./demo_clock') as { DEMO_MOMENTS: { leagueEvening: string; lateLeagueEvening: string } }
).DEMO_MOMENTS;

/** Forgets failed sign-ins, so a test's deliberate failures do not lock out the next one. */
export async function resetLoginLimits(): Promise<void> {
  await devCall('DELETE', '/__limits');
}

export const DEMO_ACCOUNT = { username: 'demo', email: 'demo@kovela.app', password: 'kovela2025' };
export const SECOND_ACCOUNT = { username: 'ayse', email: 'ayse@kovela.app', password: 'kovela2025' };

/** Every page the tests opened is closed after each file; faults never leak into the next file. */
afterAll(async () => {
  await closeBrowser();
  await resetFaults().catch(() => undefined);
});

/** Merges `values` (any of the four remote configuration keys) into the demo's document. */
export async function setRemoteConfig(values: Record<string, string | number | boolean>): Promise<void> {
  await devCall('PUT', '/__remote-config', values);
}

export async function resetRemoteConfig(): Promise<void> {
  await devCall('DELETE', '/__remote-config');
}

// ---- the web port ----

export interface WebFault {
  /** An exact path of the web port (the query is left out), e.g. "/". */
  path: string;
  status: number;
  body?: string;
  /** text/html by default. */
  contentType?: string;
}

async function webFaultsCall(method: string, body?: WebFault): Promise<(WebFault & { hits: number })[]> {
  const response = await fetch(`${e2e.webUrl}/__web-faults`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { faults?: (WebFault & { hits: number })[]; error?: string };
  if (!response.ok) throw new Error(`${method} /__web-faults → ${response.status}: ${json.error ?? ''}`);
  return json.faults ?? [];
}

/** Makes the web port answer `status` and `body` for `path` (a gateway's error, a portal's page). */
export async function setWebFault(fault: WebFault): Promise<void> {
  await webFaultsCall('POST', fault);
}

/** The web port's faults, with how often each was answered. */
export function listWebFaults(): Promise<(WebFault & { hits: number })[]> {
  return webFaultsCall('GET');
}

export async function resetWebFaults(): Promise<void> {
  await webFaultsCall('DELETE');
}
