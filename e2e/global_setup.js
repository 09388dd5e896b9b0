// Once per run: free ports, one web build pointing at them, the demo backend on a fresh
// data folder, and a static server for the build. Every run has its own folder, so that
// several runs on one machine do not share a build, a backend or a Metro cache.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startBackend } = require('../scripts/backend_process');
const { buildWebApp } = require('../scripts/build_web');
const { freePort, isFree } = require('../scripts/ports');
const { demoForwarding, SAME_ORIGIN_API, startStaticServer } = require('../scripts/static_server');
const { demoNowSetting } = require('./demo_clock');
const { outDir, readDotEnvExample, reuseDir } = require('../scripts/env');

const root = path.resolve(__dirname, '..');

/**
 * The app reaches the API through the web port, as in the demo; KOVELA_E2E_TWO_ORIGINS=1 builds
 * it to call the two API ports itself.
 */
const twoOrigins = process.env.KOVELA_E2E_TWO_ORIGINS === '1';

/** With KOVELA_E2E_SKIP_BUILD=1: the last reusable build's ports, when they are free and it was built alike. */
async function reusablePorts() {
  if (process.env.KOVELA_E2E_SKIP_BUILD !== '1') return null;
  const buildFile = path.join(reuseDir, 'build.json');
  if (!fs.existsSync(path.join(reuseDir, 'dist', 'index.html')) || !fs.existsSync(buildFile)) return null;
  try {
    const ports = JSON.parse(fs.readFileSync(buildFile, 'utf8'));
    if (ports.twoOrigins !== twoOrigins) return null;
    for (const port of [ports.apiPort, ports.fallbackPort, ports.webPort])
      if (!(await isFree(port))) return null;
    return ports;
  } catch {
    return null;
  }
}

module.exports = async function globalSetup() {
  const started = Date.now();
  fs.mkdirSync(path.join(outDir, 'logs'), { recursive: true });
  const keepForReuse = process.env.KOVELA_E2E_SKIP_BUILD === '1';
  const reused = await reusablePorts();
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-e2e-run-'));
  const { apiPort, fallbackPort, webPort } = reused ?? {
    apiPort: await freePort(),
    fallbackPort: await freePort(),
    webPort: await freePort(),
  };
  const defaults = readDotEnvExample();
  const appKey = process.env.KOVELA_APP_KEY || defaults.EXPO_PUBLIC_APP_KEY;
  const apiUrl = `http://127.0.0.1:${apiPort}/api/mobile/v1`;
  const fallbackApiUrl = `http://127.0.0.1:${fallbackPort}/api/mobile/v1`;
  // The demo site's pages are served through the web port, on the app's own origin.
  const siteUrl = `http://127.0.0.1:${webPort}`;
  // The API addresses the page calls.
  const appApiUrl = twoOrigins ? apiUrl : `${siteUrl}${SAME_ORIGIN_API.base}`;
  const appFallbackApiUrl = twoOrigins ? fallbackApiUrl : `${siteUrl}${SAME_ORIGIN_API.fallbackBase}`;
  const distDir = keepForReuse ? path.join(reuseDir, 'dist') : path.join(runDir, 'dist');

  if (!reused) {
    if (keepForReuse) fs.rmSync(reuseDir, { recursive: true, force: true });
    await buildWebApp({
      distDir,
      env: {
        ...Object.fromEntries(Object.entries(defaults).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
        EXPO_PUBLIC_API_BASE_URL: twoOrigins ? apiUrl : SAME_ORIGIN_API.base,
        EXPO_PUBLIC_API_FALLBACK_BASE_URL: twoOrigins ? fallbackApiUrl : SAME_ORIGIN_API.fallbackBase,
        EXPO_PUBLIC_WEBSITE_HOST: siteUrl,
        EXPO_PUBLIC_APP_KEY: appKey,
      },
      tmpDir: path.join(runDir, 'tmp'),
    });
    if (keepForReuse)
      fs.writeFileSync(
        path.join(reuseDir, 'build.json'),
        JSON.stringify({ apiPort, fallbackPort, webPort, twoOrigins }),
      );
  }

  const demoNow = demoNowSetting();
  const dataDir = path.join(runDir, 'data');
  const backendLog = path.join(
    outDir,
    'logs',
    `backend-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}.log`,
  );
  const { child, info } = await startBackend({
    logFile: backendLog,
    env: {
      KOVELA_API_PORT: String(apiPort),
      KOVELA_API_FALLBACK_PORT: String(fallbackPort),
      KOVELA_DATA_DIR: dataDir,
      KOVELA_SITE_URL: siteUrl,
      KOVELA_APP_KEY: appKey,
      KOVELA_GOOGLE_CLIENT_ID: defaults.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
      KOVELA_QUIET: '1',
      // A run may hold many deliberate failed sign-ins from one address.
      KOVELA_LOGIN_ADDRESS_MAX_FAILURES: process.env.KOVELA_LOGIN_ADDRESS_MAX_FAILURES || '1000',
      // Pinned, so that the demo's data do not depend on the day the tests run.
      ...(demoNow ? { KOVELA_DEMO_NOW: demoNow } : {}),
    },
  });
  const web = await startStaticServer({
    root: distDir,
    port: webPort,
    proxy: demoForwarding({
      main: `http://127.0.0.1:${info.port}`,
      fallback: `http://127.0.0.1:${info.fallback_port}`,
    }),
    webFaults: true,
  });

  const state = {
    apiPort: info.port,
    fallbackPort: info.fallback_port,
    webPort,
    apiUrl,
    fallbackApiUrl,
    appApiUrl,
    appFallbackApiUrl,
    siteUrl,
    webUrl: `http://127.0.0.1:${webPort}`,
    appKey,
    dataDir,
    distDir,
    backendLog,
  };
  const stateFile = path.join(runDir, 'state.json');
  fs.writeFileSync(stateFile, JSON.stringify(state, null, 2));
  // Tests run in this process (in band) and read the state through this variable.
  process.env.KOVELA_E2E_STATE = stateFile;
  globalThis.__kovelaE2e = { child, web, runDir };
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `\n[e2e] web ${state.webUrl}, api ${apiPort}/${fallbackPort}${twoOrigins ? '' : ' through the web port'}, demo clock ${demoNow ?? 'live'}, backend log ${path.relative(root, backendLog)}, ready in ${seconds} s`,
  );
};
