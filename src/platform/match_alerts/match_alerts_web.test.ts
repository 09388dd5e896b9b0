/*
 * Simulates tabs of one browser profile to test the web alert receiver without a browser or a
 * network. `tab` builds a receiver on fakes that record opened streams and shown alerts, and
 * `deliver` plays the server by calling the latest stream's `onEvent`. Tabs that share a
 * `FakeLocks` compete for one stream, and tabs that share a store also share the resume position.
 * Receiving is asynchronous, so tests call `settle` before they look at the records.
 */
import type { EventStreamOptions } from '@/core/network/event_stream';
import { StorageKeys } from '@/core/state/storage_keys';
import { FakeKeyValueStore } from '@/platform/key_value_store/fake_key_value_store';
import {
  ALERT_LOCK,
  createWebAlertReceiver,
  OPEN_MATCH_MESSAGE,
  streamAlertOf,
  type AlertBrowser,
  type StreamAlert,
} from '@/platform/match_alerts/match_alerts_web';

/** Web Locks of one browser profile: one holder at a time, the others wait their turn. */
class FakeLocks {
  private held = false;
  private readonly queue: (() => void)[] = [];
  /**
   * Calls `hold` at once when the lock is free, otherwise queues the request. The lock stays taken
   * until the promise from `hold` resolves. A request aborted while it waits leaves the queue and
   * rejects.
   */
  request(name: string, options: { signal: AbortSignal }, hold: () => Promise<void>): Promise<void> {
    expect(name).toBe(ALERT_LOCK);
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.held = true;
        void hold().then(() => {
          this.held = false;
          resolve();
          // Runs after `held` is cleared and hands the lock to the longest-waiting request.
          this.queue.shift()?.();
        });
      };
      if (!this.held) return grant();
      this.queue.push(grant);
      options.signal.addEventListener('abort', () => {
        this.queue.splice(this.queue.indexOf(grant), 1);
        reject(new Error('AbortError'));
      });
    });
  }
}

/** One tab of a browser profile: the profile's tabs share its locks and its store. */
function tab(
  locks: FakeLocks | null,
  permission: NotificationPermission = 'granted',
  store = new FakeKeyValueStore(),
) {
  // Every opened stream is kept with its options, so a test can read the address, headers and
  // resume id it was given and see whether it was closed.
  const streams: { options: EventStreamOptions; closed: boolean }[] = [];
  const shown: StreamAlert[] = [];
  /** When set, the next show fails with it, as `showNotification` can. */
  let failNext: Error | null = null;
  let workerListener: ((data: unknown) => void) | null = null;
  const browser: AlertBrowser = {
    streamUrl: 'http://api.test/api/mobile/v1/notifications/stream',
    fallbackStreamUrl: 'http://fallback.test/api/mobile/v1/notifications/stream',
    appKey: 'app-key',
    permission: () => permission,
    locks,
    show: async (alert) => {
      // Cleared before throwing, so one planned failure affects exactly one show.
      const failure = failNext;
      failNext = null;
      if (failure) throw failure;
      shown.push(alert);
    },
    onWorkerMessage: (listener) => void (workerListener = listener),
    // Opens no connection; the returned `close` only marks the entry.
    openStream: (options) => {
      const entry = { options, closed: false };
      streams.push(entry);
      return { close: () => void (entry.closed = true) };
    },
    store,
  };
  const receiver = createWebAlertReceiver(browser);
  /** An event on the tab's latest stream. */
  const deliver = (id: string, data: object) =>
    streams[streams.length - 1].options.onEvent({ data: JSON.stringify(data), event: undefined, id });
  return {
    receiver,
    streams,
    shown,
    deliver,
    failNextShow: (error: Error) => void (failNext = error),
    // Plays a message from the service worker; nothing happens until the receiver has registered a
    // listener.
    worker: (data: unknown) => workerListener?.(data),
  };
}

const session = { readToken: async () => 'bearer-1', readPushToken: async () => 'push-1' };
/**
 * A timer turn runs after the pending promise callbacks, so lock, store and show steps have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Varies tag and text by goal: `goalNumber(2)` has the tag `match-1607-goal-2` and a body with 2 -
 * 0 and minute 22. It reads `goal`, declared further down, which works because it is first called
 * inside a test.
 */
const goalNumber = (n: number) => ({
  ...goal,
  tag: `match-1607-goal-${n}`,
  body: `Galatasaray ${n} - 0 Fenerbahçe · ${20 + n}' Barış Koç`,
});
/**
 * The part of the event that reaches the notification; `match_id` and `kind` are left behind.
 */
const shownOf = (data: typeof goal) => ({
  title: data.title,
  body: data.body,
  tag: data.tag,
  silent: data.silent,
  url: data.url,
});
/**
 * An event as the stream sends it, the valid base that other cases break one field at a time.
 */
const goal = {
  title: 'GOL! Galatasaray',
  body: "Galatasaray 1 - 0 Fenerbahçe · 23' Barış Koç",
  silent: false,
  tag: 'match-1607-goal-1',
  url: '/mac/1607',
  match_id: 1607,
  kind: 'goal',
};

test('one stream per profile: the second tab takes over when the first stops', async () => {
  const locks = new FakeLocks();
  const first = tab(locks);
  const second = tab(locks);
  const stopFirst = first.receiver.receive(session);
  second.receiver.receive(session);
  await settle();
  // Both tabs asked to receive, but the second is still waiting for the lock.
  expect([first.streams.length, second.streams.length]).toEqual([1, 0]);

  // Stopping must close the stream and also release the lock, or the second tab would wait
  // forever.
  stopFirst();
  await settle();
  expect(first.streams[0].closed).toBe(true);
  expect(second.streams).toHaveLength(1);
});

// Both tabs use one store, so the id written by the first is where the second starts.
test('the next holder resumes after the last alert the profile showed, and shows each once', async () => {
  const locks = new FakeLocks();
  const profile = new FakeKeyValueStore();
  const first = tab(locks, 'granted', profile);
  const second = tab(locks, 'granted', profile);
  const stopFirst = first.receiver.receive(session);
  second.receiver.receive(session);
  await settle();
  // A profile that has shown nothing asks for everything still news.
  expect(first.streams[0].options.lastEventId).toBe('0');
  // Showing this alert is what moves the stored id from nothing to 41.
  first.deliver('41', goalNumber(1));
  await settle();

  // The first tab stops; goal 2 went to its socket as it was going away and never arrived.
  stopFirst();
  await settle();
  expect(second.streams[0].options.lastEventId).toBe('41');
  // The backend sends goal 2 again; a resend of goal 1 (a stream that overlapped) is not shown twice.
  second.deliver('41', goalNumber(1));
  // Sent twice on purpose: 41 is not newer than the stored id, and the second 42 is no longer new
  // once the first was shown.
  second.deliver('42', goalNumber(2));
  second.deliver('42', goalNumber(2));
  await settle();
  expect(first.shown).toEqual([shownOf(goalNumber(1))]);
  expect(second.shown).toEqual([shownOf(goalNumber(2))]);
  // The stored id follows the last alert shown, ready for whichever tab comes next.
  expect(await profile.getString(StorageKeys.lastShownAlert)).toBe('42');
});

test('an alert whose show failed is asked for again by the next stream', async () => {
  const profile = new FakeKeyValueStore();
  // A null `locks` stands for a browser without Web Locks; the tab then opens its stream without
  // waiting for a turn.
  const first = tab(null, 'granted', profile);
  const stopFirst = first.receiver.receive(session);
  await settle();
  first.deliver('7', goalNumber(1));
  await settle();
  first.failNextShow(new Error('No active registration'));
  // This show fails, so the stored id has to stay at 7. Moving it to 8 before the show succeeded
  // would lose the alert for good.
  first.deliver('8', goalNumber(2));
  await settle();
  stopFirst();

  const later = tab(null, 'granted', profile);
  later.receiver.receive(session);
  await settle();
  expect(later.streams[0].options.lastEventId).toBe('7');
  later.deliver('8', goalNumber(2));
  await settle();
  expect(later.shown).toEqual([shownOf(goalNumber(2))]);
});

// Only a text of digits is taken as a resume id; everything else falls back to '0', the same start
// as an empty profile.
test.each([
  ['nothing stored', undefined, '0'],
  ['an id', '1234', '1234'],
  ['not an id', '12abc', '0'],
  ['a negative number', '-3', '0'],
  ['a value of another type', true, '0'],
])('the first stream of a profile with %s', async (name, stored, expected) => {
  const profile = new FakeKeyValueStore();
  // Writes past the store's typed setters, which makes the boolean case possible.
  if (stored !== undefined) profile.putRaw(StorageKeys.lastShownAlert, stored);
  const { receiver, streams } = tab(null, 'granted', profile);
  receiver.receive(session);
  await settle();
  expect(streams[0].options.lastEventId).toBe(expected);
});

test('a waiting tab that stops never opens a stream, and frees the turn', async () => {
  const locks = new FakeLocks();
  const first = tab(locks);
  const second = tab(locks);
  const third = tab(locks);
  const stopFirst = first.receiver.receive(session);
  const stopSecond = second.receiver.receive(session);
  third.receiver.receive(session);
  await settle();
  // The order matters: the second tab gives up while still queued, so when the first releases the
  // lock the turn must pass straight to the third.
  stopSecond();
  stopFirst();
  await settle();
  expect([first.streams.length, second.streams.length, third.streams.length]).toEqual([1, 0, 1]);
});

test('a holder that stops before its stream opens opens none, and frees the turn', async () => {
  const locks = new FakeLocks();
  const first = tab(locks);
  const second = tab(locks);
  // Stops in the same tick as it starts, when the lock may be held but the stream is not open yet.
  // The lock must still be released for the second tab.
  first.receiver.receive(session)();
  second.receiver.receive(session);
  await settle();
  expect([first.streams.length, second.streams.length]).toEqual([0, 1]);
});

test.each(['default', 'denied'] as const)(
  'without the permission (%s) nothing is received',
  async (permission) => {
    const { receiver, streams } = tab(new FakeLocks(), permission);
    receiver.receive(session);
    await settle();
    // The receiver must not open a stream for alerts that it would not be allowed to show.
    expect(streams).toHaveLength(0);
  },
);

test('the stream, on both hosts, carries the app key, the session and the device; a signed-out session has none', async () => {
  const { receiver, streams } = tab(null);
  receiver.receive(session);
  await settle();
  // `headers` is a function, so the tokens are read when a connection asks for them and not fixed
  // when the stream is created.
  const { headers, url, fallbackUrls } = streams[0].options;
  expect(url).toBe('http://api.test/api/mobile/v1/notifications/stream');
  expect(fallbackUrls).toEqual(['http://fallback.test/api/mobile/v1/notifications/stream']);
  await expect((headers as () => Promise<object>)()).resolves.toEqual({
    'X-App-Key': 'app-key',
    Authorization: 'Bearer bearer-1',
    'X-Push-Token': 'push-1',
  });
  // The stream itself is still opened for a session without a token; it is the header function
  // that rejects.
  const signedOut = tab(null);
  signedOut.receiver.receive({ ...session, readToken: async () => null });
  await settle();
  // A failed connection to the stream client, which tries again later.
  await expect((signedOut.streams[0].options.headers as () => Promise<object>)()).rejects.toThrow();
});

test('each alert of the stream is shown; what is not an alert of ours is dropped', async () => {
  const { receiver, streams, shown } = tab(null);
  receiver.receive(session);
  await settle();
  // Each event gets its own id, so a dropped one cannot be explained by a repeated id.
  const event = (data: string, id = '1') => streams[0].options.onEvent({ data, event: undefined, id });
  event(JSON.stringify(goal));
  event(JSON.stringify({ ...goal, url: 'https://evil.test/' }), '2');
  event('not json', '3');
  // The data is valid here; the id 'x4' is what rules it out, since it is not a number that could
  // be stored and compared.
  event(JSON.stringify({ ...goal, tag: 'match-1607-goal-2' }), 'x4');
  await settle();
  expect(shown).toEqual([
    { title: goal.title, body: goal.body, tag: goal.tag, silent: false, url: '/mac/1607' },
  ]);
});

// Each failing row breaks one thing: the address must be exactly `/mac/` and an id, the title must
// not be empty and the body must be text. A silent alert is still an alert.
test.each([
  [goal, true],
  [{ ...goal, silent: true }, true],
  [{ ...goal, url: '/mac/1607/../ayarlar' }, false],
  [{ ...goal, url: '//evil.test/mac/1' }, false],
  [{ ...goal, title: '' }, false],
  [{ ...goal, body: 3 }, false],
  [null, false],
])('alert data %j is shown: %s', (data, ok) => {
  // The last row is valid JSON holding null, so parsing succeeds and the check on the value itself
  // has to refuse it.
  expect(streamAlertOf(JSON.stringify(data)) !== null).toBe(ok);
});

test("the worker's click message opens the match; other messages and addresses do not", () => {
  const { receiver, worker } = tab(null);
  const links: string[] = [];
  receiver.onAlertOpened((link) => links.push(link));
  // The worker sends a page path, and the receiver passes it on as the app link for the same id.
  worker({ type: OPEN_MATCH_MESSAGE, url: '/mac/1607' });
  worker({ type: OPEN_MATCH_MESSAGE, url: 'https://evil.test/mac/1' });
  worker({ type: 'other', url: '/mac/2' });
  // Messages can be any value, so a bare string must be ignored without throwing.
  worker('text');
  expect(links).toEqual(['kovela://match/1607']);
});
