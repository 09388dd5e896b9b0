/*
 * Runs the web channel against a fake browser: a notification class that records what it shows and
 * a `fetchJson` whose answer the test can swap between polls. Fake timers step the polling
 * interval, set to 1000 ms here, so a test advances the clock, then compares the shown
 * notifications with the recorded requests. `setUp` wires these parts together and hands back the
 * records the assertions read.
 */
import type { LiveMatchStartArgs } from '@/platform/live_match_channel/live_match_channel';
import { WebLiveMatchChannel } from '@/platform/live_match_channel/live_match_channel_web';

type Shown = { title: string; body?: string; tag?: string; closed: boolean };

/**
 * `permission` is the state before asking and `afterRequest` the state the prompt leaves behind;
 * with one argument the prompt changes nothing.
 */
function browser(permission: NotificationPermission, afterRequest: NotificationPermission = permission) {
  const shown: Shown[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = afterRequest;
      return afterRequest;
    });
    private readonly record: Shown;
    constructor(title: string, options: NotificationOptions = {}) {
      // The same object goes into `shown`, so a later `close()` is visible there without looking
      // the notification up again.
      this.record = { title, body: options.body, tag: options.tag, closed: false };
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  }
  return { shown, api: FakeNotification };
}

const args = (fixtureId: number): LiveMatchStartArgs => ({
  fixtureId,
  home: 'Eyüpspor',
  away: 'Kasımpaşa',
  score: '1 - 0',
  minute: '85',
  statusLabel: 'İkinci Yarı',
  pollUrl: `http://api.test/api/mobile/v1/fixtures?round=${fixtureId}`,
  appKey: 'k'.repeat(64),
});

/**
 * Another match comes first in the list, so a channel that took the first fixture instead of
 * matching the id would show X against Y.
 */
const reply = (fixture: Record<string, unknown>) => ({
  success: true,
  data: { fixtures: [{ id: 99, home_team: 'X', away_team: 'Y' }, fixture] },
});

function setUp(permission: NotificationPermission = 'granted', afterRequest?: NotificationPermission) {
  const { shown, api } = browser(permission, afterRequest);
  // `fetchJson` reads this variable at call time, which is how `answer(...)` changes the reply of
  // the next poll. An Error stored here makes that poll reject.
  let answer: unknown = reply({
    id: 7,
    home_team: 'Eyüpspor',
    away_team: 'Kasımpaşa',
    score: '1 - 0',
    live_minute: 85,
    status_label: 'İkinci Yarı',
    is_live: true,
  });
  const polls: { url: string; headers: Record<string, string> }[] = [];
  const channel = new WebLiveMatchChannel({
    notifications: () => api as never,
    fetchJson: async (url, headers) => {
      polls.push({ url, headers });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    intervalMs: 1000,
  });
  return { channel, shown, api, polls, answer: (next: unknown) => (answer = next) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['denied', 'denied'],
  ['default', 'denied'],
] as const)('permission %s (after asking: %s) answers false and shows nothing', async (before, after) => {
  const t = setUp(before, after);
  await expect(t.channel.invoke('start', args(7))).resolves.toBe(false);
  expect(t.shown).toEqual([]);
  // No request may go out either: polling without a notification would have nothing to refresh.
  expect(t.polls).toEqual([]);
});

test('one notification per match, refreshed in place from the poll address with the app key, until the match is over', async () => {
  const t = setUp('default', 'granted');
  await expect(t.channel.invoke('start', args(7))).resolves.toBe(true);
  // Advancing by zero lets the promises of the first, immediate poll finish. Its reply carries the
  // same score, minute and label as the start arguments, so the list below must still hold one
  // entry.
  await jest.advanceTimersByTimeAsync(0);
  expect(t.shown).toEqual([
    { title: 'Eyüpspor 1 - 0 Kasımpaşa', body: "85' • İkinci Yarı", tag: 'kovela-live-7', closed: false },
  ]);
  expect(t.polls[0]).toEqual({
    url: args(7).pollUrl,
    headers: { Accept: 'application/json', 'X-App-Key': args(7).appKey },
  });

  t.answer(
    reply({
      id: 7,
      home_team: 'Eyüpspor',
      away_team: 'Kasımpaşa',
      score: '2 - 0',
      live_minute: 88,
      status_label: 'İkinci Yarı',
      is_live: true,
    }),
  );
  await jest.advanceTimersByTimeAsync(1000);
  // The fake adds an entry for every notification built; it does not replace by tag. The equal
  // tags are what would make a browser show a single one.
  expect(t.shown.map((n) => [n.title, n.tag])).toEqual([
    ['Eyüpspor 1 - 0 Kasımpaşa', 'kovela-live-7'],
    ['Eyüpspor 2 - 0 Kasımpaşa', 'kovela-live-7'],
  ]);

  t.answer(new Error('offline'));
  await jest.advanceTimersByTimeAsync(1000);
  // The failed poll adds nothing, and the next step shows that it did not stop the interval.
  expect(t.shown).toHaveLength(2);

  t.answer(
    reply({
      id: 7,
      home_team: 'Eyüpspor',
      away_team: 'Kasımpaşa',
      score: '2 - 1',
      status_label: 'Maç Sonu',
      is_live: false,
      is_completed: true,
    }),
  );
  await jest.advanceTimersByTimeAsync(1000);
  // The reply has no minute, so the body is the label alone. `closed: false` means the final score
  // stays on screen.
  expect(t.shown.at(-1)).toMatchObject({
    title: 'Eyüpspor 2 - 1 Kasımpaşa',
    body: 'Maç Sonu',
    closed: false,
  });
  const pollsAtEnd = t.polls.length;
  // Five more intervals pass without a request.
  await jest.advanceTimersByTimeAsync(5000);
  expect(t.polls).toHaveLength(pollsAtEnd);
});

test('starting another match closes the first and follows only the new one; stop closes it and ends polling', async () => {
  const t = setUp();
  await t.channel.invoke('start', args(7));
  const before = t.polls.length;
  // The replies still hold match 7 only, so match 8 is never found in them. Polling has to go on
  // all the same, because a missing match does not count as a finished one.
  await t.channel.invoke('start', args(8));
  expect(t.shown[0]).toMatchObject({ tag: 'kovela-live-7', closed: true });
  await jest.advanceTimersByTimeAsync(3000);
  const after = t.polls.slice(before);
  // One poll runs at once and three follow at 1000, 2000 and 3000 ms; the bound leaves room for a
  // different first poll.
  expect(after.length).toBeGreaterThanOrEqual(3);
  expect(new Set(after.map((p) => p.url))).toEqual(new Set([args(8).pollUrl]));

  await expect(t.channel.invoke('stop')).resolves.toBe(true);
  expect(t.shown.at(-1)).toMatchObject({ tag: 'kovela-live-8', closed: true });
  const polls = t.polls.length;
  await jest.advanceTimersByTimeAsync(3000);
  expect(t.polls).toHaveLength(polls);
});
