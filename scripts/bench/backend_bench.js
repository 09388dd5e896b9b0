// Backend load bench: requests per second and p99 latency of the demo backend for the app's
// reads, against the same web framework sending the same body prebuilt. Loopback only,
// bounded in time; the two servers take turns so that machine load hits both alike.
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const autocannon = require('autocannon');

const { startBackend, stopBackend } = require('../backend_process');
const { freePort } = require('../ports');

const API = '/api/mobile/v1';
/** The app's own reads; `signedIn` ones carry the bearer token of a demo account. */
const TARGETS = [
  { name: '/filters', path: '/filters' },
  {
    name: '/fixtures (app query)',
    path: '/fixtures?competition=super-lig&season=2025&round=16&quick_filter=all',
  },
  {
    name: '/fixtures (season)',
    path: '/fixtures?competition=super-lig&season=2025&round=all-rounds&quick_filter=all',
  },
  { name: '/standings', path: '/standings?competition=super-lig&season=2025' },
  { name: '/match-channels', path: '/match-channels' },
  { name: '/favorite-teams/leagues', path: '/favorite-teams/leagues' },
  { name: '/preferences', path: '/preferences', signedIn: true },
  { name: '/teams', path: '/teams', signedIn: true },
  { name: '/auth/me', path: '/auth/me', signedIn: true },
  { name: '/favorite-teams', path: '/favorite-teams', signedIn: true },
  { name: '/match-channels/favorites', path: '/match-channels/favorites', signedIn: true },
];
/** The bench's own account password, handed to the backend it starts. */
const BENCH_PASSWORD = 'bench-only-password';

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values, not their mean: [4, 1, 3, 2] gives 3. An empty list gives undefined.
 */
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

/**
 * Starts the floor server in a Node process of its own. The child chooses the port and announces
 * it on stdout, which is gathered because the line may come in pieces. An exit before that
 * rejects; a later one changes nothing, the promise being settled.
 */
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

/** The reply's size on the wire when the client asks for `encoding` (raw bytes, not decoded). */
function wireBytes(url, headers, encoding) {
  return new Promise((resolve, reject) => {
    // http.get hands over the body still compressed, where fetch would decode it and hide the wire
    // size. A reply without Content-Encoding is recorded as 'identity'.
    const request = http.get(url, { headers: { ...headers, 'Accept-Encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'identity' }),
      );
    });
    request.once('error', reject);
  });
}

/**
 * Works because backendBench starts the backend with the same BENCH_PASSWORD; the returned token
 * then goes out as the Bearer header of the `signedIn` targets.
 */
async function signIn(base, headers) {
  const response = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: BENCH_PASSWORD, device_name: 'bench' }),
  });
  if (!response.ok) throw new Error(`bench sign-in: ${response.status}`);
  return (await response.json()).data.token;
}

/**
 * `rounds` alternations of `seconds` each per server and target; medians per target.
 * Env: KOVELA_BENCH_CONNECTIONS (10), KOVELA_BENCH_SECONDS (3), KOVELA_BENCH_ROUNDS (3),
 * KOVELA_BENCH_READS (names of the reads to run, comma-separated substrings; all by default).
 */
async function backendBench({
  connections = Number(process.env.KOVELA_BENCH_CONNECTIONS || 10),
  seconds = Number(process.env.KOVELA_BENCH_SECONDS || 3),
  rounds = Number(process.env.KOVELA_BENCH_ROUNDS || 3),
  only = (process.env.KOVELA_BENCH_READS || '').split(',').filter(Boolean),
} = {}) {
  const { readDotEnvExample } = require('../env');
  // The same key is given to the backend and sent as X-App-Key with the requests, so both sides
  // agree whatever the example file holds.
  const appKey = readDotEnvExample().EXPO_PUBLIC_APP_KEY;
  const headers = { 'X-App-Key': appKey, Accept: 'application/json' };
  // Names match by substring: 'favorite' keeps three targets, and 'fixtures' both fixtures reads.
  // An empty list keeps them all.
  const targets = TARGETS.filter((t) => !only.length || only.some((o) => t.name.includes(o)));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-bench-backend-'));
  const [apiPort, fallbackPort] = [await freePort(), await freePort()];
  // Data goes into this run's temporary folder, so the bench neither reads nor changes the data of
  // another backend.
  const { child } = await startBackend({
    env: {
      KOVELA_API_PORT: String(apiPort),
      KOVELA_API_FALLBACK_PORT: String(fallbackPort),
      KOVELA_DATA_DIR: path.join(dir, 'data'),
      KOVELA_APP_KEY: appKey,
      KOVELA_DEMO_PASSWORD: BENCH_PASSWORD,
      KOVELA_QUIET: '1',
    },
  });
  let prebuilt = null;
  try {
    const base = `http://127.0.0.1:${apiPort}${API}`;
    const signedIn = { ...headers, Authorization: `Bearer ${await signIn(base, headers)}` };
    const headersOf = (target) => (target.signedIn ? signedIn : headers);
    const bodies = {};
    const wire = {};
    for (const target of targets) {
      const response = await fetch(`${base}${target.path}`, { headers: headersOf(target) });
      if (!response.ok) throw new Error(`${target.path}: ${response.status}`);
      // Keyed by path with its query, the same string that prebuiltUrl puts after the host. These
      // bodies are fetched once, before any load, and serve as the floor's replies.
      bodies[`${API}${target.path}`] = await response.text();
      wire[target.name] = {
        gzip: await wireBytes(`${base}${target.path}`, headersOf(target), 'gzip'),
        br: await wireBytes(`${base}${target.path}`, headersOf(target), 'br'),
      };
    }
    const bodiesFile = path.join(dir, 'bodies.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    prebuilt = await startPrebuilt(bodiesFile);
    const prebuiltUrl = (target) => `http://127.0.0.1:${prebuilt.port}${API}${target.path}`;
    const samples = targets.map(() => ({ backend: [], prebuilt: [] }));
    // The loads are awaited one after another, so the two servers never compete for the machine.
    // With the defaults, 11 targets × 3 rounds × 2 servers × 3 s come to 198 s of load, setup
    // apart. Taking all targets within a round spreads each one's samples over the whole run.
    for (let r = 0; r < rounds; r += 1) {
      for (const [i, target] of targets.entries()) {
        const options = { connections, seconds, headers: headersOf(target) };
        samples[i].backend.push(await load(`${base}${target.path}`, options));
        samples[i].prebuilt.push(await load(prebuiltUrl(target), options));
      }
    }
    return {
      connections,
      seconds,
      rounds,
      targets: targets.map((target, i) => {
        // Each figure gets its own median, so the rps and the p99 shown for a target may come from
        // different rounds.
        const of = (list, key) => median(list.map((s) => s[key]));
        const backend = { rps: of(samples[i].backend, 'rps'), p99: of(samples[i].backend, 'p99') };
        const floor = { rps: of(samples[i].prebuilt, 'rps'), p99: of(samples[i].prebuilt, 'p99') };
        // `ratio` is the backend's throughput as a share of the floor's: 4500 against 9000 req/s
        // gives 0.5, so higher is better and 1 means level with the prebuilt body. `bytes` counts
        // the decoded body in UTF-8 bytes, not characters.
        return {
          ...target,
          bytes: Buffer.byteLength(bodies[`${API}${target.path}`]),
          wire: wire[target.name],
          backend,
          prebuilt: floor,
          ratio: backend.rps / floor.rps,
        };
      }),
    };
  } finally {
    // `prebuilt` is still null when sign-in or a first read failed. The backend is awaited before
    // the folder goes, because its data directory lies inside.
    if (prebuilt) prebuilt.child.kill('SIGTERM');
    await stopBackend(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Turns the object from backendBench into text lines and prints nothing, so that a caller can join
 * them with lines of its own, as the fixtures bench does.
 */
function backendLines(result) {
  const lines = [
    `Backend, ${result.connections} connections, median of ${result.rounds} × ${result.seconds} s (same framework, prebuilt body = 1):`,
  ];
  for (const t of result.targets) {
    lines.push(
      `  ${t.name.padEnd(26)} ${Math.round(t.backend.rps)} req/s (p99 ${t.backend.p99} ms) vs ${Math.round(t.prebuilt.rps)} req/s (p99 ${t.prebuilt.p99} ms): ${t.ratio.toFixed(2)}x`,
    );
  }
  lines.push('Backend reply sizes on the wire, bytes (plain / gzip / br when asked):');
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  // Marks a reply that came uncompressed although an encoding was asked for: 1536 bytes sent as
  // identity read '1.5 KB (plain)'.
  const sent = ({ bytes, encoding }) => `${kb(bytes)}${encoding === 'identity' ? ' (plain)' : ''}`;
  for (const t of result.targets) {
    lines.push(`  ${t.name.padEnd(26)} ${kb(t.bytes)} / ${sent(t.wire.gzip)} / ${sent(t.wire.br)}`);
  }
  return lines;
}

module.exports = { backendBench, backendLines };

// Runs only when started directly; requiring the module for its functions starts no servers. A
// failed bench exits with code 1, so a calling script can notice.
if (require.main === module) {
  backendBench().then(
    (result) => console.log(backendLines(result).join('\n')),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
