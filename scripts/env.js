// Folders of the browser tests, and the app's demo build settings.
const fs = require('node:fs');
const path = require('node:path');

/** Screenshots, logs and the reusable build live here; each run's own files elsewhere. */
const outDir = path.join(__dirname, '..', 'e2e', '.out');
/** The build that KOVELA_E2E_SKIP_BUILD=1 reuses (one developer at a time). */
const reuseDir = path.join(outDir, 'reuse');

function readDotEnvExample() {
  const values = {};
  const file = path.resolve(__dirname, '..', '.env.example');
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

module.exports = { outDir, reuseDir, readDotEnvExample };
