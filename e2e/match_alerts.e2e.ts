// Match alerts in the browser: the backend's dispatcher follows the demo clock, the open app
// receives over its event stream and shows each alert through the service worker.
import type { BrowserContext, Page } from 'playwright-core';

import {
  api,
  currentRound,
  DEMO_ACCOUNT,
  e2e,
  eventually,
  newAppContext,
  openApp,
  resetClock,
  screenshot,
  setClock,
  tab,
  waitForTab,
} from './harness';

const ORIGIN = new URL(e2e.webUrl).origin;
const STREAM_PATH = '/notifications/stream';
const MINUTE = 60_000;
/** The dispatcher looks at the clock at once when it moves; an alert shows within this. */
const ALERT_WAIT_MS = 10_000;

interface OutboxRow {
  id: number;
  token_preview: string;
  match_id: number;
  kind: 'kickoff' | 'goal' | 'final';
  goal_number: number | null;
  title: string;
  body: string;
  tag: string;
  state: string;
  event_at: string;
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  url: unknown;
}

async function outbox(): Promise<OutboxRow[]> {
  const response = await fetch(`http://127.0.0.1:${e2e.apiPort}/__alerts?user=${DEMO_ACCOUNT.username}`);
  return ((await response.json()) as { data: { alerts: OutboxRow[] } }).data.alerts;
}

/** The worker's notifications of this browser profile, read in the page. */
function notificationsOf(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      url: (n.data as { url?: unknown } | null)?.url,
    }));
  });
}

/** `what` may be asked as each try fails, so that the last failure tells what was so then. */
async function until<T>(
  what: string | (() => Promise<string>),
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  ms: number,
) {
  return eventually(async () => {
    const last = await read();
    if (!ok(last))
      throw new Error(`${typeof what === 'string' ? what : await what()}: still ${JSON.stringify(last)}`);
    return last;
  }, ms);
}

/** The token preview the backend shows for this profile's web device (first 8 … last 8). */
async function devicePreview(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('web_push_token'));
  const token = JSON.parse(raw ?? 'null') as string;
  return token.length <= 16 ? token : `${token.slice(0, 8)}...${token.slice(-8)}`;
}

/** What the match has had by now, as its fixture tells: the kick-off, each goal, the final whistle. */
async function alertsDue(matchId: number): Promise<number> {
  const fixture = (await api('GET', `/fixture/${matchId}`)).body.data.fixture;
  if (fixture.is_upcoming) return 0;
  const goals = (fixture.score as string).split(' - ').reduce((sum, n) => sum + Number(n), 0);
  return 1 + goals + (fixture.is_completed ? 1 : 0);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let token: string;
let context: BrowserContext;
let leader: Page;
let preview: string;
let streamRequests = 0;
let match: { id: number; home_team: string; away_team: string; kickoff_at: string };
let roundAt: number;

let favourite = 'Galatasaray';

/** The shows the profile's pages asked for: "sw <tag>", then "ok <tag>" or "err <tag> <error>". */
const shownLogs = () =>
  Promise.all(
    context.pages().map((p) => p.evaluate(() => (window as unknown as { shownLog: string[] }).shownLog)),
  );

/** The account as this file needs it: the match's club its favourite, goal alerts on, with sound. */
async function savePreferences(goals: boolean): Promise<void> {
  const options = (await api('GET', '/preferences', { token })).body.data.favorite_team_options as {
    id: number;
    name: string;
  }[];
  const galatasaray = options.find((o) => o.name === favourite)!;
  const reply = await api('PUT', '/preferences', {
    token,
    body: {
      favorite_team_id: galatasaray.id,
      favorite_team_only: false,
      goal_notifications_enabled: goals,
      notification_sound_enabled: true,
      selected_team_name: galatasaray.name,
      onboarding_completed: true,
    },
  });
  expect(reply.status).toBe(200);
}

beforeAll(async () => {
  const login = await api('POST', '/auth/login', {
    body: { login: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, device_name: 'e2e' },
  });
  token = login.body.data.token as string;

  // A round placed where no run has placed it, so that its kick-offs are new to the outbox. Seen
  // from days later, the followed club whose match has the most goals is the one to follow.
  roundAt = Date.parse('2026-11-15T19:30:00+03:00') + (Date.now() % 5000) * MINUTE;
  await setClock({
    now: new Date(roundAt + 3 * 24 * 60 * MINUTE).toISOString(),
    roundAt: new Date(roundAt).toISOString(),
  });
  const played = (await currentRound()).fixtures as unknown as (typeof match & { score: string })[];
  const goalsOf = (f: { score: string }) => f.score.split(' - ').reduce((sum, n) => sum + Number(n), 0);
  const followed = ['Galatasaray', 'Trabzonspor'].map((club) => ({
    club,
    fixture: played.find((f) => f.home_team === club || f.away_team === club)!,
  }));
  const chosen = followed.sort((x, y) => goalsOf(y.fixture) - goalsOf(x.fixture))[0];
  expect(goalsOf(chosen.fixture)).toBeGreaterThan(0);
  favourite = chosen.club;
  match = chosen.fixture;
  await savePreferences(true);
  await setClock({
    now: new Date(Date.parse(match.kickoff_at) - MINUTE).toISOString(),
    roundAt: new Date(roundAt).toISOString(),
  });

  context = await newAppContext({ serviceWorkers: 'allow' });
  await context.grantPermissions(['notifications'], { origin: ORIGIN });
  // What each page asked the worker to show and how each show ended, read by shownLogs().
  await context.addInitScript(() => {
    const w = window as unknown as { shownLog: string[] };
    w.shownLog = [];
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      w.shownLog.push(`sw ${options?.tag}`);
      return original.call(this, title, options).then(
        () => void w.shownLog.push(`ok ${options?.tag}`),
        (e: unknown) => void w.shownLog.push(`err ${options?.tag} ${String(e)}`),
      );
    };
  });
  context.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes(STREAM_PATH)) streamRequests += 1;
  });
  leader = await openApp('/ayarlar', { context });
  await leader.getByLabel('Kullanıcı adı veya e-posta').fill(DEMO_ACCOUNT.username);
  await leader.getByLabel('Şifre', { exact: true }).fill(DEMO_ACCOUNT.password);
  const opened = leader.waitForResponse((r) => r.url().includes(STREAM_PATH) && r.status() === 200);
  await leader.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await leader.getByText('Mobil oturum açıldı.', { exact: true }).waitFor();
  await opened;
  await leader.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  preview = await devicePreview(leader);
}, 90_000);

afterAll(async () => {
  await resetClock();
  await savePreferences(true).catch(() => undefined);
});

test('kick-off, each goal and the final score arrive once each, in two open tabs over one stream', async () => {
  // The second tab registers the same device and waits its turn for the stream.
  const second = await openApp('/', { context, waitForText: null });
  await second.waitForResponse((r) => r.url().endsWith('/devices') && r.status() === 200);

  const kickoff = Date.parse(match.kickoff_at);
  const ours = async () =>
    (await outbox()).filter((r) => r.match_id === match.id && r.token_preview === preview);
  expect(await ours()).toEqual([]);

  // Through the match in steps of the demo clock: each alert passed shows within 10 s.
  for (let at = kickoff + 1000; at <= kickoff + 125 * MINUTE; at += 6 * MINUTE) {
    await setClock({ now: new Date(at).toISOString(), roundAt: new Date(roundAt).toISOString() });
    const moved = Date.now();
    const due = await alertsDue(match.id);
    const rows = await until(
      `the outbox at ${new Date(at).toISOString()}`,
      ours,
      (r) => r.length === due && r.every((x) => x.state === 'sent'),
      ALERT_WAIT_MS,
    );
    const tags = JSON.stringify(rows.map((r) => r.tag));
    // Chromium drops a notification from getNotifications() for good when a read overlaps its
    // show, so the list is read once the page's own shows of these alerts have ended.
    await until(
      async () => `the shows of ${tags} (${streamRequests} streams)`,
      shownLogs,
      (logs) => rows.every((row) => logs.flat().includes(`ok ${row.tag}`)),
      ALERT_WAIT_MS - (Date.now() - moved),
    );
    const shown = await until(
      async () =>
        `the notifications for ${tags} (${streamRequests} streams, shown ${JSON.stringify(await shownLogs())})`,
      () => notificationsOf(leader),
      (list) => rows.every((row) => list.some((n) => n.tag === row.tag)),
      ALERT_WAIT_MS - (Date.now() - moved),
    );
    for (const row of rows) {
      expect(shown.filter((n) => n.tag === row.tag)).toEqual([
        { title: row.title, body: row.body, tag: row.tag, url: `/mac/${match.id}` },
      ]);
    }
  }

  const rows = await ours();
  const { home_team: home, away_team: away } = match;
  const finalScore = (await api('GET', `/fixture/${match.id}`)).body.data.fixture.score as string;
  const [h, a] = finalScore.split(' - ').map(Number);
  const goals = rows.filter((r) => r.kind === 'goal');
  expect(rows.map((r) => r.kind)).toEqual(['kickoff', ...goals.map(() => 'goal'), 'final']);
  expect(new Set(rows.map((r) => r.tag)).size).toBe(rows.length);

  expect(rows[0]).toMatchObject({ title: 'Maç başladı', tag: `match-${match.id}-kickoff` });
  expect(rows[0].body).toMatch(new RegExp(`^${escape(home)} – ${escape(away)}( · .+)?$`));
  expect(goals).toHaveLength(h + a);
  goals.forEach((goal, index) => {
    expect(goal.tag).toBe(`match-${match.id}-goal-${index + 1}`);
    expect([`GOL! ${home}`, `GOL! ${away}`]).toContain(goal.title);
    const parts = new RegExp(`^${escape(home)} (\\d+) - (\\d+) ${escape(away)} · \\d+(\\+\\d+)?' .+$`).exec(
      goal.body,
    );
    expect(parts).not.toBeNull();
    expect(Number(parts![1]) + Number(parts![2])).toBe(index + 1);
  });
  expect(rows[rows.length - 1]).toMatchObject({
    title: 'Maç Sonu',
    body: `${home} ${h} - ${a} ${away}`,
    tag: `match-${match.id}-final`,
  });

  // One stream for both tabs, and one notification per alert; the profile remembers the last one
  // shown (of any match it follows), for the next tab that takes the stream over.
  expect(streamRequests).toBe(1);
  await until(
    'the last alert the profile showed',
    async () => {
      const sent = (await outbox()).filter((r) => r.token_preview === preview && r.state === 'sent');
      const stored = await second.evaluate(() => localStorage.getItem('last_shown_alert'));
      return { stored, last: JSON.stringify(String(Math.max(...sent.map((r) => r.id)))) };
    },
    ({ stored, last }) => stored === last,
    ALERT_WAIT_MS,
  );
  const shown = (await notificationsOf(second)).filter((n) => n.url === `/mac/${match.id}`);
  expect(shown.map((n) => n.tag).sort()).toEqual(rows.map((r) => r.tag).sort());
  await second.close();
}, 240_000);

test("a click on the worker's notification opens that match's detail in the open tab", async () => {
  await tab(leader, 'Ayarlar').click();
  await waitForTab(leader, 4);
  const worker = context.serviceWorkers()[0];
  // What the browser does when the user clicks the notification (headless shows none to click).
  await worker.evaluate(async (tag) => {
    const scope = globalThis as any;
    const [notification] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, `match-${match.id}-final`);
  await waitForTab(leader, 0);
  const sheet = leader.getByTestId('fixture-detail-sheet');
  await sheet.getByText(`${match.home_team} - ${match.away_team}`, { exact: true }).waitFor();
  await screenshot(leader, 'match_alert_opened');
  await leader.getByLabel('Kapat').click();
  await sheet.waitFor({ state: 'detached' });
});

test('with "Gol bildirimleri" off and saved, the next goal sends nothing', async () => {
  await tab(leader, 'Ayarlar').click();
  await waitForTab(leader, 4);
  const goalSwitch = leader.getByRole('switch', { name: 'Gol bildirimleri' });
  await goalSwitch.click();
  await leader.getByRole('button', { name: 'Tercihleri Kaydet', exact: true }).click();
  await leader.getByText('Tercihler kaydedildi.', { exact: true }).waitFor();
  const before = (await outbox()).length;

  // The same round placed anew: its goals are new alerts, which now go nowhere.
  const again = roundAt + 7 * 24 * 60 * MINUTE;
  await setClock({ now: new Date(again).toISOString(), roundAt: new Date(again).toISOString() });
  const replayed = (await currentRound()).fixtures.find((f) => f.id === match.id)!;
  const kickoff = Date.parse((replayed as unknown as { kickoff_at: string }).kickoff_at);
  for (const at of [kickoff - MINUTE, kickoff + 60 * MINUTE, kickoff + 125 * MINUTE]) {
    await setClock({ now: new Date(at).toISOString(), roundAt: new Date(again).toISOString() });
  }
  expect(await alertsDue(match.id)).toBeGreaterThan(2); // a goal among them
  // Nothing is what should happen: give the dispatcher (clock moves, a 2 s tick) time to do it.
  // eslint-disable-next-line no-restricted-syntax -- nothing arriving is shown only by waiting past the dispatcher's ticks
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const rows = await outbox();
  expect(rows.length).toBe(before);
});

test('/mac/<id> opens the detail sheet of a match from another round', async () => {
  const filters = (await api('GET', '/filters')).body.data;
  const { round } = await currentRound();
  const other = (filters.rounds as { value: string }[]).find((r) => r.value !== round)!.value;
  const query = `competition=super-lig&season=2025&round=${encodeURIComponent(other)}&quick_filter=all`;
  const [far] = (await api('GET', `/fixtures?${query}`)).body.data.fixtures as {
    id: number;
    home_team: string;
    away_team: string;
  }[];
  const page = await openApp(`/mac/${far.id}`);
  const sheet = page.getByTestId('fixture-detail-sheet');
  await sheet.getByText(`${far.home_team} - ${far.away_team}`, { exact: true }).waitFor();
  await sheet.getByText('Teknik Direktör', { exact: true }).waitFor();
  // The list behind it still shows its own round.
  expect(await page.getByTestId(`fixture-card-${far.id}`).count()).toBe(0);
  await screenshot(page, 'match_address_opened');
});

test('when the tab holding the stream closes, another open tab takes it over after the last alert shown', async () => {
  const next = await openApp('/', { context, waitForText: null });
  await next.waitForResponse((r) => r.url().endsWith('/devices') && r.status() === 200);
  const stored = JSON.parse((await next.evaluate(() => localStorage.getItem('last_shown_alert')))!) as string;
  const before = streamRequests;
  const taken = next.waitForRequest((r) => r.method() === 'GET' && r.url().includes(STREAM_PATH));
  await leader.close();
  const request = await taken;
  expect(request.headers()['last-event-id']).toBe(stored);
  expect((await request.response())?.status()).toBe(200);
  expect(streamRequests).toBe(before + 1);
});
