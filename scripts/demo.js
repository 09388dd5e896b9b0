#!/usr/bin/env node
// `npm run demo`: installs what is missing, builds the web app, and serves it beside the demo
// backend until Ctrl-C. Ports: KOVELA_API_PORT (8787), KOVELA_API_FALLBACK_PORT (8788),
// KOVELA_WEB_PORT (8081); KOVELA_DEMO_TWO_ORIGINS=1 builds the app to call the API ports itself.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function readEnvFile(file) {
  const values = {};
  if (!fs.existsSync(file)) return values;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

function port(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

async function main() {
  execFileSync(process.execPath, [path.join(__dirname, 'ensure_deps.js')], { cwd: root, stdio: 'inherit' });
  // Loaded after the install: the web server and the build need their packages.
  const { startBackend, stopBackend } = require('./backend_process');
  const { demoForwarding, SAME_ORIGIN_API, startStaticServer } = require('./static_server');
  const { buildWebApp } = require('./build_web');

  const apiPort = port('KOVELA_API_PORT', process.env.KOVELA_API_PORT, 8787);
  const fallbackPort = port('KOVELA_API_FALLBACK_PORT', process.env.KOVELA_API_FALLBACK_PORT, 8788);
  const webPort = port('KOVELA_WEB_PORT', process.env.KOVELA_WEB_PORT, 8081);
  const appEnv = { ...readEnvFile(path.join(root, '.env.example')), ...readEnvFile(path.join(root, '.env')) };
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The demo backend's API comes through the web port, unless .env names a real backend or
  // KOVELA_DEMO_TWO_ORIGINS=1 asks for the build to call the two API ports itself.
  const localApi = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_API_FALLBACK_BASE_URL'].every((name) => {
    const url = process.env[name] || appEnv[name] || '';
    return url === '' || /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url);
  });
  const sameOrigin = localApi && process.env.KOVELA_DEMO_TWO_ORIGINS !== '1';
  if (sameOrigin) {
    buildEnv.EXPO_PUBLIC_API_BASE_URL = SAME_ORIGIN_API.base;
    buildEnv.EXPO_PUBLIC_API_FALLBACK_BASE_URL = SAME_ORIGIN_API.fallbackBase;
  } else if (process.env.KOVELA_API_PORT) {
    // Other ports than the defaults: point the build at them (a real backend is set in .env).
    buildEnv.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${apiPort}/api/mobile/v1`;
  }
  // The demo site's pages come through the web port, on the app's own origin, so that the
  // statistics view can tidy them; a real site set in .env is left as it is.
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const siteHost = process.env.EXPO_PUBLIC_WEBSITE_HOST || appEnv.EXPO_PUBLIC_WEBSITE_HOST || '';
  const localSite = siteHost === '' || /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/?$/.test(siteHost);
  if (localSite) buildEnv.EXPO_PUBLIC_WEBSITE_HOST = webOrigin;
  if (!sameOrigin && process.env.KOVELA_API_FALLBACK_PORT) {
    buildEnv.EXPO_PUBLIC_API_FALLBACK_BASE_URL = `http://127.0.0.1:${fallbackPort}/api/mobile/v1`;
  }

  const dist = path.join(root, 'dist');
  if (process.env.KOVELA_DEMO_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('[demo] building the web app…');
    await buildWebApp({ distDir: dist, env: buildEnv });
  }

  // The backend accepts the key and Google client id the app was built with.
  const backendEnv = { KOVELA_API_PORT: String(apiPort), KOVELA_API_FALLBACK_PORT: String(fallbackPort) };
  if (localSite && !process.env.KOVELA_SITE_URL) backendEnv.KOVELA_SITE_URL = webOrigin;
  if (!process.env.KOVELA_APP_KEY && /^[0-9a-f]{64}$/.test(appEnv.EXPO_PUBLIC_APP_KEY || '')) {
    backendEnv.KOVELA_APP_KEY = appEnv.EXPO_PUBLIC_APP_KEY;
  }
  if (!process.env.KOVELA_GOOGLE_CLIENT_ID && appEnv.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID) {
    backendEnv.KOVELA_GOOGLE_CLIENT_ID = appEnv.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID;
  }
  const { child } = await startBackend({ env: backendEnv, stdio: 'inherit' });
  let web;
  try {
    web = await startStaticServer({
      root: dist,
      port: webPort,
      proxy: demoForwarding({
        main: `http://127.0.0.1:${apiPort}`,
        fallback: `http://127.0.0.1:${fallbackPort}`,
      }),
    });
  } catch (error) {
    await stopBackend(child);
    throw error;
  }

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    web.closeAllConnections();
    await new Promise((resolve) => web.close(() => resolve()));
    await stopBackend(child);
    process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  child.once('exit', (code) => {
    if (!stopping) {
      console.error(`[demo] the backend stopped (${code}).`);
      stop(1);
    }
  });
  console.log(`Kovela: http://127.0.0.1:${webPort}`);
}

main().catch((error) => {
  console.error(`[demo] ${error.message}`);
  process.exit(1);
});
