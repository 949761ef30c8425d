import cluster from 'node:cluster';
import { prepareServer } from './boot.js';
import { clusterPeers } from './cluster/peers.js';
import { runCluster } from './cluster/primary.js';
import { readSettings, type Settings } from './settings.js';

const shutdownGraceMs = 3000;

const announce = (address: string) => {
  const shown = address.replace('127.0.0.1', 'localhost');
  process.stdout.write(`\nMirelle is running. Open ${shown}/ in your browser.\n\n`);
};

/** Runs `shutdown` once, on the first SIGINT or SIGTERM. */
function onStopSignal(shutdown: (signal: string) => Promise<void>): void {
  let closing = false;
  const once = (signal: string) => {
    if (closing) return;
    closing = true;
    void shutdown(signal);
  };
  process.on('SIGINT', () => once('SIGINT'));
  process.on('SIGTERM', () => once('SIGTERM'));
}

/** One server in this process: alone, or as one process of a cluster. */
async function serve(settings: Settings): Promise<void> {
  const server = await prepareServer(settings, clusterPeers());
  const address = await server.app.listen({ port: settings.port, host: settings.host });
  if (cluster.isPrimary) announce(address);
  onStopSignal(async (signal) => {
    server.app.log.info({ signal }, 'shutting down');
    // Requests in flight get a moment to finish; then every connection is closed, so a browser's
    // stalled download or idle socket cannot hold the shutdown for a minute.
    setTimeout(() => server.app.server.closeAllConnections(), shutdownGraceMs).unref();
    await server.close();
    process.exit(0);
  });
}

/** Several processes on the port, each a whole server; this one only starts and stops them. */
async function serveWithProcesses(settings: Settings): Promise<void> {
  const running = await runCluster(settings.serverProcesses, process.env);
  announce(running.address);
  process.stdout.write(`${settings.serverProcesses} server processes share the port.\n\n`);
  onStopSignal(async () => {
    await running.stop();
    process.exit(0);
  });
}

/** Boots the server and shuts it down cleanly on SIGINT and SIGTERM. */
async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isPrimary && settings.serverProcesses > 1) return serveWithProcesses(settings);
  return serve(settings);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
