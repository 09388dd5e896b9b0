// The first screen as the network sees it: every byte on the wire from navigation until the
// first card is painted and the network has been idle for IDLE_MS. Read from the browser's own
// network events (CDP), so compression, headers, redirects and CORS preflights count as sent.
// Shared by the bench and the browser tests' budget.

const IDLE_MS = 500;

/**
 * Page script: records in `window.__firstScreen.painted` when the first element matching
 * `selector` is painted (the task after the animation frame that follows its insertion).
 */
function paintProbe(selector) {
  const marks = { inserted: null, painted: null };
  window.__firstScreen = marks;
  new MutationObserver((_list, observer) => {
    if (marks.inserted != null || !document.querySelector(selector)) return;
    marks.inserted = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.painted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
}

function kindOf(request) {
  if (request.type === 'Preflight' || request.method === 'OPTIONS') return 'preflight';
  if (request.type === 'Font' || /^font\//.test(request.mime ?? '')) return 'font';
  if (request.type === 'Script') return 'script';
  if (request.type === 'Document') return 'document';
  if (request.type === 'Image') return 'image';
  if (request.type === 'Fetch' || request.type === 'XHR' || request.type === 'EventSource') return 'api';
  return 'other';
}

/**
 * Whether a request is a `<link rel="prefetch">`: recent Chromium reports its type as "Other" and
 * tells it by the `Sec-Purpose` header.
 */
function isPrefetch(event) {
  if (event.type === 'Prefetch') return true;
  const headers = event.request.headers ?? {};
  const purpose = Object.entries(headers).find(([name]) => /^(sec-)?purpose$/i.test(name))?.[1];
  return /prefetch/i.test(purpose ?? '');
}

/**
 * Follows the network of `page` through a CDP session from now on (call before navigating).
 * `snapshot()` sums what has gone over the wire; `idleFor(ms)` tells whether nothing but event
 * streams and prefetches has been under way for that long.
 */
async function watchNetwork(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map();
  let lastChange = Date.now();
  const entry = (id) => requests.get(id);
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!/^https?:/.test(event.request.url)) return;
    lastChange = Date.now();
    const earlier = entry(event.requestId);
    // A redirect reuses the id: its hop's headers went over the wire too.
    const redirectBytes = event.redirectResponse ? (event.redirectResponse.encodedDataLength ?? 0) : 0;
    requests.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      prefetch: isPrefetch(event),
      done: false,
      stream: false,
      fromCache: false,
      status: null,
      mime: null,
      headerBytes: 0,
      dataBytes: 0,
      finalBytes: null,
      earlierBytes: (earlier ? bytesOf(earlier) : 0) + redirectBytes,
    });
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const request = entry(event.requestId);
    if (request) request.fromCache = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = entry(event.requestId);
    if (!request) return;
    const { response } = event;
    request.status = response.status;
    request.mime = response.mimeType;
    request.headerBytes = response.encodedDataLength ?? 0;
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
      request.fromCache = true;
    // An event stream never ends: it counts what it sent, but never holds the idle back.
    if (response.mimeType === 'text/event-stream') request.stream = true;
  });
  cdp.on('Network.dataReceived', (event) => {
    const request = entry(event.requestId);
    if (request) request.dataBytes += event.encodedDataLength ?? 0;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = entry(event.requestId);
    if (!request) return;
    lastChange = Date.now();
    request.done = true;
    request.finalBytes = event.encodedDataLength ?? 0;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = entry(event.requestId);
    if (!request) return;
    lastChange = Date.now();
    request.done = true;
  });

  const holdsIdle = (r) => !r.done && !r.stream && !r.prefetch;
  return {
    cdp,
    idleFor(ms) {
      return ![...requests.values()].some(holdsIdle) && Date.now() - lastChange >= ms;
    },
    snapshot() {
      const list = [...requests.values()].map((r) => ({
        url: r.url,
        method: r.method,
        type: r.type,
        kind: kindOf(r),
        status: r.status,
        fromCache: r.fromCache,
        prefetch: r.prefetch,
        bytes: bytesOf(r),
      }));
      const byKind = {};
      let bytes = 0;
      let prefetchBytes = 0;
      for (const r of list) {
        if (r.prefetch) {
          prefetchBytes += r.bytes;
          continue;
        }
        bytes += r.bytes;
        byKind[r.kind] = (byKind[r.kind] ?? 0) + r.bytes;
      }
      const preflights = list.filter((r) => r.kind === 'preflight').length;
      return { bytes, prefetchBytes, preflights, byKind, requests: list };
    },
  };
}

/** What a request has put on the wire so far (its redirects' headers included). */
function bytesOf(request) {
  const own = request.finalBytes ?? request.headerBytes + request.dataBytes;
  return request.earlierBytes + own;
}

/**
 * Opens `url` in `page` and returns the bytes on the wire once the first `selector` is painted
 * and the network has rested for IDLE_MS, with the times (ms from navigation) it was put into
 * the page and painted.
 */
async function measureFirstScreen(page, url, selector, { timeoutMs = 30_000 } = {}) {
  await page.addInitScript(paintProbe, selector);
  const network = await watchNetwork(page);
  await page.goto(url);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const marks = await page.evaluate(() => window.__firstScreen ?? {});
    if (marks.painted != null && network.idleFor(IDLE_MS)) {
      const result = { ...network.snapshot(), insertedMs: marks.inserted, paintedMs: marks.painted };
      await network.cdp.detach().catch(() => undefined);
      return result;
    }
    if (Date.now() > deadline) {
      const open = network
        .snapshot()
        .requests.filter((r) => r.status == null)
        .map((r) => r.url);
      throw new Error(
        `first screen not painted and at rest within ${timeoutMs} ms (open: ${open.join(', ')})`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

module.exports = { IDLE_MS, isPrefetch, measureFirstScreen, paintProbe, watchNetwork };
