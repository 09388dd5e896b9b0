// Once per run: free ports, one web build pointing at them, the demo backend on a fresh
// data folder, and a static server for the build.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { startBackend } = require('../scripts/backend_process');
const { startStaticServer } = require('../scripts/static_server');
const { outDir, readDotEnvExample, stateFile } = require('./env');

const root = path.resolve(__dirname, '..');
// The ports a build was made for (Expo inlines them).
const buildFile = path.join(outDir, 'build.json');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function reusableBuild(distDir) {
  if (process.env.KOVELA_E2E_SKIP_BUILD !== '1') return null;
  if (!fs.existsSync(path.join(distDir, 'index.html')) || !fs.existsSync(buildFile)) return null;
  try {
    return JSON.parse(fs.readFileSync(buildFile, 'utf8'));
  } catch {
    return null;
  }
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function allFree(ports) {
  for (const port of ports) if (!(await isFree(port))) return false;
  return true;
}

module.exports = async function globalSetup() {
  const started = Date.now();
  const distDir = path.join(outDir, 'dist');
  // KOVELA_E2E_SKIP_BUILD=1 reuses the last build, and so its ports, when they are free.
  const previous = reusableBuild(distDir);
  const reuse =
    previous !== null && (await allFree([previous.apiPort, previous.fallbackPort, previous.webPort]));
  const [apiPort, fallbackPort, webPort] = reuse
    ? [previous.apiPort, previous.fallbackPort, previous.webPort]
    : [await freePort(), await freePort(), await freePort()];
  const defaults = readDotEnvExample();
  const appKey = process.env.KOVELA_APP_KEY || defaults.EXPO_PUBLIC_APP_KEY;
  const googleClientId = defaults.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID;
  const apiUrl = `http://127.0.0.1:${apiPort}/api/mobile/v1`;
  const fallbackApiUrl = `http://127.0.0.1:${fallbackPort}/api/mobile/v1`;
  const siteUrl = `http://127.0.0.1:${apiPort}`;
  fs.mkdirSync(outDir, { recursive: true });

  if (!reuse) {
    fs.rmSync(buildFile, { force: true });
    // Expo inlines EXPO_PUBLIC_* at build time; --clear keeps an older build's values out.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...Object.fromEntries(Object.entries(defaults).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_API_FALLBACK_BASE_URL: fallbackApiUrl,
        EXPO_PUBLIC_WEBSITE_HOST: siteUrl,
        EXPO_PUBLIC_APP_KEY: appKey,
      },
    });
  }

  if (!reuse) fs.writeFileSync(buildFile, JSON.stringify({ apiPort, fallbackPort, webPort }));

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-e2e-'));
  const { child, info } = await startBackend({
    env: {
      KOVELA_API_PORT: String(apiPort),
      KOVELA_API_FALLBACK_PORT: String(fallbackPort),
      KOVELA_DATA_DIR: dataDir,
      KOVELA_SITE_URL: siteUrl,
      KOVELA_APP_KEY: appKey,
      KOVELA_GOOGLE_CLIENT_ID: googleClientId,
      KOVELA_QUIET: '1',
      // A run may hold many deliberate failed sign-ins from one address.
      KOVELA_LOGIN_ADDRESS_MAX_FAILURES: process.env.KOVELA_LOGIN_ADDRESS_MAX_FAILURES || '1000',
      ...(process.env.KOVELA_E2E_DEMO_NOW ? { KOVELA_DEMO_NOW: process.env.KOVELA_E2E_DEMO_NOW } : {}),
    },
  });
  const web = await startStaticServer({ root: distDir, port: webPort });

  globalThis.__kovelaE2e = { child, web, dataDir };
  const state = {
    apiPort: info.port,
    fallbackPort: info.fallback_port,
    webPort,
    apiUrl,
    fallbackApiUrl,
    siteUrl,
    webUrl: `http://127.0.0.1:${webPort}`,
    appKey,
    dataDir,
  };
  fs.writeFileSync(stateFile, JSON.stringify(state, null, 2));
  process.env.KOVELA_E2E_STATE = stateFile;
  console.log(
    `\n[e2e] web ${state.webUrl}, api ${apiPort}/${fallbackPort}, ready in ${Math.round((Date.now() - started) / 1000)} s`,
  );
};
