/**
 * The server under benchmark, run in its own process by `chat.ts`. It boots as `npm start`
 * does (the real settings and logging, the logs written to a file), on a fresh data directory
 * (or a new database on DATABASE_URL's server), and adds the benchmark's fixtures: accounts,
 * listing categories of 100 and 10,000 characters, optional stored messages, a small web app,
 * and a trivial baseline route. With a process count above 1 (PostgreSQL only), the fixtures
 * are made first and then that many processes serve the port, as with SERVER_PROCESSES.
 * Reports its address and tokens to the parent over IPC.
 */
import cluster from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { prepareServer } from '../src/boot.js';
import { clusterPeers } from '../src/cluster/peers.js';
import { runCluster, type RunningCluster } from '../src/cluster/primary.js';
import { readSettings } from '../src/settings.js';
import { createScratchDatabase, type ScratchDatabase } from '../src/testing/scratchDatabase.js';
import {
  benchAccounts,
  prefillMessages,
  publicSeedAgentIds,
  seedListingCategories,
  writeWebFixture,
} from './benchFixtures.js';

export type BenchServerReady = { address: string; tokens: string[]; agentIds: number[] };
/** The answer to the parent's `cpu` message: the server's CPU time so far, all its processes'. */
export type BenchServerCpu = { cpuMicros: number };

const addBaselineRoute = (app: FastifyInstance) =>
  app.get('/bench/ping', async () => ({ code: 200, msg: 'success', data: null }));

/** One process of the cluster: the whole server, with the baseline route. */
async function serveInCluster(): Promise<void> {
  const server = await prepareServer(readSettings(), clusterPeers());
  addBaselineRoute(server.app);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  process.on('SIGTERM', () => void server.close().finally(() => process.exit(0)));
}

const clockTicksPerSecond = 100;

/** User and system CPU of another process, from /proc. */
function cpuMicrosOfProcess(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / clockTicksPerSecond;
  } catch {
    return 0;
  }
}

async function serveBenchmark(): Promise<void> {
  const kind = process.argv[2] === 'postgres' ? 'postgres' : 'pglite';
  const processes = Number(process.argv[3] ?? 1);
  const accounts = 400;
  const storedMessages = Number(process.env.BENCH_MESSAGES ?? 0);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-bench-'));
  const webDir = path.join(dataDir, 'web');
  writeWebFixture(webDir);

  let scratch: ScratchDatabase | undefined;
  if (kind === 'postgres') {
    const adminUrl = process.env.DATABASE_URL;
    if (!adminUrl) throw new Error('DATABASE_URL is needed for the PostgreSQL benchmark');
    scratch = await createScratchDatabase(adminUrl, 'mirelle_bench');
  }

  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    DATABASE_URL: scratch?.url,
    SERVER_PROCESSES: String(processes),
    // Every account logs in from this one address, which the per-address login limit would refuse.
    CHAT_LOGIN_RATE_LIMIT_PER_MINUTE: String(accounts * 2),
  };
  const server = await prepareServer(readSettings(env));
  addBaselineRoute(server.app);
  await seedListingCategories(server.database.db);
  const agentIds = await publicSeedAgentIds(server.database.db);
  await prefillMessages(server.database.db, agentIds, storedMessages);
  const tokens = await benchAccounts(server.app, server.database.db, accounts);

  let running: RunningCluster | undefined;
  let address: string;
  if (processes > 1) {
    await server.close();
    running = await runCluster(processes, env);
    address = running.address;
  } else {
    address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  }

  process.send?.({ address, tokens, agentIds } satisfies BenchServerReady);
  process.on('message', (message) => {
    if (message !== 'cpu') return;
    const { user, system } = process.cpuUsage();
    const workers = (running?.workers() ?? []).map((worker) => cpuMicrosOfProcess(worker.process.pid ?? 0));
    const cpuMicros = workers.reduce((sum, micros) => sum + micros, user + system);
    process.send?.({ cpuMicros } satisfies BenchServerCpu);
  });

  process.on('SIGTERM', () => {
    void (running ? running.stop() : server.close())
      .then(() => scratch?.drop())
      .finally(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}

await (cluster.isWorker ? serveInCluster() : serveBenchmark());
