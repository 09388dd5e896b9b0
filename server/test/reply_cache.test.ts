/*
 * Tests the reply cache on its own with hand-made bodies and times, then through the standings
 * endpoint of a running server. The unit tests pin down how long an entry is valid, what is
 * evicted, and how packed and stamped bodies are made. The endpoint tests compare cached replies
 * with a payload built directly from the same server context, so a stale or altered reply shows up
 * as a difference in bytes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { schedule as seasonOf } from '../src/context';
import { standingsPayload } from '../src/data/fixtures_payload';
import type { SeasonMatch } from '../src/data/season';
import { ok } from '../src/envelope';
import { ReplyCache, STAMP_SLOT } from '../src/reply_cache';
import { payloadOptions } from '../src/routes/fixtures';
import { APP_KEY, startTestServer, type TestServer } from './helpers';
import { SCENARIOS } from './reply_digests';

/**
 * Entries are tied to this very array: another empty array has equal contents and must still miss.
 */
const schedule: SeasonMatch[] = [];
const at = (ms: number) => new Date(ms);

describe('reply cache', () => {
  const text = (body: Buffer | undefined) => body?.toString('utf8');

  it('answers from when a body was built until its end, for the same schedule only', () => {
    const cache = new ReplyCache();
    // Valid from 1000 up to but not including 2000, so 1999 hits while 2000 and 999 miss.
    cache.store('a', schedule, at(1000), 2000, 'body');
    assert.equal(text(cache.lookup('a', schedule, at(1000))), 'body');
    assert.equal(text(cache.lookup('a', schedule, at(1999))), 'body');
    assert.equal(cache.lookup('a', schedule, at(2000)), undefined);
    assert.equal(cache.lookup('a', schedule, at(999)), undefined);
    assert.equal(cache.lookup('a', [], at(1500)), undefined);
  });

  it('lets the oldest bodies go past either limit, the newest staying', () => {
    const byCount = new ReplyCache(2, 1000);
    for (const key of ['a', 'b', 'c']) byCount.store(key, schedule, at(0), Infinity, key);
    assert.deepEqual(
      ['a', 'b', 'c'].map((k) => text(byCount.lookup(k, schedule, at(1)))),
      [undefined, 'b', 'c'],
    );
    // 6 + 4 bytes fill the limit of 10 exactly. Storing `b` again with 5 bytes makes 11, so the
    // older `a` has to go.
    const bySize = new ReplyCache(10, 10);
    bySize.store('a', schedule, at(0), Infinity, '123456');
    bySize.store('b', schedule, at(0), Infinity, '1234');
    bySize.store('b', schedule, at(0), Infinity, '12345');
    assert.equal(bySize.lookup('a', schedule, at(1)), undefined);
    assert.equal(text(bySize.lookup('b', schedule, at(1))), '12345');
    // 11 bytes exceed the limit on their own, so even the newest body is not kept.
    bySize.store('huge', schedule, at(0), Infinity, '12345678901');
    assert.equal(bySize.lookup('huge', schedule, at(1)), undefined);
    // The limit is in bytes sent: "ü" is two of them.
    const byBytes = new ReplyCache(10, 10);
    // Six characters but 12 bytes, so a limit counted in characters would wrongly let it in.
    byBytes.store('a', schedule, at(0), Infinity, 'üüüüüü');
    assert.equal(byBytes.lookup('a', schedule, at(1)), undefined);
  });

  it('compresses a body once per encoding, and counts the packed bytes against its limit', () => {
    const body = JSON.stringify({ text: 'Süper Lig '.repeat(500) });
    // Leaves room for the plain body and 10 bytes more. The 2 bytes of `{}` would fit beside it,
    // so `a` is evicted below only if its packed forms are counted too.
    const cache = new ReplyCache(10, Buffer.byteLength(body) + 10);
    cache.store('a', schedule, at(0), Infinity, body);
    const gzip = cache.packedBody('a', 'gzip')!;
    assert.equal(zlib.gunzipSync(gzip).toString('utf8'), body);
    // Strict equality on buffers compares references: the same object must come back, not a second
    // compression with equal bytes.
    assert.equal(cache.packedBody('a', 'gzip'), gzip);
    assert.equal(zlib.brotliDecompressSync(cache.packedBody('a', 'br')!).toString('utf8'), body);
    assert.equal(cache.packedBody('missing', 'br'), undefined);
    cache.store('b', schedule, at(0), Infinity, '{}');
    assert.equal(cache.lookup('a', schedule, at(1)), undefined);
    assert.equal(text(cache.lookup('b', schedule, at(1))), '{}');
  });

  it('fills every stamp slot with the stamp given, a new stamp each time it changes', () => {
    const cache = new ReplyCache();
    // Each ş takes two bytes in UTF-8. With two of them between the slots, a position counted in
    // characters would miss the second slot by two bytes.
    const body = JSON.stringify({ a: STAMP_SLOT, b: 'Beşiktaş', c: [STAMP_SLOT] });
    cache.store('a', schedule, at(0), Infinity, body);
    for (const stamp of ['2025-12-13T17:10:00.000Z', '2025-12-13T17:10:00.000Z', '2025-12-13T17:10:00.001Z'])
      assert.deepEqual(JSON.parse(text(cache.stamped('a', stamp))!), { a: stamp, b: 'Beşiktaş', c: [stamp] });
    cache.store('plain', schedule, at(0), Infinity, '{"a":1}');
    assert.equal(text(cache.stamped('plain', 'x')), '{"a":1}');
    assert.equal(cache.stamped('missing', 'x'), undefined);
  });
});

describe('standings through the reply cache', () => {
  // Builds the reply past the cache but from the server's own context, so clock, round and options
  // match. The clock must stand still between this and the read, or the stamps would differ.
  const uncached = (t: TestServer) => {
    const { ctx } = t.server;
    return JSON.stringify(ok(standingsPayload(seasonOf(ctx), payloadOptions(ctx))));
  };
  const read = async (t: TestServer) => {
    const response = await fetch(`${t.base}/standings?competition=super-lig&season=2025`, {
      headers: { 'X-App-Key': APP_KEY },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    return response.text();
  };

  it('answers byte for byte as a table built afresh, at every moment of the recorded replies', async () => {
    for (const { timeZone, moments } of SCENARIOS) {
      const t = await startTestServer({ KOVELA_TZ: timeZone, KOVELA_DEMO_NOW: moments[0].now });
      try {
        // One server goes through all moments in order, so replies kept from earlier moments are
        // there to be served wrongly, also when the clock is set back.
        for (const moment of moments) {
          t.server.ctx.clock.set({
            now: new Date(moment.now),
            ...(moment.round_at ? { roundAt: new Date(moment.round_at) } : {}),
          });
          const expected = uncached(t);
          assert.equal(await read(t), expected, `${timeZone} ${moment.now}`);
          assert.equal(await read(t), expected, `${timeZone} ${moment.now}, read again`);
        }
      } finally {
        await t.stop();
      }
    }
  });

  it('stamps each reply with its own moment on the running clock', async () => {
    const t = await startTestServer({ KOVELA_DEMO_NOW: '' });
    try {
      const stamps: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        const before = Date.now();
        const stamp = Date.parse(JSON.parse(await read(t)).data.updated_at);
        // `before` is taken after the previous reply, so a stamp left over from that reply would
        // fall below the range.
        assert.ok(stamp >= before && stamp <= Date.now(), `${stamp} within the read`);
        stamps.push(stamp);
        // Stamps have millisecond precision; without the pause two quick reads could share one and
        // the set would be smaller than 3.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      assert.equal(new Set(stamps).size, 3);
    } finally {
      await t.stop();
    }
  });
});
