// Lighthouse 12 (mobile defaults, simulated throttling) in Debian's Chromium: the Performance
// score and its main metrics for each page, runs of the pages taking turns so that machine
// load hits them alike. Lighthouse resets the origin's storage and cache before each run.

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

/** `pages`: { name: url }. Returns { name: { runs: [figures], median: figures } }. */
async function lighthouseBench(pages, { chromePath, runs = 3 }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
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
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const [name, url] of Object.entries(pages)) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (result.lhr.runtimeError) throw new Error(`${name}: ${result.lhr.runtimeError.message}`);
        results[name].push(figures(result.lhr));
      }
    }
  } finally {
    chrome.kill();
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => [
      name,
      {
        runs: list,
        median: Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((f) => f[key]))])),
      },
    ]),
  );
}

module.exports = { lighthouseBench };
