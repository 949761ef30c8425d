import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { listingCategories, staticFiles } from './benchFixtures.js';
import type { BenchServerCpu, BenchServerReady } from './benchServer.js';
import { connections, fire, type LoadFigure, type Target } from './load.js';
import { median } from './median.js';

export type DatabaseKind = 'pglite' | 'postgres';

/** Interleaved rounds of every target and the seconds of each pass; a warm-up pass first. */
export type LoadPlan = { rounds: number; seconds: number; warmupSeconds: number };

export const loadPlan: LoadPlan = {
  rounds: Number(process.env.BENCH_ROUNDS ?? 3),
  seconds: Number(process.env.BENCH_SECONDS ?? 5),
  warmupSeconds: Number(process.env.BENCH_WARMUP_SECONDS ?? 2),
};

type Pass = LoadFigure & { cpuMicrosPerRequest: number };

export type RouteFigure = {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Median over the rounds of this route's rate divided by the baseline's rate of the same round. */
  ofBaseline: number;
  /**
   * The server's CPU time per answered request (both threads, the thread pool's too): its cost
   * whether or not the load tool, on one thread, could keep it busy.
   */
  cpuMicrosPerRequest: number;
  /** Median over the rounds of the baseline's CPU time per request divided by this route's. */
  cpuOfBaseline: number;
  failures: number;
};

const browserEncodings = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const pageSize = 20;
const pagesOf = (characters: number) => Math.ceil(characters / pageSize);
const anyStatus200 = (status: number) => status === 200;

export const baselineTarget: Target = {
  name: 'baseline (trivial route)',
  method: 'GET',
  path: '/bench/ping',
};

/** A listing target; `uncached` walks every page in turn, as readers scrolling do. */
function listing(category: (typeof listingCategories)[number], uncached: boolean): Target {
  const pages = pagesOf(category.characters);
  return {
    name: `listing ${category.characters} chars, ${uncached ? 'every page' : 'page 1'}`,
    method: 'POST',
    path: '/chat/api/Chatagent/getAgentList',
    headers: browserEncodings,
    body: (i) => ({ themecate_id: category.id, page: uncached ? 1 + (i % pages) : 1, page_size: pageSize }),
  };
}

export const listingTargets = (uncachedOnly = false): Target[] =>
  listingCategories.flatMap((category) =>
    uncachedOnly ? [listing(category, true)] : [listing(category, false), listing(category, true)],
  );

/** Each account talks with one character, as a person in a conversation does. */
export const sendTarget = (agentIds: number[]): Target => ({
  name: 'send (embedded reply engine)',
  method: 'POST',
  path: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
  body: (i, tokenCount) => ({
    agent_id: agentIds[(i % tokenCount) % agentIds.length],
    msg_content: `Hello, how are you today? (${i})`,
    need_score: 1,
  }),
});

export const staticTargets: Target[] = [
  {
    name: 'hashed static file 1.5 KB',
    method: 'GET',
    path: staticFiles.hashed,
    headers: browserEncodings,
    succeeded: anyStatus200,
  },
  {
    name: 'web page (index)',
    method: 'GET',
    path: '/',
    headers: browserEncodings,
    succeeded: anyStatus200,
  },
];

export type BenchServer = {
  child: ChildProcess;
  ready: BenchServerReady;
  /** The server process's CPU time so far, in microseconds. */
  cpuMicros(): Promise<number>;
};

const cpuMicrosOf = (child: ChildProcess) => (): Promise<number> =>
  new Promise((resolve) => {
    child.once('message', (message) => resolve((message as BenchServerCpu).cpuMicros));
    child.send('cpu');
  });

/** Starts the bench server (`benchServer.ts`) in its own process, so load and service do not share a thread. */
export async function startBenchServer(
  kind: DatabaseKind,
  env: NodeJS.ProcessEnv = {},
  processes = 1,
): Promise<BenchServer> {
  const child = fork(path.join(import.meta.dirname, 'benchServer.ts'), [kind, String(processes)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  const ready = await new Promise<BenchServerReady>((resolve, reject) => {
    child.once('message', (message) => resolve(message as BenchServerReady));
    child.once('exit', (code) =>
      reject(new Error(`the bench server exited with ${code} before it was ready`)),
    );
  });
  return { child, ready, cpuMicros: cpuMicrosOf(child) };
}

export async function stopBenchServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Loads every target in turn, round after round (the baseline first in each round), after one
 * warm-up pass of each. Figures are medians over the rounds.
 */
export async function measureTargets(
  server: BenchServer,
  targets: Target[],
  tokens: string[] = server.ready.tokens,
  plan: LoadPlan = loadPlan,
): Promise<RouteFigure[]> {
  const { address } = server.ready;
  const all = [baselineTarget, ...targets];
  for (const target of all) await fire(address, target, tokens, plan.warmupSeconds);
  const passes: Pass[][] = all.map(() => []);
  for (let round = 0; round < plan.rounds; round++) {
    for (const [index, target] of all.entries()) {
      const cpuBefore = await server.cpuMicros();
      const load = await fire(address, target, tokens, plan.seconds);
      const cpu = (await server.cpuMicros()) - cpuBefore;
      passes[index]!.push({ ...load, cpuMicrosPerRequest: cpu / Math.max(load.requests, 1) });
    }
  }
  const [baseline] = passes as [Pass[]];
  return all.map((target, index) => {
    const runs = passes[index]!;
    return {
      name: target.name,
      requestsPerSecond: median(runs.map((run) => run.requestsPerSecond)),
      p50: median(runs.map((run) => run.p50)),
      p99: median(runs.map((run) => run.p99)),
      ofBaseline: median(
        runs.map((run, round) => run.requestsPerSecond / baseline[round]!.requestsPerSecond),
      ),
      cpuMicrosPerRequest: median(runs.map((run) => run.cpuMicrosPerRequest)),
      cpuOfBaseline: median(
        runs.map((run, round) => baseline[round]!.cpuMicrosPerRequest / run.cpuMicrosPerRequest),
      ),
      failures: runs.reduce((sum, run) => sum + run.failures, 0),
    };
  });
}

/** The chat service and the web app over loopback on one database kind. */
export async function chatBenchmarks(kind: DatabaseKind): Promise<RouteFigure[]> {
  const server = await startBenchServer(kind);
  try {
    return await measureTargets(server, [
      ...staticTargets,
      ...listingTargets(),
      sendTarget(server.ready.agentIds),
    ]);
  } finally {
    await stopBenchServer(server.child);
  }
}

/** Processes of the PostgreSQL cluster benchmark (SERVER_PROCESSES). */
export const clusterProcesses = Number(process.env.BENCH_PROCESSES ?? 4);

/** The routes that a cluster's extra cores are for, with several processes on PostgreSQL. */
export async function clusterBenchmarks(): Promise<RouteFigure[]> {
  const server = await startBenchServer('postgres', {}, clusterProcesses);
  try {
    return await measureTargets(server, [...listingTargets(true), sendTarget(server.ready.agentIds)]);
  } finally {
    await stopBenchServer(server.child);
  }
}

export function printRouteFigures(title: string, figures: RouteFigure[], plan: LoadPlan = loadPlan): void {
  process.stdout.write(
    `\n${title}: ${connections} connections, ${plan.rounds} interleaved rounds of ${plan.seconds} s per route after a ${plan.warmupSeconds} s warm-up; medians\n`,
  );
  for (const f of figures) {
    process.stdout.write(
      `  ${f.name.padEnd(36)} ${f.requestsPerSecond.toFixed(0).padStart(7)} req/s  ${f.ofBaseline.toFixed(3)} of baseline  ` +
        `p50 ${String(f.p50).padStart(4)} ms  p99 ${String(f.p99).padStart(4)} ms  ` +
        `CPU ${f.cpuMicrosPerRequest.toFixed(0).padStart(5)} µs/req ${f.cpuOfBaseline.toFixed(3)} of baseline  failures ${f.failures}\n`,
    );
  }
}

export const databaseKinds = (): DatabaseKind[] =>
  process.env.DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const kind of databaseKinds())
    printRouteFigures(`chat service on ${kind}`, await chatBenchmarks(kind));
  if (process.env.DATABASE_URL)
    printRouteFigures(`chat service on postgres, ${clusterProcesses} processes`, await clusterBenchmarks());
}
