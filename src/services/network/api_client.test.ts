/** @jest-environment node */
import { AxiosError } from 'axios';

import { FormatError } from '@/models/readers';
import {
  createApiClient,
  isSyntheticTimeout,
  RETRY_DELAY_MS,
  TIMEOUT_MESSAGE,
  USER_AGENT,
  type ApiClient,
} from '@/services/network/api_client';
import { objectPayload } from '@/services/network/envelope';
import { refusedBaseUrl, ScriptedServer } from '@/test/scripted_server';

const APP_KEY = 'a'.repeat(64);
/**
 * Short enough that a hanging server costs 200 ms per attempt instead of the client's default
 * limit of 30 seconds.
 */
const TIME_LIMIT_MS = 200;

let main: ScriptedServer;
let second: ScriptedServer;

beforeEach(async () => {
  main = await new ScriptedServer().start();
  second = await new ScriptedServer().start();
});

afterEach(async () => {
  await Promise.all([main.stop(), second.stop()]);
});

/**
 * Builds a client whose main and fallback hosts are the two scripted servers, with no token unless
 * a test supplies a reader. The retry delay is left out, so tests that retry wait the real 350 ms.
 */
function client(
  readToken: () => Promise<string | null> = async () => null,
  hosts: { baseUrl?: string; fallbackBaseUrl?: string } = {},
): ApiClient {
  return createApiClient({
    baseUrl: hosts.baseUrl ?? main.baseUrl,
    fallbackBaseUrl: hosts.fallbackBaseUrl ?? second.baseUrl,
    appKey: APP_KEY,
    readToken,
    adapter: 'http',
    timeLimitMs: TIME_LIMIT_MS,
  });
}

/**
 * Written out instead of built from TIMEOUT_MESSAGE, so a change to that text fails here.
 */
const SYNTHETIC_BODY = { success: false, meta: { message: 'Istek zaman asimina ugradi.' } };

describe('GET retry', () => {
  test.each(['hang', 'drop'] as const)(
    'a GET that fails once (%s) is sent again after the retry delay and the caller sees only the second reply',
    async (failure) => {
      // The first attempt fails without a reply and the 200 serves the retry.
      main.answer(failure, 200);
      // Timed on the client, where each attempt goes through the request step: on a loaded
      // machine the server may see the first attempt late, which shortens the gap it measures.
      const issuedAt: number[] = [];
      // readToken runs in the request step of each attempt, re-issued copies included, which makes
      // it a clock for when every attempt starts.
      const timed = client(async () => {
        issuedAt.push(performance.now());
        return null;
      });
      const response = await timed.get('/fixtures', { params: { round: '3' } });

      expect(response.status).toBe(200);
      expect(response.data.data.from).toBe(main.baseUrl);
      expect(main.received.map((r) => r.url)).toEqual([
        '/api/mobile/v1/fixtures?round=3',
        '/api/mobile/v1/fixtures?round=3',
      ]);
      expect(second.received).toHaveLength(0);
      expect(issuedAt).toHaveLength(2);
      // A hang first costs the time limit; either way the retry delay comes on top. Node's timers
      // count whole milliseconds, so each of the two waits may end up to 1 ms early here.
      const gap = issuedAt[1] - issuedAt[0];
      // With a 200 ms limit and a 350 ms delay, a hang must give a gap of at least 548 ms and a
      // dropped connection at least 348 ms.
      expect(gap).toBeGreaterThanOrEqual(RETRY_DELAY_MS + (failure === 'hang' ? TIME_LIMIT_MS : 0) - 2);
    },
  );

  test('a copy already marked retried is not retried, but still moves to the second host', async () => {
    main.answer('hang');
    // The retried mark skips only the same-host retry. The fallback step looks at
    // fallback_base_url alone, so the request still reaches the second host.
    const options = { extra: { retried: true } };
    const response = await client().get('/filters', options);

    expect(response.status).toBe(200);
    expect(response.data.data.from).toBe(second.baseUrl);
    expect(main.received).toHaveLength(1);
    expect(second.received).toHaveLength(1);
    // Marks are added to a new `extra` object on each copy; writing into the caller's object would
    // carry them over to its next request.
    expect(options).toEqual({ extra: { retried: true } });
  });

  test('a copy already sent to a fallback host is retried once but moved nowhere', async () => {
    main.answer('hang');
    // With fallback_base_url set, the retry on main is still allowed, but its copy inherits that
    // mark, so its failure ends in the synthetic reply without a host change.
    const response = await client().get('/filters', { extra: { fallback_base_url: main.baseUrl } });

    expect(response.status).toBe(408);
    expect(isSyntheticTimeout(response)).toBe(true);
    expect(main.received).toHaveLength(2);
    expect(second.received).toHaveLength(0);
  });
});

describe('host fallback', () => {
  test('a POST meeting 522 is sent once, with the same body, to the second host', async () => {
    main.answer(522);
    const response = await client(async () => 'tok').post('/auth/login', { login: 'demo', password: 'pw' });

    expect(response.status).toBe(200);
    expect(response.data.data.from).toBe(second.baseUrl);
    expect(main.received).toHaveLength(1);
    expect(second.received).toHaveLength(1);
    // The failed request already holds its body as JSON text. Parsing once and getting an object
    // back shows that the copy did not encode it a second time.
    expect(JSON.parse(second.received[0].body)).toEqual({ login: 'demo', password: 'pw' });
    expect(second.received[0].headers.authorization).toBe('Bearer tok');
  });

  // Only GET may be repeated on the same host. A dropped POST skips both the retry and its delay,
  // hence one request on each server.
  test('a POST is never retried on the same host: unreachable main goes straight to the second host', async () => {
    main.answer('drop');
    const response = await client().post('/devices', { token: 'x' });

    expect(response.status).toBe(200);
    expect(main.received).toHaveLength(1);
    expect(second.received).toHaveLength(1);
  });

  // These statuses are real answers: neither an unreachable host nor an origin-down status, so the
  // original error passes through every step unchanged.
  test.each([500, 404])(
    'status %i fails at once, without retry, fallback or synthetic reply',
    async (status) => {
      main.answer(status);
      const failure = await client()
        .get('/standings')
        .then(
          () => null,
          (error: unknown) => error,
        );

      expect(failure).toBeInstanceOf(AxiosError);
      expect((failure as AxiosError).response?.status).toBe(status);
      expect(main.received).toHaveLength(1);
      expect(second.received).toHaveLength(0);
    },
  );

  test('522 on both hosts ends with the synthetic 408 reply', async () => {
    main.answer(522);
    // A 522 is a received response, so it earns no same-host retry and main is asked once. When
    // the second host fails too, the host loop throws its own ERR_NETWORK error, which counts as
    // unreachable and becomes the 408.
    second.answer(522);
    const response = await client().get('/fixtures');

    expect(response.status).toBe(408);
    expect(response.data).toEqual(SYNTHETIC_BODY);
    expect(isSyntheticTimeout(response)).toBe(true);
    expect(main.received).toHaveLength(1);
    expect(second.received).toHaveLength(1);
  });

  // The retry's copy goes through the response handler itself: main drops it, that nested handling
  // asks the second host, and the 524 ends as ERR_NETWORK. The outer call simply returns the
  // nested result, so the second host is not asked twice.
  test('a 521-524 status from the second host after a retry still ends as the synthetic reply', async () => {
    main.answer('drop');
    second.answer(524);
    const response = await client().get('/fixtures');

    expect(response.status).toBe(408);
    expect(main.received).toHaveLength(2);
    expect(second.received).toHaveLength(1);
  });
});

describe('both hosts unreachable', () => {
  test('a GET gets the synthetic 408 after main, main again and the second host', async () => {
    main.answer('hang');
    second.answer('hang');
    const response = await client().get('/match-channels');

    expect(response.status).toBe(408);
    expect(response.data).toEqual(SYNTHETIC_BODY);
    expect(response.data.meta.message).toBe(TIMEOUT_MESSAGE);
    expect(isSyntheticTimeout(response)).toBe(true);
    expect(main.received).toHaveLength(2);
    // The copy for the second host carries retried: true, so it gets a single attempt where main
    // had two.
    expect(second.received).toHaveLength(1);
    expect(second.received[0].at).toBeGreaterThanOrEqual(main.received[1].at);
  });

  // Nothing listens on either address, so no server can count requests; the elapsed time is the
  // evidence that the retry took place.
  test('refused connections on both hosts also end as the synthetic reply, after the retry delay', async () => {
    const started = Date.now();
    const response = await client(undefined, {
      baseUrl: await refusedBaseUrl(),
      fallbackBaseUrl: await refusedBaseUrl(),
    }).get('/fixtures');

    expect(response.status).toBe(408);
    expect(isSyntheticTimeout(response)).toBe(true);
    // Allows 5 ms for timer and clock rounding, so at least 345 ms must pass.
    expect(Date.now() - started).toBeGreaterThanOrEqual(RETRY_DELAY_MS - 5);
  });

  // The synthetic reply is recognised by object identity, not by its status. A 408 that was
  // received fails status validation and rejects like other bad statuses.
  test('a real 408 from the backend is not taken for the synthetic reply', async () => {
    main.answer(408);
    await expect(client().get('/fixtures')).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('headers and token', () => {
  test('every request carries the fixed headers', async () => {
    await client().get('/teams');
    const headers = main.received[0].headers;
    expect(headers.accept).toBe('application/json');
    expect(headers['x-app-key']).toBe(APP_KEY);
    expect(headers['user-agent']).toBe(USER_AGENT);
  });

  // An empty token counts as none; otherwise the header would go out as a bare "Bearer".
  test.each([null, ''])('no Authorization header when the stored token is %p', async (token) => {
    await client(async () => token).get('/teams');
    expect(main.received[0].headers).not.toHaveProperty('authorization');
  });

  test('the token is read again for a re-issued copy', async () => {
    const tokens = ['first', 'second'];
    main.answer('drop', 200);
    // Each attempt shifts one token off the list, so the second header can only come from a second
    // read.
    await client(async () => tokens.shift() ?? null).get('/preferences');

    expect(main.received.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  // The copy is made from the failed request's config, headers included, so the request step must
  // delete Authorization when no token is left.
  test('a token cleared between attempts leaves no stale header on the copy', async () => {
    const tokens = ['first', null];
    main.answer('drop', 200);
    await client(async () => tokens.shift() ?? null).get('/preferences');

    expect(main.received[0].headers.authorization).toBe('Bearer first');
    expect(main.received[1].headers).not.toHaveProperty('authorization');
  });
});

describe('bodies', () => {
  test('a body that is not JSON reaches the caller as text and fails the payload parse', async () => {
    main.answer('text');
    const response = await client().get('/fixtures');

    expect(response.status).toBe(200);
    // axios hands over text it cannot decode as a string instead of rejecting, so the error first
    // appears when the payload is read.
    expect(typeof response.data).toBe('string');
    expect(() => objectPayload(response)).toThrow(FormatError);
  });

  test('a failure that is not a client error ends the handling with that failure', async () => {
    const broken = new Error('store exploded');
    let calls = 0;
    main.answer('drop', 200);
    const request = client(async () => {
      calls += 1;
      // The first read lets the attempt go out and be dropped; the second, made for the retry,
      // throws before anything is sent. That is why main counts one request and the second host
      // none.
      if (calls > 1) throw broken;
      return null;
    }).get('/fixtures');

    await expect(request).rejects.toBe(broken);
    expect(main.received).toHaveLength(1);
    expect(second.received).toHaveLength(0);
  });
});
