/*
 * Runs the static server from scripts/static_server.js on loopback ports and checks its answers
 * over real connections: files and app pages from a temporary folder, compression, caching and
 * ranges, then forwarding to a backend. Except for the last one, the suites build their folder and
 * servers in `before` and tear them down in `after`, so a file written or a switch set by one test
 * is there for the later ones. Requests go through fetch where an ordinary client will do, and
 * through raw helpers where a dot segment, a chosen Host or a compressed body must stay as it is.
 * The forwarding suites also look at the backend's side: what it recorded, or what it answers when
 * asked directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { APP_KEY, rawGet, rawRequest, serverForSuite } from './helpers';

// The demo's and the browser tests' static server for the web build.
interface ForwardRule {
  target: string;
  /**
   * Matched by whole path segments: `/istatistik` takes `/istatistik/x?y=1` but leaves
   * `/istatistikler` to the app.
   */
  prefixes: string[];
  mount?: string;
  passUnreachable?: boolean;
}
/**
 * `require` gives an untyped value, so this cast is all the compiler knows of the script. A
 * signature changed there must be changed here by hand.
 */
const { demoForwarding, startStaticServer, SAME_ORIGIN_API, SITE_PREFIXES } =
  require('../../scripts/static_server.js') as {
    startStaticServer: (options: {
      root: string;
      port: number;
      proxy?: ForwardRule | ForwardRule[];
      webFaults?: boolean;
    }) => Promise<Server>;
    /**
     * Takes two bare origins and returns the whole rule list, ready to be passed as `proxy`.
     */
    demoForwarding: (hosts: { main: string; fallback: string }) => ForwardRule[];
    /**
     * Paths on the web port, not full addresses: the tests put the web origin in front, as in
     * `${webOrigin}${SAME_ORIGIN_API.base}/filters`.
     */
    SAME_ORIGIN_API: { base: string; fallbackBase: string };
    SITE_PREFIXES: string[];
  };
const { compressFiles } = require('../../scripts/build_web.js') as { compressFiles: (dir: string) => void };

/**
 * The cast holds only for a TCP server that is already listening; before that, and after closing,
 * `address()` is null.
 */
const portOf = (server: Server) => (server.address() as AddressInfo).port;

describe('static web server', () => {
  let root: string;
  let server: Server;
  let base: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-static-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    // The name mixes `@`, non-ASCII letters and a space, so the file is found only if the path is
    // percent-decoded: `%C4%9F%20%C3%BC` is `ğ ü`.
    fs.mkdirSync(path.join(root, 'assets', '@scope', 'ğ ü'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', '@scope', 'ğ ü', 'back@2x.png'), 'png');
    // Lies one level above `root`, so `/../kovela-static-secret.txt` names a file that exists. Its
    // 404 therefore means the way out was closed, not that there was nothing to find.
    fs.writeFileSync(path.join(os.tmpdir(), 'kovela-static-secret.txt'), 'secret');
    // Port 0 lets the system pick a free port; the real number can be read once the promise has
    // resolved.
    server = await startStaticServer({ root, port: 0 });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Route, status and exact body. A null body leaves the text uncompared, apart from the check
  // that it does not contain the outside file's content.
  const cases: [string, number, string | null][] = [
    ['/', 200, '<html>app</html>'],
    ['/channels/galatasaray', 200, '<html>app</html>'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, null],
    ['/assets/@scope/%C4%9F%20%C3%BC/back@2x.png', 200, 'png'],
    ['/assets/%40scope/%C4%9F%20%C3%BC/back%402x.png', 200, 'png'],
    ['/../kovela-static-secret.txt', 404, null],
    ['/%2e%2e/kovela-static-secret.txt', 404, null],
    ['/..%2fkovela-static-secret.txt', 404, null],
    // A page address the app does not have: its page, which draws the not-found screen, as a 404.
    ['/%00', 404, '<html>app</html>'],
    ['/kanallar/besiktas', 200, '<html>app</html>'],
    ['/kanallar/goztepe?teamName=G%C3%B6ztepe', 200, '<html>app</html>'],
    ['/istatistikler/sayfa?title=Gol&url=%2Fistatistik%2Fgol', 200, '<html>app</html>'],
    ['/mac/1607', 200, '<html>app</html>'],
    ['/yok-boyle-bir-sayfa', 404, '<html>app</html>'],
    ['/kanallar/goztepe', 404, '<html>app</html>'],
    ['/kanallar/besiktas/fazla', 404, '<html>app</html>'],
    ['/istatistikler/sayfa?title=Gol', 404, '<html>app</html>'],
    ['/mac/abc', 404, '<html>app</html>'],
  ];

  it('serves files, answers app paths with index.html, and never leaves its folder', async () => {
    for (const [route, status, body] of cases) {
      // fetch resolves `..` and `%2e%2e` segments itself, so those two routes reach the server as
      // `/kovela-static-secret.txt`. Only `..%2f` arrives with its dots, which is why the next
      // test writes its request by hand.
      const response = await fetch(`${base}${route}`);
      const text = await response.text();
      assert.equal(response.status, status, route);
      if (body !== null) assert.equal(text, body, route);
      assert.ok(!text.includes('secret'), route);
    }
    const js = await fetch(`${base}/_expo/app.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
  });

  it('keeps a raw dot-dot path inside the folder', async () => {
    const { port } = server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      // A bare socket sends the path exactly as typed. `Connection: close` makes the server end
      // the connection after its reply, and that end is what resolves the promise with the full
      // answer.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.end(
          'GET /../kovela-static-secret.txt HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
        ),
      );
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 404/);
    assert.ok(!answer.includes('secret'));
  });

  it("sends the build's brotli or gzip sibling as accepted, keeps hashed files for good and checks the page on each load", async () => {
    // The 32 hex digits mark a name that changes with its content, the reason it may be cached for
    // a year; `app.js`, without them, gets an hour.
    const bundle = 'index-0123456789abcdef0123456789abcdef.js';
    // 10 + 400 × 9 = 3610 very repetitive characters, enough for both compressed siblings to be
    // written.
    const bundleText = `var app = ${'"kovela";'.repeat(400)}`;
    fs.mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(root, '_expo', 'static', bundle), bundleText);
    fs.writeFileSync(path.join(root, 'sw.js'), `self.x = ${'1;'.repeat(1000)}`);
    // Has to run after the files are written, as it compresses what it finds in the folder. The
    // 16-byte page and the short `app.js` get no sibling.
    compressFiles(root);
    // Route, Cache-Control and Content-Encoding, where null means the header is absent. 31536000
    // seconds are 365 days. The page and `sw.js` keep their names from build to build, so a
    // browser has to ask again before reusing them.
    const expected: [string, string, string | null][] = [
      [`/_expo/static/${bundle}`, 'public, max-age=31536000, immutable', 'br'],
      ['/kanallar/besiktas', 'no-cache', null],
      ['/sw.js', 'no-cache', 'br'],
      ['/_expo/app.js', 'public, max-age=3600', null],
    ];
    for (const [route, cache, encoding] of expected) {
      const response = await fetch(`${base}${route}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(response.status, 200, route);
      assert.equal(response.headers.get('cache-control'), cache, route);
      // Small files have no compressed sibling and go as they are.
      assert.equal(response.headers.get('content-encoding'), encoding, route);
      // Expected on uncompressed replies too: without it a shared cache could hand one client's
      // encoding to a client that did not accept it.
      assert.equal(response.headers.get('vary'), 'Accept-Encoding', route);
    }
    const bundleUrl = `${base}/_expo/static/${bundle}`;
    // fetch undoes the compression but leaves the header readable, so the equal text below shows
    // that the sibling unpacks to the very same file.
    const br = await fetch(bundleUrl, { headers: { 'Accept-Encoding': 'br' } });
    // The type is that of the `.js` file asked for, not of the `.br` file that was sent.
    assert.match(br.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await br.text(), bundleText);
    const gzip = await fetch(bundleUrl, { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(gzip.headers.get('content-encoding'), 'gzip');
    assert.equal(await gzip.text(), bundleText);
    const plain = await fetch(bundleUrl, { headers: { 'Accept-Encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(await plain.text(), bundleText);
  });

  it('answers a revalidation with 304 and a range with 206', async () => {
    fs.writeFileSync(path.join(root, '_expo', 'range.txt'), '0123456789');
    for (const route of ['/', '/_expo/range.txt']) {
      const first = await fetch(`${base}${route}`, { headers: { 'Accept-Encoding': 'identity' } });
      const etag = first.headers.get('etag');
      assert.ok(etag, route);
      assert.ok(first.headers.get('last-modified'), route);
      // The ETag is sent back under the same Accept-Encoding it was received with, so both
      // requests concern the same form of the file.
      const again = await fetch(`${base}${route}`, {
        headers: { 'Accept-Encoding': 'identity', 'If-None-Match': etag },
      });
      assert.equal(again.status, 304, route);
      assert.equal(await again.text(), '', route);
      const lastModified = first.headers.get('last-modified')!;
      const sameDate = await fetch(`${base}${route}`, { headers: { 'If-Modified-Since': lastModified } });
      assert.equal(sameDate.status, 304, route);
      // A 304 renews the stored reply's freshness with its headers: the same policy as the 200.
      for (const revalidated of [again, sameDate]) {
        assert.equal(revalidated.headers.get('cache-control'), first.headers.get('cache-control'), route);
        assert.equal(revalidated.headers.get('vary'), 'Accept-Encoding', route);
      }
      assert.equal(again.headers.get('etag'), etag, route);
      // HTTP dates count whole seconds; a full minute earlier leaves no doubt that the file is
      // newer, so it is sent again.
      const earlier = new Date(Date.parse(lastModified) - 60_000).toUTCString();
      const older = await fetch(`${base}${route}`, { headers: { 'If-Modified-Since': earlier } });
      assert.equal(older.status, 200, route);
    }
    const part = await fetch(`${base}/_expo/range.txt`, {
      headers: { 'Accept-Encoding': 'identity', Range: 'bytes=2-5' },
    });
    assert.equal(part.status, 206);
    // Both ends of a range are included: 2-5 is four bytes, `2345`, out of 10.
    assert.equal(part.headers.get('content-range'), 'bytes 2-5/10');
    assert.equal(await part.text(), '2345');
  });

  it('reads every form of a single byte range against the file itself', async () => {
    const text = `${'0123456789'.repeat(40)}abcdef`;
    fs.writeFileSync(path.join(root, '_expo', 'ranged.js'), text);
    compressFiles(root);
    const url = `${base}/_expo/ranged.js`;
    const whole = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
    // 40 × 10 + 6 = 406, characters and bytes alike since the text is ASCII. So `bytes=-6` and
    // `bytes=400-` both mean 400-405. A suffix or an end beyond the file is cut back to byte 405
    // and still answers 206, while a start at 406 or a suffix of zero selects nothing and answers
    // 416.
    const size = text.length;
    // [Range, status, body, Content-Range]
    const cases: [string, number, string, string | null][] = [
      ['bytes=-6', 206, 'abcdef', `bytes ${size - 6}-${size - 1}/${size}`],
      [`bytes=-${size + 50}`, 206, text, `bytes 0-${size - 1}/${size}`],
      ['bytes=0-0', 206, '0', `bytes 0-0/${size}`],
      ['bytes=400-', 206, 'abcdef', `bytes 400-${size - 1}/${size}`],
      [`bytes=3-${size + 99}`, 206, text.slice(3), `bytes 3-${size - 1}/${size}`],
      [`bytes=${size}-`, 416, '', `bytes */${size}`],
      ['bytes=-0', 416, '', `bytes */${size}`],
      // Ignored, so the file goes whole.
      ['bytes=5-2', 200, text, null],
      ['bytes=0-1,4-5', 200, text, null],
      ['items=0-1', 200, text, null],
    ];
    for (const [range, status, body, contentRange] of cases) {
      // Also asked with compression: a range is of the file's own bytes, not of a sibling's.
      const response = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip', Range: range } });
      assert.equal(response.status, status, range);
      assert.equal(await response.text(), body, range);
      assert.equal(response.headers.get('content-range'), contentRange, range);
      // The same policy is expected for every row, the 416 replies included.
      assert.equal(response.headers.get('cache-control'), 'public, max-age=3600', range);
      // Only partial replies are held to being uncompressed; an ignored range may bring the whole
      // file in an encoding, which fetch has undone before the body is compared.
      if (status === 206) {
        assert.equal(response.headers.get('content-encoding'), null, range);
        // The same tag as the uncompressed whole, so a client can tell that its parts belong to
        // one version of the file.
        assert.equal(response.headers.get('etag'), whole.headers.get('etag'), range);
      }
    }
    const stale = await fetch(url, {
      headers: {
        Range: 'bytes=0-3',
        'If-Range': 'Thu, 01 Jan 2015 00:00:00 GMT',
        'Accept-Encoding': 'identity',
      },
    });
    assert.equal(stale.status, 200, 'a range of a file changed since then is not pieced onto the old one');
    assert.equal(await stale.text(), text);
    // If-Range with the file's own date says the client's copy is current, so the part is sent;
    // the old date above brought the whole file.
    const current = await fetch(url, {
      headers: { Range: 'bytes=0-3', 'If-Range': whole.headers.get('last-modified')! },
    });
    assert.equal(current.status, 206);
    assert.equal(await current.text(), '0123');
  });

  it('refuses writes', async () => {
    // This server has no forwarding rules, so there is nowhere for a POST to go.
    assert.equal((await fetch(`${base}/`, { method: 'POST', body: 'x' })).status, 405);
  });

  it('forwards the site paths, with method and body, to the backend', async () => {
    // Echoes the body and reports method and address in a header. The 201 sets its replies apart
    // from the 200 of an app page.
    const upstream = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => res.writeHead(201, { 'X-Seen': `${req.method} ${req.url}` }).end(body));
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', () => resolve()));
    const target = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const proxy = await startStaticServer({ root, port: 0, proxy: { target, prefixes: ['/istatistik'] } });
    const origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    try {
      const sent = await fetch(`${origin}/istatistik/x?y=1`, { method: 'POST', body: 'name=A' });
      assert.equal(sent.status, 201);
      assert.equal(sent.headers.get('x-seen'), 'POST /istatistik/x?y=1');
      assert.equal(await sent.text(), 'name=A');
      assert.equal(
        await (await fetch(`${origin}/istatistikler`)).text(),
        '<html>app</html>',
        'only whole segments',
      );
    } finally {
      proxy.close();
      upstream.close();
    }
  });
});

describe('the web port in front of the demo backend', () => {
  const backend = serverForSuite();
  let root: string;
  let web: Server;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    web = await startStaticServer({
      root,
      port: 0,
      proxy: { target: backend.origin, prefixes: SITE_PREFIXES },
    });
  });
  after(() => {
    web.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('never lets a dot segment, raw or encoded, leave the forwarded prefixes', async () => {
    // One climb out of a prefix in several spellings: plain, encoded in either case, half encoded,
    // with an encoded slash or backslash, and after a single dot. Each aims at a backend path
    // outside the prefixes, such as `/__faults`, which changes how the backend behaves.
    const escapes = [
      '/logos/../__faults',
      '/logos/%2e%2e/__faults',
      '/logos/%2E%2E/__clock',
      '/logos/.%2e/__faults',
      '/logos/%2e%2e%2f__faults',
      '/logos/..%5c__faults',
      '/istatistik/./../__faults',
      '/ozel-analiz-talebi/../api/mobile/v1/fixtures',
      '/ozel-analiz-talebi/%2e%2e/api/mobile/v1/fixtures',
    ];
    for (const escape of escapes) {
      const answer = await rawRequest(portOf(web), 'GET', escape);
      // Refused, or a page address the app does not have.
      assert.ok([400, 404].includes(answer.status), `${escape}: ${answer.status}`);
      // The status alone would not settle it, since the backend can answer 404 as well;
      // `"success"` is a key of its JSON replies.
      assert.ok(!answer.text.includes('"success"'), `${escape} reached the backend: ${answer.text}`);
    }
    const post = await rawRequest(
      portOf(web),
      'POST',
      '/logos/%2e%2e/__faults',
      JSON.stringify({ path: '/', mode: 'hang' }),
      { 'Content-Type': 'application/json' },
    );
    assert.equal(post.status, 400);
    // Asked of the backend directly: an empty list shows that the refused POST set nothing there.
    const faults = await (await fetch(`${backend.origin}/__faults`)).json();
    assert.deepEqual(faults.data.faults, []);
  });

  it('still forwards the normalised path inside a prefix', async () => {
    // Normalises to `/logos/galatasaray.svg`, which lies inside another forwarded prefix. The
    // decision falls on the resolved path, so dots alone are no reason to refuse.
    const crest = await rawRequest(portOf(web), 'GET', '/istatistik/../logos/galatasaray.svg');
    assert.equal(crest.status, 200);
    assert.match(crest.text, /^<svg/);
  });

  it('keeps crests in the browser cache for a week, and nothing else the backend sends', async () => {
    const origin = `http://127.0.0.1:${portOf(web)}`;
    const crest = await fetch(`${origin}/logos/galatasaray.svg`);
    assert.equal(crest.status, 200);
    // 604800 seconds are 7 × 86400, one week.
    assert.equal(crest.headers.get('cache-control'), 'public, max-age=604800');
    // A crest that does not exist shares the `/logos` prefix, so the week must depend on the reply
    // as well as on the path; otherwise a missing crest would stay missing for days.
    for (const other of ['/logos/nobody.svg', '/istatistik']) {
      const answer = await fetch(`${origin}${other}`);
      // Reads the body to its end so that the connection is released.
      await answer.arrayBuffer();
      assert.notEqual(answer.headers.get('cache-control'), 'public, max-age=604800', other);
    }
  });

  it("passes on the backend's 413 for an oversized form", async () => {
    // Both sizes must end in a readable 413. A backend may refuse a long body before all of it has
    // arrived, and the client must then get that answer, not a broken connection.
    for (const size of [300_000, 2_000_000]) {
      const answer = await rawRequest(
        portOf(web),
        'POST',
        '/ozel-analiz-talebi',
        `name=A&email=a%40b.c&topic=${'x'.repeat(size)}`,
        { 'Content-Type': 'application/x-www-form-urlencoded' },
      );
      assert.equal(answer.status, 413, `${size} bytes`);
    }
  });
});

describe('the web port and the Host header', () => {
  let root: string;
  let upstream: Server;
  let seen: string[];
  let web: Server;
  let plain: Server;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-web-host-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    seen = [];
    upstream = http.createServer((req, res) => {
      // Everything that reaches the backend is noted with the Host it came with, so a test can
      // show both that nothing was forwarded and which name was sent on.
      seen.push(`${req.method} ${req.url} ${req.headers.host}`);
      res.end('site');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', () => resolve()));
    const proxy = { target: `http://127.0.0.1:${portOf(upstream)}`, prefixes: ['/istatistik'] };
    web = await startStaticServer({ root, port: 0, proxy, webFaults: true });
    // The counterpart without forwarding and without the fault switch, on the same folder.
    plain = await startStaticServer({ root, port: 0 });
  });
  after(() => {
    for (const server of [web, plain, upstream]) server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const json = { 'Content-Type': 'application/json' };
  const fault = JSON.stringify({ path: '/', status: 502, body: 'Bad gateway', contentType: 'text/plain' });
  // Reads the list through the web port under its own loopback name, so it also works while
  // foreign names are refused.
  const faults = async () => JSON.parse((await rawRequest(portOf(web), 'GET', '/__web-faults')).text).faults;

  it('refuses every request with a foreign Host, before serving or forwarding it', async () => {
    // A bare foreign name, one with the right port, and one that merely begins with `localhost`,
    // which a comparison by prefix would let through.
    for (const host of [
      'attacker.example',
      `attacker.example:${portOf(web)}`,
      'localhost.attacker.example',
    ]) {
      // One request for each way through the server: a page, an app path, a forwarded read and
      // write, and setting and clearing the fault switch. The Host check has to come before all of
      // them.
      for (const [method, route, body, headers] of [
        ['GET', '/', undefined, {}],
        ['GET', '/kanallar', undefined, {}],
        ['GET', '/istatistik/x', undefined, {}],
        ['POST', '/istatistik/form', 'name=A', { 'Content-Type': 'application/x-www-form-urlencoded' }],
        ['POST', '/__web-faults', fault, json],
        ['DELETE', '/__web-faults', undefined, {}],
      ] as const) {
        // Host is spread in last, beside whatever content type the row brings.
        const answer = await rawRequest(portOf(web), method, route, body, { ...headers, Host: host });
        assert.equal(answer.status, 403, `${method} ${route} for ${host}`);
        assert.ok(!answer.text.includes('app'), route);
      }
    }
    // The 403 by itself would not show that the request stopped there; the empty record and the
    // empty fault list do.
    assert.deepEqual(seen, []);
    assert.deepEqual(await faults(), []);
  });

  it('answers the loopback names, and the backend sees its own host', async () => {
    // The name counts, not the port or the case: an address with its port, bracketed IPv6 without
    // one, and capitals are all answered.
    for (const host of [`127.0.0.1:${portOf(web)}`, `localhost:${portOf(web)}`, '[::1]', 'LOCALHOST']) {
      assert.deepEqual(await rawRequest(portOf(web), 'GET', '/kanallar', undefined, { Host: host }), {
        status: 200,
        text: '<html>app</html>',
      });
    }
    const site = await rawRequest(portOf(web), 'GET', '/istatistik/x', undefined, { Host: 'localhost' });
    assert.equal(site.text, 'site');
    // `splice(0)` returns the record and empties it in one step, so no later test finds this
    // request. The client sent `localhost`, but the backend sees its own host and port.
    assert.deepEqual(seen.splice(0), [`GET /istatistik/x 127.0.0.1:${portOf(upstream)}`]);
  });

  it('the test switch makes an app address answer a given status and body, until reset', async () => {
    assert.equal((await rawRequest(portOf(web), 'POST', '/__web-faults', fault, json)).status, 200);
    // Gives no contentType, so the answer falls back to `text/html; charset=utf-8`, as the third
    // row below expects.
    const captive = JSON.stringify({ path: '/ayarlar', status: 200, body: '<html>Giriş yapın</html>' });
    assert.equal((await rawRequest(portOf(web), 'POST', '/__web-faults', captive, json)).status, 200);
    // The faults live in the server the suite shares, so they are cleared in `finally` even when a
    // comparison fails.
    try {
      // `/?x=1` meets the fault set for `/`, since the query is left out of the match, and makes
      // its hit count 2. `/kanallar` does not, because the path must be equal and not just begin
      // with `/`.
      const answers = await Promise.all(
        ['/', '/?x=1', '/ayarlar', '/kanallar'].map((route) =>
          fetch(`http://127.0.0.1:${portOf(web)}${route}`),
        ),
      );
      assert.deepEqual(
        await Promise.all(
          answers.map(async (a) => [a.status, a.headers.get('content-type'), await a.text()]),
        ),
        [
          [502, 'text/plain', 'Bad gateway'],
          [502, 'text/plain', 'Bad gateway'],
          [200, 'text/html; charset=utf-8', '<html>Giriş yapın</html>'],
          [200, 'text/html; charset=utf-8', '<html>app</html>'],
        ],
      );
      assert.deepEqual(
        (await faults()).map((f: { path: string; hits: number }) => [f.path, f.hits]),
        [
          ['/', 2],
          ['/ayarlar', 1],
        ],
      );
    } finally {
      assert.equal((await rawRequest(portOf(web), 'DELETE', '/__web-faults')).status, 200);
    }
    assert.equal(await (await fetch(`http://127.0.0.1:${portOf(web)}/`)).text(), '<html>app</html>');
  });

  it('the switch takes JSON only, and exists only when asked for', async () => {
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // The content type is judged first: valid JSON sent as text/plain is still a 415. Then text
    // that does not parse is a 400, and a parsed body with a status of 99 or a path without its
    // leading slash is a 422.
    for (const [body, headers, status] of [
      ['path=/&status=502', form, 415],
      [fault, { 'Content-Type': 'text/plain' }, 415],
      ['{"path":"/","status":99}', json, 422],
      ['{"path":"x","status":502}', json, 422],
      ['{', json, 400],
    ] as const) {
      assert.equal(
        (await rawRequest(portOf(web), 'POST', '/__web-faults', body, headers)).status,
        status,
        body,
      );
    }
    assert.deepEqual(await faults(), []);
    // Without the switch the address is nothing special, and a POST to it is refused like any
    // other write.
    assert.equal((await rawRequest(portOf(plain), 'POST', '/__web-faults', fault, json)).status, 405);
    assert.equal((await rawRequest(portOf(plain), 'GET', '/')).text, '<html>app</html>');
  });
});

describe('the web port as the origin of both API hosts', () => {
  const backend = serverForSuite();
  let root: string;
  let web: Server;
  let webOrigin: string;
  // Read when called, not while the suite is being declared. The port in a fault names the host it
  // applies to, which leaves the fallback host working.
  const mainPort = () => Number(new URL(backend.origin).port);
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-web-api-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    // `fallbackBase` carries a path, so only its origin is taken for the rule.
    web = await startStaticServer({
      root,
      port: 0,
      proxy: demoForwarding({ main: backend.origin, fallback: new URL(backend.fallbackBase).origin }),
    });
    webOrigin = `http://127.0.0.1:${portOf(web)}`;
  });
  after(() => {
    web.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  const fault = (body: object) =>
    fetch(`${backend.origin}/__faults`, {
      method: body ? 'POST' : 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const resetFaults = () => fetch(`${backend.origin}/__faults`, { method: 'DELETE' });

  /** What a client meets: the status and body, or 'cut' for a connection that ends unanswered. */
  async function outcome(url: string): Promise<string> {
    let answer: Response;
    try {
      // Only a failure before the headers arrive counts as 'cut'. One that comes while the body is
      // being read rejects and fails the test.
      answer = await fetch(url, { headers: { 'X-App-Key': APP_KEY } });
    } catch {
      return 'cut';
    }
    const text = await answer.text();
    // A JSON reply is shortened to its `success` value, such as `200 true` or `521 false`; other
    // text is kept whole, so an app page served by mistake shows up in the comparison.
    return `${answer.status} ${text.startsWith('{') ? JSON.parse(text).success : text}`;
  }

  it("meets each of the main host's failures as a client of the host itself does", async () => {
    // Name, fault and expected outcome. An empty fault has no `mode`, so nothing is set and the
    // row shows the healthy case.
    const cases: [string, object, string][] = [
      ['answers', {}, '200 true'],
      ['drops the connection', { mode: 'drop' }, 'cut'],
      ...[521, 522, 523, 524].map((status): [string, object, string] => [
        `answers ${status}`,
        { mode: 'status', status },
        `${status} false`,
      ]),
    ];
    for (const [name, plan, expected] of cases) {
      try {
        if ('mode' in plan) await fault({ port: mainPort(), path: '/filters', ...plan });
        const direct = await outcome(`${backend.base}/filters`);
        const through = await outcome(`${webOrigin}${SAME_ORIGIN_API.base}/filters`);
        // Both are held to the expected value, not just to each other, so two equal but wrong
        // outcomes do not pass.
        assert.deepEqual([direct, through], [expected, expected], name);
        // The fallback host, at its own path, is not touched by the main host's fault.
        assert.equal(await outcome(`${webOrigin}${SAME_ORIGIN_API.fallbackBase}/filters`), '200 true', name);
      } finally {
        await resetFaults();
      }
    }
  });

  it('cuts the connection when a host cannot be reached at all, so the client moves on', async () => {
    // Listening and closing again yields a port where nobody answers, so connecting to it is
    // refused. The number has to be read before the close.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const nowhere = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    closed.close();
    const lone = await startStaticServer({
      root,
      port: 0,
      proxy: demoForwarding({ main: nowhere, fallback: backend.origin }),
    });
    try {
      const origin = `http://127.0.0.1:${portOf(lone)}`;
      // The unreachable host must look like a dropped connection and not like an HTTP error, while
      // the fallback path on the same web port goes on answering.
      assert.equal(await outcome(`${origin}${SAME_ORIGIN_API.base}/filters`), 'cut');
      assert.equal(await outcome(`${origin}${SAME_ORIGIN_API.fallbackBase}/filters`), '200 true');
      // A page of the demo site still gets the gateway's answer.
      assert.equal((await fetch(`${origin}/istatistik`)).status, 502);
    } finally {
      lone.close();
    }
  });

  it('passes the compressed reply on as the host sent it', async () => {
    const route = '/fixtures?competition=super-lig&season=2025&round=all-rounds&quick_filter=all';
    const headers = { 'X-App-Key': APP_KEY, 'Accept-Encoding': 'br' };
    // rawGet leaves the body compressed; fetch would unpack it and hide whether the web port had
    // passed the encoding on.
    const direct = await rawGet(`${backend.base}${route}`, headers);
    const through = await rawGet(`${webOrigin}${SAME_ORIGIN_API.base}${route}`, headers);
    assert.equal(through.headers['content-encoding'], 'br');
    assert.deepEqual(zlib.brotliDecompressSync(through.body), zlib.brotliDecompressSync(direct.body));
  });

  it('streams events uncompressed, each as it is sent', async () => {
    const received: string[] = [];
    // Resolves with the response as soon as its headers are in, because the stream stays open and
    // has no end to wait for.
    const events = await new Promise<http.IncomingMessage>((resolve, reject) => {
      // Compression is offered on purpose: a compressor may hold small events back until it has
      // more to pack, so the reply has to come without it.
      http
        .get(`${webOrigin}/__remote-config/events`, { headers: { 'Accept-Encoding': 'gzip, br' } }, resolve)
        .on('error', reject);
    });
    events.setEncoding('utf8');
    events.on('data', (chunk: string) => received.push(chunk));
    const arrived = (pattern: RegExp) =>
      new Promise<void>((resolve) => {
        // Tests all the text so far, so an event split over two chunks, or one that came before
        // the wait began, is still found. The listener that stores chunks was added first and
        // therefore runs first, so `check` sees the newest chunk.
        const check = () => (pattern.test(received.join('')) ? resolve() : events.once('data', check));
        check();
      });
    try {
      assert.match(String(events.headers['content-type']), /^text\/event-stream/);
      assert.equal(events.headers['content-encoding'], undefined);
      // The current version at once, then the next one while the stream is still open.
      await arrived(/^retry: \d+\n[\s\S]*data: \{"version":\d+\}/);
      const changed = await fetch(`${backend.origin}/__remote-config`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ announcement_message: 'Akış' }),
      });
      assert.equal(changed.status, 200);
      // The pattern runs over the whole text, so the first version counts as one of the two events
      // and this waits for just one more.
      await arrived(/(data: \{"version":\d+\}[\s\S]*){2}/);
    } finally {
      // The stream would otherwise stay open past the test; the DELETE then takes back the changed
      // configuration, since the backend is shared by the suite.
      events.destroy();
      await fetch(`${backend.origin}/__remote-config`, { method: 'DELETE' });
    }
  });
});

describe('a client that leaves a forwarded request', () => {
  it('ends the request to the backend too', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-web-leave-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    // The `!` is needed because the compiler cannot see that a Promise runs its function at once,
    // so the variable is set before anything uses it.
    let upstreamClosed!: () => void;
    const closedUpstream = new Promise<void>((resolve) => (upstreamClosed = resolve));
    let arrived!: () => void;
    const hanging = new Promise<void>((resolve) => (arrived = resolve));
    // A host that never answers (a hang): only the closed connection tells it the client left.
    const upstream = http.createServer((req) => {
      // Attached before `arrived()` lets the test go on, so the close cannot happen unheard.
      req.socket.once('close', upstreamClosed);
      arrived();
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', () => resolve()));
    const target = `http://127.0.0.1:${portOf(upstream)}`;
    const web = await startStaticServer({
      root,
      port: 0,
      proxy: demoForwarding({ main: target, fallback: target }),
    });
    try {
      const request = http.get(`http://127.0.0.1:${portOf(web)}${SAME_ORIGIN_API.base}/filters`);
      // Destroying a request that has no response yet raises an error event, which would end the
      // process if nobody listened.
      request.on('error', () => undefined);
      // Leaving earlier could end the request before it was forwarded, and then there would be no
      // backend connection to watch.
      await hanging;
      request.destroy();
      // Resolves only once the web port has dropped its own connection to the backend; a port that
      // kept it open would leave the test waiting here.
      await closedUpstream;
    } finally {
      web.close();
      upstream.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
