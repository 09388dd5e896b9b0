// Once per run: free ports, one web build pointing at them, the demo backend on a fresh
// data folder, and a static server for the build. Every run has its own folder, so that
// several runs on one machine do not share a build, a backend or a Metro cache.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startBackend } = require('../scripts/backend_process');
const { buildWebApp } = require('../scripts/build_web');
const { freePort, isFree } = require('../scripts/ports');
const { SITE_PREFIXES, startStaticServer } = require('../scripts/static_server');
const { demoNowSetting } = require('./demo_clock');
const { outDir, readDotEnvExample, reuseDir } = require('../scripts/env');

const root = path.resolve(__dirname, '..');

/** With KOVELA_E2E_SKIP_BUILD=1: the last reusable build's ports, when they are free. */
async function reusablePorts() {
  if (process.env.KOVELA_E2E_SKIP_BUILD !== '1') return null;
  const buildFile = path.join(reuseDir, 'build.json');
  if (!fs.existsSync(path.join(reuseDir, 'dist', 'index.html')) || !fs.existsSync(buildFile)) return null;
  try {
    const ports = JSON.parse(fs.readFileSync(buildFile, 'utf8'));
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
  const distDir = keepForReuse ? path.join(reuseDir, 'dist') : path.join(runDir, 'dist');

  if (!reused) {
    if (keepForReuse) fs.rmSync(reuseDir, { recursive: true, force: true });
    await buildWebApp({
      distDir,
      env: {
        ...Object.fromEntries(Object.entries(defaults).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))),
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_API_FALLBACK_BASE_URL: fallbackApiUrl,
        EXPO_PUBLIC_WEBSITE_HOST: siteUrl,
        EXPO_PUBLIC_APP_KEY: appKey,
      },
      tmpDir: path.join(runDir, 'tmp'),
    });
    if (keepForReuse)
      fs.writeFileSync(path.join(reuseDir, 'build.json'), JSON.stringify({ apiPort, fallbackPort, webPort }));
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
    proxy: { target: `http://127.0.0.1:${info.port}`, prefixes: SITE_PREFIXES },
    webFaults: true,
  });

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
    `\n[e2e] web ${state.webUrl}, api ${apiPort}/${fallbackPort}, demo clock ${demoNow ?? 'live'}, backend log ${path.relative(root, backendLog)}, ready in ${seconds} s`,
  );
};
