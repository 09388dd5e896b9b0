// Starts the demo backend as a child process and resolves once it listens.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const serverDir = path.resolve(__dirname, '..', 'server');

/** `logFile`: where the backend's output and its exit go (else inherited or kept until ready). */
function startBackend({ env = {}, stdio = 'pipe', timeoutMs = 60_000, logFile = null } = {}) {
  const tsx = path.join(serverDir, 'node_modules', '.bin', 'tsx');
  if (!fs.existsSync(tsx)) throw new Error('server packages are missing: run `node scripts/ensure_deps.js`');
  // The caller's `env` is spread last and so wins over the inherited environment. Stdout is piped
  // even for 'inherit', because readiness is read from it.
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, KOVELA_EXIT_WITH_PARENT: '1', ...env },
    stdio: ['pipe', 'pipe', stdio === 'inherit' ? 'inherit' : 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`backend did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const log = (text) => logFile && fs.appendFileSync(logFile, text);
    const onData = (chunk) => {
      const text = chunk.toString();
      log(text);
      if (stdio === 'inherit') process.stdout.write(text.replace(/^KOVELA_SERVER_READY .*\n/m, ''));
      if (ready) return;
      // The marker can arrive split over several chunks, so the search runs on the output gathered
      // so far; once ready, gathering stops.
      output += text;
      const match = /KOVELA_SERVER_READY (\{.*\})/.exec(output);
      if (match) {
        ready = true;
        clearTimeout(timer);
        resolve({ child, info: JSON.parse(match[1]) });
      }
    };
    child.stdout.on('data', onData);
    if (child.stderr)
      child.stderr.on('data', (chunk) => {
        log(chunk.toString());
        if (ready && !logFile) process.stderr.write(chunk);
        else if (!ready) output += chunk.toString();
      });
    child.once('exit', (code, signal) => {
      log(`[backend] exited: code ${code}, signal ${signal}, at ${new Date().toISOString()}\n`);
      clearTimeout(timer);
      // A promise settles once: after readiness, or after the timeout has rejected, this changes
      // nothing and a later exit is merely logged.
      reject(new Error(`backend exited (${code}) before it was ready:\n${output}`));
    });
  });
}

function stopBackend(child, timeoutMs = 5000) {
  return new Promise((resolve) => {
    // Both fields stay null while the process runs. One that has already gone emits no further
    // 'exit', so waiting for it would hang.
    if (!child || child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    // A child that has not exited `timeoutMs` after SIGTERM is killed outright; the promise still
    // waits for its 'exit'.
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

module.exports = { startBackend, stopBackend, serverDir };
