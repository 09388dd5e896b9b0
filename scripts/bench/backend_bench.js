// Backend load bench: requests per second and p99 latency of the demo backend for the app's
// reads, against the same web framework sending the same body prebuilt. Loopback only,
// bounded in time; the two servers take turns so that machine load hits both alike.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const autocannon = require('autocannon');

const { startBackend, stopBackend } = require('../backend_process');
const { freePort } = require('../ports');

const API = '/api/mobile/v1';
/** The app's own reads: the fixtures tab's query, the whole season and the channel guide. */
const TARGETS = [
  {
    name: '/fixtures (app query)',
    path: '/fixtures?competition=super-lig&season=2025&round=16&quick_filter=all',
  },
  {
    name: '/fixtures (season)',
    path: '/fixtures?competition=super-lig&season=2025&round=all-rounds&quick_filter=all',
  },
  { name: '/match-channels', path: '/match-channels' },
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function load(url, { connections, seconds, headers }) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, headers }, (error, result) => {
      if (error) reject(error);
      else if (result.non2xx || result.errors)
        reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`));
      else resolve({ rps: result.requests.average, p99: result.latency.p99 });
    });
  });
}

function startPrebuilt(bodiesFile) {
  const child = spawn(process.execPath, [path.join(__dirname, 'prebuilt_server.js'), bodiesFile], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /PREBUILT_READY (\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`prebuilt server exited (${code})`)));
  });
}

/**
 * `rounds` alternations of `seconds` each per server and target; medians per target.
 * Env: KOVELA_BENCH_CONNECTIONS (10), KOVELA_BENCH_SECONDS (3), KOVELA_BENCH_ROUNDS (3).
 */
async function backendBench({
  connections = Number(process.env.KOVELA_BENCH_CONNECTIONS || 10),
  seconds = Number(process.env.KOVELA_BENCH_SECONDS || 3),
  rounds = Number(process.env.KOVELA_BENCH_ROUNDS || 3),
} = {}) {
  const { readDotEnvExample } = require('../env');
  const appKey = readDotEnvExample().EXPO_PUBLIC_APP_KEY;
  const headers = { 'X-App-Key': appKey, Accept: 'application/json' };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-bench-backend-'));
  const [apiPort, fallbackPort] = [await freePort(), await freePort()];
  const { child } = await startBackend({
    env: {
      KOVELA_API_PORT: String(apiPort),
      KOVELA_API_FALLBACK_PORT: String(fallbackPort),
      KOVELA_DATA_DIR: path.join(dir, 'data'),
      KOVELA_APP_KEY: appKey,
      KOVELA_QUIET: '1',
    },
  });
  let prebuilt = null;
  try {
    const backendUrl = (target) => `http://127.0.0.1:${apiPort}${API}${target.path}`;
    const bodies = {};
    for (const target of TARGETS) {
      const response = await fetch(backendUrl(target), { headers });
      if (!response.ok) throw new Error(`${target.path}: ${response.status}`);
      bodies[`${API}${target.path}`] = await response.text();
    }
    const bodiesFile = path.join(dir, 'bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    prebuilt = await startPrebuilt(bodiesFile);
    const prebuiltUrl = (target) => `http://127.0.0.1:${prebuilt.port}${API}${target.path}`;
    const samples = TARGETS.map(() => ({ backend: [], prebuilt: [] }));
    const options = { connections, seconds, headers };
    for (let r = 0; r < rounds; r += 1) {
      for (const [i, target] of TARGETS.entries()) {
        samples[i].backend.push(await load(backendUrl(target), options));
        samples[i].prebuilt.push(await load(prebuiltUrl(target), options));
      }
    }
    return {
      connections,
      seconds,
      rounds,
      targets: TARGETS.map((target, i) => {
        const of = (list, key) => median(list.map((s) => s[key]));
        const backend = { rps: of(samples[i].backend, 'rps'), p99: of(samples[i].backend, 'p99') };
        const floor = { rps: of(samples[i].prebuilt, 'rps'), p99: of(samples[i].prebuilt, 'p99') };
        return {
          ...target,
          bytes: bodies[`${API}${target.path}`].length,
          backend,
          prebuilt: floor,
          ratio: backend.rps / floor.rps,
        };
      }),
    };
  } finally {
    if (prebuilt) prebuilt.child.kill('SIGTERM');
    await stopBackend(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function backendLines(result) {
  const lines = [
    `Backend, ${result.connections} connections, median of ${result.rounds} × ${result.seconds} s (same framework, prebuilt body = 1):`,
  ];
  for (const t of result.targets) {
    lines.push(
      `  ${t.name.padEnd(22)} ${Math.round(t.backend.rps)} req/s (p99 ${t.backend.p99} ms) vs ${Math.round(t.prebuilt.rps)} req/s (p99 ${t.prebuilt.p99} ms): ${t.ratio.toFixed(2)}x`,
    );
  }
  return lines;
}

module.exports = { backendBench, backendLines };

if (require.main === module) {
  backendBench().then(
    (result) => console.log(backendLines(result).join('\n')),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
