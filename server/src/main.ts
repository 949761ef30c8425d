import { prepareServer } from './boot.js';
import { readSettings } from './settings.js';

const shutdownGraceMs = 3000;

/** Boots the server and shuts it down cleanly on SIGINT and SIGTERM. */
async function main(): Promise<void> {
  const settings = readSettings();
  const server = await prepareServer(settings);
  const address = await server.app.listen({ port: settings.port, host: settings.host });
  const shown = address.replace('127.0.0.1', 'localhost');
  process.stdout.write(`\nMirelle is running. Open ${shown}/ in your browser.\n\n`);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    server.app.log.info({ signal }, 'shutting down');
    // Requests in flight get a moment to finish; then every connection is closed, so a browser's
    // stalled download or idle socket cannot hold the shutdown for a minute.
    setTimeout(() => server.app.server.closeAllConnections(), shutdownGraceMs).unref();
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
