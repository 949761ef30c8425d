import cluster, { type Worker } from 'node:cluster';
import { PeerHub } from './peerHub.js';

/** A cluster serving the port: where it listens, and how to stop it. */
export type RunningCluster = {
  /** The address every process listens on, as `http://host:port`. */
  address: string;
  workers(): Worker[];
  /** Asks every process to shut down and waits until all have exited. */
  stop(): Promise<void>;
};

/** How soon a process that stopped unasked is replaced; a crash loop does not spin the CPU. */
const restartDelayMs = 1000;

const addressOf = ({ address, port }: { address: string; port: number }) =>
  `http://${address.includes(':') ? `[${address}]` : address}:${port}`;

/**
 * Forks `processes` copies of the running script, which see they are cluster workers and
 * each start a whole server on the shared port; node's cluster spreads the connections over
 * them. Resolves once all listen. A process that fails before it listens fails the start
 * (with the rest stopped); one that stops later is replaced.
 */
export function runCluster(processes: number, env: NodeJS.ProcessEnv): Promise<RunningCluster> {
  const workers = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
  const hub = new PeerHub(workers);
  let stopping = false;
  let address: string | undefined;

  const stop = async () => {
    stopping = true;
    const exits = workers().map((worker) => new Promise((resolve) => worker.once('exit', resolve)));
    // A signal rather than a disconnect: each process drains its requests while it can still
    // reach the counters it shares.
    for (const worker of workers()) worker.process.kill('SIGTERM');
    await Promise.all(exits);
  };

  const fork = () => {
    const worker = cluster.fork(env);
    hub.attach(worker);
    return worker;
  };

  return new Promise((resolve, reject) => {
    let listening = 0;
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      if (address === undefined) {
        void stop().then(() =>
          reject(new Error(`a server process stopped before it listened (${signal ?? `exit code ${code}`})`)),
        );
        return;
      }
      process.stderr.write(
        `A server process stopped (${signal ?? `exit code ${code}`}); starting another.\n`,
      );
      setTimeout(() => stopping || fork(), restartDelayMs);
    });
    cluster.on('listening', (_worker, where) => {
      if (address !== undefined || ++listening < processes) return;
      address = addressOf(where);
      resolve({ address, workers, stop });
    });
    for (let i = 0; i < processes; i++) fork();
  });
}
