#!/usr/bin/env node
// Serves a built web app folder on loopback through sirv: the build's brotli and gzip siblings
// as the browser accepts them, ETags for revalidation, ranges. The app's addresses get
// index.html; any other path that is not a file gets it too, with status 404.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const sirv = require('sirv');

const { isAppAddress, SITE_PREFIXES } = require('../src/models/web_addresses');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Bundles and assets carry a content hash in their names (index-<hash>.js, Inter.<hash>.ttf):
// a new build has new names, so they can be kept for good. The page, the service worker and
// the manifest keep their names and are checked again on each load.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const SW_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const ALWAYS_CHECKED = new Set(['index.html', SW_FILE, MANIFEST_FILE]);

function cacheControl(file) {
  if (ALWAYS_CHECKED.has(path.basename(file))) return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The file to send for a URL path, never outside `root`; null when there is none. */
function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      if (fs.existsSync(index)) return index;
    }
  } catch {
    // not there: the caller falls back to index.html
  }
  return null;
}

/** Whether a path, once decoded, still climbs or hides a segment (an encoded ".." or "."). */
function hidesDotSegments(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return (
    decoded.includes('\0') || decoded.split(/[/\\]/).some((segment) => segment === '.' || segment === '..')
  );
}

// A page on a name that resolves to this machine (DNS rebinding) would get the app, and the
// forwarded site paths, under its own origin: only the machine's own names are answered.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/** A Host header that names this machine: 127.0.0.1, localhost or [::1], with or without a port. */
function isLoopbackHost(host) {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

const isLoopbackAddress = (ip = '') => ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

const WEB_FAULTS_PATH = '/__web-faults';

function sendJson(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/**
 * The browser tests' switch: `POST /__web-faults` { path, status, body?, contentType? } makes
 * the port answer that for the path (exact, query left out) until `DELETE /__web-faults`;
 * `GET` lists them with hit counts.
 * Only with a JSON body, so that a page of another site cannot send it as a form.
 */
function handleWebFaults(req, res, faults) {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return sendJson(res, 403, { error: 'loopback only' });
  if (req.method === 'GET') return sendJson(res, 200, { faults: [...faults.values()] });
  if (req.method === 'DELETE') {
    faults.clear();
    return sendJson(res, 200, { faults: [] });
  }
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'GET, POST or DELETE' });
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] || ''))
    return sendJson(res, 415, { error: 'JSON body expected' });
  let text = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => {
    text += chunk;
    if (text.length > 1024 * 1024) req.destroy();
  });
  req.on('end', () => {
    let fault;
    try {
      fault = JSON.parse(text);
    } catch {
      return sendJson(res, 400, { error: 'not JSON' });
    }
    const { path: faultPath, status, body = '', contentType = 'text/html; charset=utf-8' } = fault ?? {};
    if (
      typeof faultPath !== 'string' ||
      !faultPath.startsWith('/') ||
      !Number.isInteger(status) ||
      status < 200 ||
      status > 599 ||
      typeof body !== 'string' ||
      typeof contentType !== 'string'
    )
      return sendJson(res, 422, { error: 'path (/…), status (200..599), body and contentType (texts)' });
    faults.set(faultPath, { path: faultPath, status, body, contentType, hits: 0 });
    return sendJson(res, 200, { faults: [...faults.values()] });
  });
}

/** A week: a crest's address never changes (not content-hashed, so not immutable). */
const CREST_MAX_AGE_S = 7 * 24 * 3600;

/** The backend's headers, with crests kept in the browser's cache so tab returns ask for none again. */
function forwardedHeaders(forwardPath, answer) {
  if (answer.statusCode !== 200 || !forwardPath.startsWith('/logos/')) return answer.headers;
  return { ...answer.headers, 'cache-control': `public, max-age=${CREST_MAX_AGE_S}` };
}

/**
 * Sends the request on to `rule.target` (an http origin) as `forwardPath`, and streams the answer
 * back. A client that leaves ends the upstream request too (a backend's event stream sees it go).
 * Under `rule.passUnreachable`, a backend that cannot be reached or cuts the connection before
 * answering cuts the client's connection as well, so the client meets the same failure as when
 * it talks to the host itself (and moves to its other host); elsewhere it gets a 502.
 */
function forward(req, res, rule, forwardPath) {
  const url = new URL(rule.target);
  const query = /\?.*$/.exec(req.url || '')?.[0] ?? '';
  const upstream = http.request(
    {
      host: url.hostname,
      port: url.port,
      method: req.method,
      // Sent as it stands: a WHATWG URL would resolve "%2e%2e" again.
      path: `${forwardPath}${query}`,
      headers: { ...req.headers, host: url.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode || 502, forwardedHeaders(forwardPath, answer));
      // An event stream's first bytes may be a while coming: its headers go at once.
      if (/^text\/event-stream/i.test(answer.headers['content-type'] ?? '')) res.flushHeaders();
      answer.on('error', () => res.destroy());
      answer.pipe(res);
    },
  );
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  upstream.on('error', () => {
    if (res.destroyed) return;
    // Once the answer has begun, a broken upstream can only cut it short.
    if (res.headersSent || rule.passUnreachable) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad gateway');
  });
  req.pipe(upstream);
}

/**
 * A date revalidation (`If-Modified-Since` without an ETag to compare, which sirv answers
 * itself): unchanged when neither the file nor a compressed sibling is newer than that date.
 */
function notModifiedSince(req, file) {
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  if (req.headers['if-none-match'] || Number.isNaN(since)) return false;
  const changed = Math.max(
    ...[file, `${file}.br`, `${file}.gz`].map((name) =>
      fs.existsSync(name) ? fs.statSync(name).mtimeMs : 0,
    ),
  );
  // HTTP dates hold whole seconds.
  return Math.floor(changed / 1000) * 1000 <= since;
}

/** The app's page with status 404, checked again on each load as the page always is. */
function sendNotFoundPage(req, res, index) {
  const body = fs.readFileSync(index);
  res.writeHead(404, {
    'Content-Type': TYPES['.html'],
    'Content-Length': body.length,
    'Cache-Control': cacheControl(index),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * A single byte range of a file of `size` bytes: { start, end }, 'unsatisfiable', or null when the
 * header is to be ignored (another unit, several ranges, a malformed one), which sends it whole.
 * sirv reads `bytes=-N` as the first N bytes and `bytes=0-0` as all of them; range-parser
 * refuses a suffix longer than the file, which means the whole file.
 */
function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  return start >= size ? 'unsatisfiable' : { start, end: Math.min(last, size - 1) };
}

/** sirv's tag for a file, so that a range and the whole file (identity) share one. */
const sirvEtag = (stats) => `W/"${stats.size}-${stats.mtime.getTime()}"`;

/**
 * Answers a Range request for `file` itself (never a compressed sibling, whose bytes no client
 * could piece together) and returns true, or returns false when it is for sirv to answer whole
 * (no usable range, a revalidation, an `If-Range` that no longer holds).
 */
function sendRange(req, res, file) {
  const stats = fs.statSync(file);
  const range = byteRange(req.headers.range, stats.size);
  const etag = sirvEtag(stats);
  const lastModified = stats.mtime.toUTCString();
  // Weak tags never match an If-Range; a date only when it is the file's own.
  const ifRange = req.headers['if-range'];
  if (range === null || req.headers['if-none-match'] || (ifRange && ifRange !== lastModified)) return false;
  const cache = { 'Cache-Control': cacheControl(file), Vary: 'Accept-Encoding' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...cache, 'Content-Range': `bytes */${stats.size}` }).end();
    return true;
  }
  res.writeHead(206, {
    ...cache,
    'Content-Type': TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream',
    'Content-Length': range.end - range.start + 1,
    'Content-Range': `bytes ${range.start}-${range.end}/${stats.size}`,
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': lastModified,
  });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file, range).pipe(res);
  return true;
}

/**
 * `proxy`: a forwarding rule { target, prefixes, mount?, passUnreachable? }, or a list of them
 * (see `demoForwarding`). Paths under `mount` + one of `prefixes` go to the backend at `target`
 * without `mount`, so that two backends of the same paths can sit behind one origin.
 * `webFaults`: the browser tests' switch of `handleWebFaults`.
 */
function startStaticServer({ root, port = 8081, host = '127.0.0.1', proxy = null, webFaults = false }) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const rules = proxy === null ? [] : [proxy].flat();
  const under = (urlPath, prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`);
  const ruleFor = (urlPath) =>
    rules.find((rule) => rule.prefixes.some((prefix) => under(urlPath, `${rule.mount ?? ''}${prefix}`)));
  // Looked up on each request (dev mode), so that a new build in the folder is served at once;
  // the cache headers are ours, by file kind.
  const files = sirv(base, {
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: [],
    dotfiles: false,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControl(pathname));
      res.setHeader(
        'Content-Type',
        TYPES[path.extname(pathname).toLowerCase()] || 'application/octet-stream',
      );
    },
  });
  const faults = new Map();
  const server = http.createServer((req, res) => {
    // Every request, before anything is served or forwarded.
    if (!isLoopbackHost(req.headers.host)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Forbidden');
      return;
    }
    // Dot segments are resolved first, so the prefix check and the backend see the same path.
    const forwardPath = path.posix.normalize((req.url || '/').split('?')[0]);
    if (webFaults && forwardPath === WEB_FAULTS_PATH) {
      handleWebFaults(req, res, faults);
      return;
    }
    const rule = ruleFor(forwardPath);
    if (rule) {
      if (hidesDotSegments(forwardPath)) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
        return;
      }
      forward(req, res, rule, forwardPath.slice((rule.mount ?? '').length));
      return;
    }
    serveFile(req, res);
  });
  function serveFile(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (req.url || '/').split('?')[0];
    const fault = faults.get(urlPath);
    if (fault) {
      fault.hits += 1;
      res.writeHead(fault.status, { 'Content-Type': fault.contentType, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : fault.body);
      return;
    }
    let file = isAppAddress(req.url || '/') ? index : resolveFile(base, urlPath);
    // Any other page address: a 404 whose page is the app's, which draws its not-found screen.
    // Paths that look like assets get a plain 404.
    if (!file && path.posix.extname(urlPath) === '' && fs.existsSync(index)) {
      sendNotFoundPage(req, res, index);
      return;
    }
    if (!file || !fs.existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    if (notModifiedSince(req, file)) {
      res.writeHead(304, { 'Cache-Control': cacheControl(file), Vary: 'Accept-Encoding' }).end();
      return;
    }
    if (req.headers.range !== undefined) {
      if (sendRange(req, res, file)) return;
      delete req.headers.range;
    }
    // sirv's own 304 (a matching ETag) is written before its header hook runs: these go first,
    // and its tag is the one the request matched.
    res.setHeader('Cache-Control', cacheControl(file));
    res.setHeader('Vary', 'Accept-Encoding');
    const writeHead = res.writeHead;
    res.writeHead = (status, ...rest) => {
      if (status === 304) res.setHeader('ETag', req.headers['if-none-match']);
      return writeHead.call(res, status, ...rest);
    };
    // sirv looks up the file already resolved inside the folder (and its compressed siblings).
    // Encoded as sirv decodes it (decodeURI, which leaves "%40" and the like as they are).
    req.url = encodeURI(`/${path.relative(base, file).split(path.sep).join('/')}`);
    files(req, res, () => {
      // Gone since it was looked up: a 404 is not kept like the file would have been.
      res.removeHeader('Cache-Control');
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  }
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** The API's path on both backend hosts. */
const API_PATH = '/api/mobile/v1';
/** Where the fallback host's paths sit on the web origin. */
const FALLBACK_MOUNT = '/fallback';
/**
 * The API base addresses of a web build that reaches the backend through its own origin: no
 * CORS preflight and no second connection on a cold start. The remote configuration document
 * then follows the main host onto the origin too.
 */
const SAME_ORIGIN_API = Object.freeze({ base: API_PATH, fallbackBase: `${FALLBACK_MOUNT}${API_PATH}` });

/**
 * The web port's forwarding in front of the demo backend at `main` and `fallback` (origins): the
 * demo site's paths, and the two API hosts at SAME_ORIGIN_API's paths (a build given the hosts'
 * own addresses just does not use them).
 */
function demoForwarding({ main, fallback }) {
  return [
    { target: main, prefixes: SITE_PREFIXES },
    { target: main, prefixes: [API_PATH, '/__remote-config'], passUnreachable: true },
    { target: fallback, mount: FALLBACK_MOUNT, prefixes: [API_PATH], passUnreachable: true },
  ];
}

module.exports = {
  startStaticServer,
  demoForwarding,
  resolveFile,
  SAME_ORIGIN_API,
  SITE_PREFIXES,
  HASHED_NAME,
  SW_FILE,
  MANIFEST_FILE,
};

if (require.main === module) {
  const root = process.argv[2] || path.resolve(__dirname, '..', 'dist');
  const port = Number(process.env.KOVELA_WEB_PORT || 8081);
  startStaticServer({ root, port }).then(
    () => console.log(`Kovela: http://127.0.0.1:${port}`),
    (error) => {
      console.error(`[web] cannot serve ${root}: ${error.message}`);
      process.exit(1);
    },
  );
}
