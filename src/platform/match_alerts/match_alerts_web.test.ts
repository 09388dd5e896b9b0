import type { EventStreamOptions } from '@/core/network/event_stream';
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
  request(name: string, options: { signal: AbortSignal }, hold: () => Promise<void>): Promise<void> {
    expect(name).toBe(ALERT_LOCK);
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.held = true;
        void hold().then(() => {
          this.held = false;
          resolve();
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

function tab(locks: FakeLocks | null, permission: NotificationPermission = 'granted') {
  const streams: { options: EventStreamOptions; closed: boolean }[] = [];
  const shown: StreamAlert[] = [];
  let workerListener: ((data: unknown) => void) | null = null;
  const browser: AlertBrowser = {
    streamUrl: 'http://api.test/api/mobile/v1/notifications/stream',
    appKey: 'app-key',
    permission: () => permission,
    locks,
    show: async (alert) => void shown.push(alert),
    onWorkerMessage: (listener) => void (workerListener = listener),
    openStream: (options) => {
      const entry = { options, closed: false };
      streams.push(entry);
      return { close: () => void (entry.closed = true) };
    },
  };
  const receiver = createWebAlertReceiver(browser);
  return { receiver, streams, shown, worker: (data: unknown) => workerListener?.(data) };
}

const session = { readToken: async () => 'bearer-1', readPushToken: async () => 'push-1' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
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
  expect([first.streams.length, second.streams.length]).toEqual([1, 0]);

  stopFirst();
  await settle();
  expect(first.streams[0].closed).toBe(true);
  expect(second.streams).toHaveLength(1);
});

test('a waiting tab that stops never opens a stream, and frees the turn', async () => {
  const locks = new FakeLocks();
  const first = tab(locks);
  const second = tab(locks);
  const third = tab(locks);
  const stopFirst = first.receiver.receive(session);
  const stopSecond = second.receiver.receive(session);
  third.receiver.receive(session);
  stopSecond();
  stopFirst();
  await settle();
  expect([first.streams.length, second.streams.length, third.streams.length]).toEqual([1, 0, 1]);
});

test.each(['default', 'denied'] as const)(
  'without the permission (%s) nothing is received',
  async (permission) => {
    const { receiver, streams } = tab(new FakeLocks(), permission);
    receiver.receive(session);
    await settle();
    expect(streams).toHaveLength(0);
  },
);

test('the stream carries the app key, the session and the device; a signed-out session has none', async () => {
  const { receiver, streams } = tab(null);
  receiver.receive(session);
  const { headers, url } = streams[0].options;
  expect(url).toBe('http://api.test/api/mobile/v1/notifications/stream');
  await expect((headers as () => Promise<object>)()).resolves.toEqual({
    'X-App-Key': 'app-key',
    Authorization: 'Bearer bearer-1',
    'X-Push-Token': 'push-1',
  });
  const signedOut = tab(null);
  signedOut.receiver.receive({ ...session, readToken: async () => null });
  // A failed connection to the stream client, which tries again later.
  await expect((signedOut.streams[0].options.headers as () => Promise<object>)()).rejects.toThrow();
});

test('each alert of the stream is shown; what is not an alert of ours is dropped', async () => {
  const { receiver, streams, shown } = tab(null);
  receiver.receive(session);
  const event = (data: string) => streams[0].options.onEvent({ data, event: undefined, id: '1' });
  event(JSON.stringify(goal));
  event(JSON.stringify({ ...goal, url: 'https://evil.test/' }));
  event('not json');
  expect(shown).toEqual([
    { title: goal.title, body: goal.body, tag: goal.tag, silent: false, url: '/mac/1607' },
  ]);
});

test.each([
  [goal, true],
  [{ ...goal, silent: true }, true],
  [{ ...goal, url: '/mac/1607/../ayarlar' }, false],
  [{ ...goal, url: '//evil.test/mac/1' }, false],
  [{ ...goal, title: '' }, false],
  [{ ...goal, body: 3 }, false],
  [null, false],
])('alert data %j is shown: %s', (data, ok) => {
  expect(streamAlertOf(JSON.stringify(data)) !== null).toBe(ok);
});

test("the worker's click message opens the match; other messages and addresses do not", () => {
  const { receiver, worker } = tab(null);
  const links: string[] = [];
  receiver.onAlertOpened((link) => links.push(link));
  worker({ type: OPEN_MATCH_MESSAGE, url: '/mac/1607' });
  worker({ type: OPEN_MATCH_MESSAGE, url: 'https://evil.test/mac/1' });
  worker({ type: 'other', url: '/mac/2' });
  worker('text');
  expect(links).toEqual(['kovela://match/1607']);
});
