/*
 * Starts the server from the loaded settings, announces its ports on stdout and keeps running
 * until a signal, or the end of stdin when tied to a parent process, closes it. A failed start
 * exits with code 1.
 */
import { loadSettings } from './settings';
import { startServer } from './server';

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await startServer(settings);
  const [main, fallback] = server.ports;
  // Machine-readable line for scripts that start the backend on free ports.
  console.log(
    `KOVELA_SERVER_READY ${JSON.stringify({ port: main, fallback_port: fallback, data_dir: settings.dataDir })}`,
  );
  if (!settings.quiet) {
    console.log(
      `[server] API on http://${settings.host}:${main}/api/mobile/v1 and http://${settings.host}:${fallback}/api/mobile/v1`,
    );
    console.log(`[server] data in ${settings.dataDir}; clock ${JSON.stringify(server.ctx.clock.describe())}`);
  }
  let stopping = false;
  const stop = () => {
    // Both signals and both stdin events lead here, and one shutdown can raise several; only the
    // first closes the server.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (process.env.KOVELA_EXIT_WITH_PARENT === '1') {
    // The starting script holds our stdin open; when it dies, so do we.
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    // Without reading, stdin would not reach its 'end' event; the input itself is discarded.
    process.stdin.resume();
  }
}

main().catch((error: Error) => {
  console.error(`[server] failed to start: ${error.message}`);
  process.exit(1);
});
