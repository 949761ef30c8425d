import { prepareServer } from './boot.js';
import type { Peers } from './cluster/peers.js';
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

/** One server in this process: alone, or as one of a cluster's processes with its `peers`. */
async function serve(settings: Settings, peers?: Peers): Promise<void> {
  const server = await prepareServer(settings, peers);
  const address = await server.app.listen({ port: settings.port, host: settings.host });
  // In a cluster, the primary announces the address once every process listens.
  if (!peers) announce(address);
  onStopSignal(async (signal) => {
    server.app.log.info({ signal }, 'shutting down');
    // Requests in flight get a moment to finish; then every connection is closed, so a browser's
    // stalled download or idle socket cannot hold the shutdown for a minute.
    setTimeout(() => server.app.server.closeAllConnections(), shutdownGraceMs).unref();
    await server.close();
    process.exit(0);
  });
}

/**
 * Several processes on the port, each a whole server: in the primary, starts and stops them;
 * in each of them, serves. The cluster's modules load only here.
 */
async function serveInCluster(settings: Settings): Promise<void> {
  const [{ default: cluster }, { clusterPeers }, { runCluster }] = await Promise.all([
    import('node:cluster'),
    import('./cluster/peers.js'),
    import('./cluster/primary.js'),
  ]);
  if (!cluster.isPrimary) return serve(settings, clusterPeers());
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
  return settings.serverProcesses > 1 ? serveInCluster(settings) : serve(settings);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
