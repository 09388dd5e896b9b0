/**
 * Stops what global setup started, web server first; open connections are closed beforehand
 * because close() calls back only once they have ended.
 */
const fs = require('node:fs');

const { stopBackend } = require('../scripts/backend_process');

module.exports = async function globalTeardown() {
  const running = globalThis.__kovelaE2e;
  if (!running) return;
  running.web.closeAllConnections();
  await new Promise((resolve) => running.web.close(() => resolve()));
  await stopBackend(running.child);
  fs.rmSync(running.runDir, { recursive: true, force: true });
  globalThis.__kovelaE2e = undefined;
};
