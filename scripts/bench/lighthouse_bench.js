// Lighthouse 12 (mobile defaults, simulated throttling) in Debian's Chromium: the Performance
// score and its main metrics for each page, runs of the pages taking turns so that machine
// load hits them alike. Before each run Lighthouse clears the origin's HTTP cache, service worker
// and caches, but keeps localStorage and IndexedDB (so that logins last): each run of a page
// starts in a new browser profile, its first visit, and Lighthouse then runs it once more in
// that profile, a return visit that starts with what the first left in storage.

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function figures(lhr) {
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

/**
 * `pages`: { name: url }. Returns { name: { first, again } }, each { runs: [figures], median:
 * figures }: the first visits, and the return visits after them.
 */
async function lighthouseBench(pages, { chromePath, runs = 3 }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, { first: [], again: [] }]));
  for (let i = 0; i < runs; i += 1) {
    // A new profile each time: nothing of an earlier run is left in its storage.
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
      logLevel: 'silent',
    });
    try {
      for (const [name, url] of Object.entries(pages)) {
        for (const visit of ['first', 'again']) {
          const result = await lighthouse(url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
          });
          if (result.lhr.runtimeError) throw new Error(`${name}: ${result.lhr.runtimeError.message}`);
          results[name][visit].push(figures(result.lhr));
        }
      }
    } finally {
      chrome.kill();
    }
  }
  const summary = (list) => ({
    runs: list,
    median: Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((f) => f[key]))])),
  });
  return Object.fromEntries(
    Object.entries(results).map(([name, { first, again }]) => [
      name,
      { first: summary(first), again: summary(again) },
    ]),
  );
}

module.exports = { lighthouseBench };
