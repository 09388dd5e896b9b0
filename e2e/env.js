// Where the global setup leaves what the tests need (ports, folders); read by harness.ts.
const fs = require('node:fs');
const path = require('node:path');

const outDir = path.join(__dirname, '.out');
const stateFile = path.join(outDir, 'state.json');

function readDotEnvExample() {
  const values = {};
  const file = path.resolve(__dirname, '..', '.env.example');
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

module.exports = { outDir, stateFile, readDotEnvExample };
