/*
 * Checks which replies are compressed, and that the packed bytes unpack to exactly what a plain
 * request gets. Most tests read real routes with rawGet, which gives access to the raw body and
 * headers, and compare an identity reply with a gzip or br one. Replies kept for reuse get extra
 * care: they must follow the same choice of encoding and must not outlive a save. The last suite
 * applies registerCompression to a small Fastify app of its own to test event streams apart from
 * the server.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { Readable } from 'node:stream';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import Fastify from 'fastify';

import { registerCompression } from '../src/compression';
import { APP_KEY, call, login, rawGet, type RawReply, serverForSuite } from './helpers';

/** The head and the first chunk of a reply that does not end. */
function firstChunk(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      response.once('data', (chunk: Buffer) => {
        resolve({ status: response.statusCode!, headers: response.headers, body: chunk });
        // The stream stays open, so the client has to hang up or the connection would outlive the
        // test. An error raised by hanging up does no harm, since the promise is already settled.
        request.destroy();
      });
    });
    request.on('error', reject);
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  gzip: (body) => zlib.gunzipSync(body),
  br: (body) => zlib.brotliDecompressSync(body),
};

describe('compressed replies', () => {
  const t = serverForSuite();
  const read = (route: string, encoding: string) =>
    rawGet(`${t.base}${route}`, { 'X-App-Key': APP_KEY, 'Accept-Encoding': encoding });

  for (const route of [
    '/fixtures?competition=super-lig&season=2025&round=all-rounds&quick_filter=all',
    '/standings?competition=super-lig&season=2025',
    '/match-channels',
  ]) {
    for (const encoding of ['gzip', 'br']) {
      it(`${route} in ${encoding} decodes to the very bytes sent plain`, async () => {
        const plain = await read(route, 'identity');
        const packed = await read(route, encoding);
        assert.equal(plain.headers['content-encoding'], undefined);
        assert.equal(packed.status, 200);
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.equal(packed.headers['content-type'], plain.headers['content-type']);
        // Vary tells caches between client and server to keep the encodings apart.
        assert.match(String(packed.headers.vary), /accept-encoding/i);
        assert.ok(packed.body.length < plain.body.length / 3);
        assert.ok(decode[encoding](packed.body).equals(plain.body));
      });
    }
  }

  it('sends the signed-in reads kept whole compressed to their plain bytes, and a save anew', async () => {
    const token = await login(t.base);
    const signedIn = (route: string, encoding: string) =>
      rawGet(`${t.base}${route}`, {
        'X-App-Key': APP_KEY,
        'Accept-Encoding': encoding,
        Authorization: `Bearer ${token}`,
      });
    // Reads a route plain, then in both encodings, and returns the parsed plain body so that
    // callers can also look at its content.
    const compare = async (route: string) => {
      const plain = await signedIn(route, 'identity');
      assert.equal(plain.status, 200);
      for (const encoding of ['gzip', 'br']) {
        const packed = await signedIn(route, encoding);
        assert.equal(packed.headers['content-encoding'], encoding, `${route} ${encoding}`);
        assert.ok(decode[encoding](packed.body).equals(plain.body), `${route} ${encoding}`);
      }
      return JSON.parse(plain.body.toString('utf8'));
    };
    for (const route of ['/teams', '/favorite-teams/leagues']) await compare(route);
    // This read comes before the save on purpose: it gives the server the chance to keep the old
    // reply, which the last read must not get back.
    assert.equal((await compare('/preferences')).data.preference.favorite_team_id, 1);
    const saved = await call(t.base, 'PUT', '/preferences', {
      token,
      body: {
        favorite_team_id: 4,
        favorite_team_only: false,
        goal_notifications_enabled: true,
        notification_sound_enabled: true,
        selected_team_name: null,
        onboarding_completed: true,
      },
    });
    assert.equal(saved.status, 200);
    // All three forms have to show the new team. An old packed copy would differ from the new
    // plain bytes and fail inside compare.
    assert.equal((await compare('/preferences')).data.preference.favorite_team_id, 4);
  });

  it('picks the same encoding for a cached read as for any other reply', async () => {
    const season = '/fixtures?competition=super-lig&season=2025&round=all-rounds&quick_filter=all';
    // With equal weights br wins over gzip, but a lower q value turns that round. A bare * gives
    // gzip, x-gzip counts as gzip, and q=0 rules an encoding out. Deflate alone leaves the reply
    // plain.
    for (const [asked, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'gzip'],
      ['x-gzip', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
    ] as const) {
      for (const route of [season, '/filters']) {
        const reply = await read(route, asked);
        assert.equal(reply.headers['content-encoding'], expected, `${route} asked for ${asked}`);
      }
    }
    const refused = await rawGet(`${t.base}${season}`, {
      'X-App-Key': APP_KEY,
      'Accept-Encoding': 'gzip',
      'X-No-Compression': '1',
    });
    assert.equal(refused.headers['content-encoding'], undefined);
  });

  it('sends the whole season in about 13 KB gzipped', async () => {
    const route = '/fixtures?competition=super-lig&season=2025&round=all-rounds&quick_filter=all';
    const packed = await read(route, 'gzip');
    // The bound depends on the demo season's data as well as on the compression, so adding fields
    // or fixtures can push the reply over it.
    assert.ok(packed.body.length < 13_500, `${packed.body.length} bytes`);
  });

  it('leaves a reply under a kilobyte as it is, whatever is asked', async () => {
    for (const encoding of ['gzip', 'br', 'gzip, deflate, br']) {
      const reply = await read('/fixtures?competition=other&season=2025&round=16', encoding);
      assert.equal(reply.status, 200);
      // Makes sure that the route still gives a small reply; if its data grew past 1024 bytes, the
      // test would no longer be about the size rule.
      assert.ok(reply.body.length < 1024);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.equal(JSON.parse(reply.body.toString('utf8')).success, true);
    }
  });

  it('never compresses the remote-config event stream', async () => {
    for (const encoding of ['gzip', 'br']) {
      const reply = await firstChunk(`${t.origin}/__remote-config/events`, { 'Accept-Encoding': encoding });
      assert.equal(reply.status, 200);
      assert.match(String(reply.headers['content-type']), /^text\/event-stream/);
      assert.equal(reply.headers['content-encoding'], undefined);
      // The first chunk must be readable as it stands, which packed bytes would not be.
      assert.match(reply.body.toString('utf8'), /^retry: \d+\n/);
    }
  });
});

describe('the compression rule', () => {
  it('passes over any event stream a compressed route sends, and compresses its JSON', async () => {
    const app = Fastify();
    registerCompression(app);
    // Well over a kilobyte, so the size rule cannot be the reason why the event stream stays
    // plain.
    const big = 'x'.repeat(4000);
    app.register(async (scope) => {
      scope.get('/events', (_request, reply) =>
        reply.type('text/event-stream; charset=utf-8').send(Readable.from([`data: ${big}\n\n`])),
      );
      scope.get('/json', async () => ({ big }));
    });
    try {
      const headers = { 'accept-encoding': 'gzip, br' };
      const stream = await app.inject({ url: '/events', headers });
      assert.equal(stream.headers['content-encoding'], undefined);
      assert.equal(stream.body, `data: ${big}\n\n`);
      // The same text and the same request headers, sent as JSON, do come back compressed, so only
      // the content type makes the difference.
      const json = await app.inject({ url: '/json', headers });
      assert.equal(json.headers['content-encoding'], 'br');
    } finally {
      await app.close();
    }
  });
});
