/*
 * Drives openEventStream with scripted answers, hand-fed bodies and fake timers, so that back-off,
 * resuming, failure counts, closing and the move to a fallback host can be checked to the
 * millisecond. The fake fetch uses up one answer per request and records the request with its
 * time; a body then stays open until the test ends it or the client aborts. Timers must be faked
 * before a stream is opened, because it connects at once.
 */
import {
  type EventSourceMessage,
  type EventStreamOptions,
  openEventStream,
  reconnectDelay,
  type StreamFetch,
  type StreamResponse,
} from '@/core/network/event_stream';

/** A response body the test feeds by hand. */
function controlledBody() {
  // Items wait here in order: bytes are a chunk, null is the end of the body and an Error makes
  // the read fail.
  const chunks: (Uint8Array | Error | null)[] = [];
  let wake: (() => void) | null = null;
  const cancel = jest.fn(async () => undefined);
  const put = (item: Uint8Array | Error | null) => {
    chunks.push(item);
    wake?.();
  };
  const body = {
    getReader: () => ({
      async read(): Promise<{ done: boolean; value?: Uint8Array }> {
        // An empty queue parks the read until put() wakes it. Only the latest waiting read is
        // remembered, which is enough because the client has one read pending at a time.
        while (chunks.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        const next = chunks.shift()!;
        if (next instanceof Error) throw next;
        return next === null ? { done: true } : { done: false, value: next };
      },
      cancel,
    }),
  };
  return {
    body,
    cancel,
    send: (text: string) => put(new TextEncoder().encode(text)),
    end: () => put(null),
    fail: (error: Error) => put(error),
  };
}

type Body = ReturnType<typeof controlledBody>;
type Answer = { status: number; type?: string; body?: Body | null } | Error;

interface Call {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  at: number;
}

/** Answers connections in turn from `answers`; past its end, each one fails as a network error. */
function fakeFetch(answers: Answer[] = []) {
  const calls: Call[] = [];
  const fetch: StreamFetch = async (url, init) => {
    calls.push({ url, headers: init.headers, signal: init.signal, at: Date.now() });
    // Every request takes an answer, including a second one to a fallback host within the same
    // connection.
    const answer = answers.shift() ?? new TypeError('Failed to fetch');
    if (answer instanceof Error) throw answer;
    // Leaving the body out gives a fresh one that stays open; an explicit null gives an answer
    // with no body at all.
    const body = answer.body === undefined ? controlledBody() : answer.body;
    // An aborted fetch ends its body with the abort error, as the platform's does.
    init.signal.addEventListener('abort', () => body?.fail(new Error('aborted')));
    const type = answer.type ?? 'text/event-stream; charset=utf-8';
    const response: StreamResponse = {
      status: answer.status,
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
      body: body?.body ?? null,
    };
    return response;
  };
  return { fetch, calls };
}

const ok = (body = controlledBody()) => ({ status: 200, body });
/**
 * Runs the pending promise steps without moving the clock, so no back-off wait can pass meanwhile.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

function open(fetch: StreamFetch, options: Partial<EventStreamOptions> = {}) {
  const events: EventSourceMessage[] = [];
  const failures: [string, number][] = [];
  const stream = openEventStream({
    url: 'http://demo/events',
    fetch,
    // Adds the random half of each wait in full, so the first wait is 500 + 500 = 1,000 ms and the
    // tests can count on exact times.
    random: () => 1,
    onEvent: (event) => events.push(event),
    onFailure: (error, inARow) => failures.push([error.message, inARow]),
    ...options,
  });
  return { stream, events, failures };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

test.each([
  [1, 1, 1_000],
  [2, 1, 2_000],
  [3, 1, 4_000],
  [6, 1, 32_000],
  [7, 1, 60_000],
  [40, 1, 60_000],
  [1, 0, 500],
  [7, 0, 30_000],
  [3, 0.5, 3_000],
])('after %i failures in a row with random %p the client waits %i ms', (failures, random, delay) => {
  // Seven failures double to 64,000 ms, which the cap cuts to 60,000; with random 0 only the fixed
  // half, 30,000, is left. Three failures at 0.5 give 2,000 + 2,000 × 0.5 = 3,000.
  expect(reconnectDelay(failures, () => random)).toBe(delay);
});

test('failed connections are retried after 1, 2, 4 … seconds, never more than 60', async () => {
  const { fetch, calls } = fakeFetch();
  const { stream } = open(fetch);
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  // The first call has no gap before it; once it is sliced off, calls[i] is the call just before
  // the current one.
  const gaps = calls.slice(1).map((call, i) => call.at - calls[i].at);
  expect(gaps.slice(0, 9)).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60].map((s) => s * 1000));
  stream.close();
});

test.each<[string, Answer, RegExp]>([
  ['a 503', { status: 503, type: 'application/json' }, /answered 503/],
  ['a network failure', new TypeError('Failed to fetch'), /Failed to fetch/],
  ['a 200 HTML page', { status: 200, type: 'text/html' }, /answered text\/html/],
  ['a 200 without a body', { status: 200, body: null }, /without a body/],
])('%s counts as a failed connection and is tried again', async (_name, answer, reason) => {
  const { fetch, calls } = fakeFetch([answer, ok()]);
  const { failures } = open(fetch);
  await settle();
  expect(failures).toEqual([[expect.stringMatching(reason), 1]]);
  await jest.advanceTimersByTimeAsync(999);
  expect(calls).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(calls).toHaveLength(2);
});

test('a body that ends is a failed connection; an open one resets the back-off', async () => {
  const second = controlledBody();
  const { fetch, calls } = fakeFetch([new TypeError('offline'), new TypeError('offline'), ok(second)]);
  const { failures } = open(fetch);
  // The two failures wait 1 s and 2 s, so the third connection opens at 3,000 ms and sets the
  // count back to 0.
  await jest.advanceTimersByTimeAsync(3_000);
  expect(calls).toHaveLength(3);

  second.end();
  await settle();
  // Without the reset this would be failure 3, and the next wait would be 4 s instead of 1 s.
  expect(failures.at(-1)).toEqual(['Event stream ended', 1]);
  await jest.advanceTimersByTimeAsync(1_000);
  expect(calls).toHaveLength(4);
});

test('events split over chunks arrive whole; a reconnect resumes after the last id with fresh headers', async () => {
  const first = controlledBody();
  const { fetch, calls } = fakeFetch([ok(first), ok()]);
  let token = 'a';
  const { events } = open(fetch, {
    lastEventId: '3',
    headers: async () => ({ Authorization: `Bearer ${token}` }),
  });
  await settle();
  expect(calls[0].headers).toEqual({
    Accept: 'text/event-stream',
    Authorization: 'Bearer a',
    'Last-Event-ID': '3',
  });

  // The chunk breaks off inside the field name "data", so the parser has to keep the unfinished
  // line for the next one. The block before the first blank line has no data and gives no event.
  first.send('retry: 10\n: open\n\nid: 7\nda');
  first.send('ta: {"version":7}\n\n');
  await settle();
  expect(events).toEqual([expect.objectContaining({ id: '7', data: '{"version":7}' })]);

  // Changed while the first connection is still open: the header function is asked again on
  // reconnecting, so the new token must go out, along with id 7 in place of the initial 3.
  token = 'b';
  first.end();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(calls[1].headers).toMatchObject({ Authorization: 'Bearer b', 'Last-Event-ID': '7' });
});

test('a listener that throws does not drop the connection', async () => {
  const body = controlledBody();
  const { fetch, calls } = fakeFetch([ok(body)]);
  const thrown: unknown[] = [];
  const queue = jest.spyOn(global, 'queueMicrotask').mockImplementation((task) => {
    try {
      task();
    } catch (error) {
      thrown.push(error);
    }
  });
  const { failures } = open(fetch, {
    onEvent: () => {
      throw new Error('listener bug');
    },
  });
  await settle();
  body.send('data: 1\n\n');
  // Longer than the first back-off wait of 1 s, so a dropped connection would show as a second
  // call.
  await jest.advanceTimersByTimeAsync(5_000);
  expect(thrown).toEqual([expect.objectContaining({ message: 'listener bug' })]);
  expect(failures).toEqual([]);
  expect(calls).toHaveLength(1);
  queue.mockRestore();
});

test.each([
  ['while it waits to reconnect', [new TypeError('offline')] as Answer[]],
  ['while it is connected', [ok()] as Answer[]],
])('close %s stops everything', async (_name, answers) => {
  const { fetch, calls } = fakeFetch(answers);
  const { stream, failures } = open(fetch);
  await settle();
  // One for the refused connection and none for the open one. Closing aborts the open body, whose
  // read then fails, and that must not be counted.
  const failedBefore = failures.length;
  stream.close();
  // While waiting, the signal is aborted already, by the failed attempt itself; while connected,
  // it is close() that aborts it.
  expect(calls[0].signal.aborted).toBe(true);
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(calls).toHaveLength(1);
  expect(failures).toHaveLength(failedBefore);
});

test('five failed connections in a row are reported once in the life of the stream', async () => {
  const healthy = controlledBody();
  const answers: Answer[] = [
    ...Array.from({ length: 4 }, () => ({ status: 503 })),
    ok(healthy),
    ...Array.from({ length: 3 }, () => ({ status: 503 })),
  ];
  const { fetch, calls } = fakeFetch(answers);
  const report = jest.fn();
  open(fetch, { repeatedFailure: { after: 5, report } });
  // The 503s come at 0, 1, 3 and 7 s and the healthy stream opens at 15 s, so four failures are
  // wiped out before the fifth could be reported.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(calls).toHaveLength(5);
  // Its end and three 503s make four in a row; the next network failure makes five.
  healthy.end();
  // The 503s arrive 1, 3 and 7 s after the end and the next try is due at 15 s, so 10 s stops
  // between them.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(calls).toHaveLength(8);
  expect(report).not.toHaveBeenCalled();
  // The failure count stays above the threshold all this time, so only the stream's own reported
  // flag keeps it to one report.
  await jest.advanceTimersByTimeAsync(30 * 60_000);
  expect(report).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch' }));
});

describe('with a fallback host', () => {
  const fallbackUrls = ['http://fallback/events'];
  const down = () => {
    const body = controlledBody();
    return { answer: { status: 522, type: 'text/html', body } as Answer, body };
  };

  test.each<[string, () => Answer]>([
    ['cannot be reached', () => new TypeError('Failed to fetch')],
    ['says its origin is down', () => down().answer],
  ])('a primary that %s gives way to the fallback at once, with the same headers', async (name, first) => {
    const { fetch, calls } = fakeFetch([first(), ok()]);
    const { events, failures } = open(fetch, { fallbackUrls, lastEventId: '12' });
    await settle();
    expect(calls.map((c) => c.url)).toEqual(['http://demo/events', 'http://fallback/events']);
    expect(calls[1].headers).toEqual(calls[0].headers);
    expect(calls[1].headers['Last-Event-ID']).toBe('12');
    // The move happens inside one connection, so it neither counts as a failure nor waits for a
    // back-off.
    expect(failures).toEqual([]);
    expect(events).toEqual([]);
  });

  test("the down primary's page is let go; a 503 is the backend's own answer, not a move", async () => {
    const { answer, body } = down();
    const fallback = controlledBody();
    const { fetch, calls } = fakeFetch([answer, ok(fallback), { status: 503, type: 'application/json' }]);
    const { failures } = open(fetch, { fallbackUrls });
    await settle();
    expect(body.cancel).toHaveBeenCalled();
    fallback.end();
    await settle();
    // The fallback's stream ended: the next connection starts at the primary again.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(calls.map((c) => c.url)).toEqual([
      'http://demo/events',
      'http://fallback/events',
      'http://demo/events',
    ]);
    // The second failure comes from the primary's 503, which ends that connection without a
    // request to the fallback.
    expect(failures.map(([message]) => message)).toEqual(['Event stream ended', 'Event stream answered 503']);
  });

  test('when neither host answers, that is one failed connection and the back-off follows', async () => {
    const { fetch, calls } = fakeFetch();
    const { failures } = open(fetch, { fallbackUrls });
    await settle();
    expect(calls).toHaveLength(2);
    // The primary's error is passed over while another address is left; only the error of the last
    // one reaches onFailure, hence a count of 1 for two requests.
    expect(failures).toEqual([['Failed to fetch', 1]]);
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.url).slice(2)).toEqual(['http://demo/events', 'http://fallback/events']);
  });
});
