/**
 * Warm start and idle memory: the server's production command started on a data directory
 * (or database) that an earlier start already made, timed to its first answer, then left idle
 * and its resident memory read. Runs alternate between the database kinds; figures are medians.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { serverEnv } from '../scripts/serverEnv.mjs';
import { createScratchDatabase, type ScratchDatabase } from '../src/testing/scratchDatabase.js';
import { writeWebFixture } from './benchFixtures.js';
import { databaseKinds, type DatabaseKind } from './chat.js';
import { median } from './median.js';

const run = promisify(execFile);
const serverDir = path.resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_START_RUNS ?? 5);
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 5);
/**
 * Memory is read again once V8 has had time to give back what starting used: its memory
 * reducer shrinks the young generation some 8 s after allocation stops.
 */
const settledSeconds = Number(process.env.BENCH_SETTLED_SECONDS ?? 30);

/** What `npm start` runs once the web app is exported and the server compiled, in its environment. */
export const serverCommand = [process.execPath, 'dist/main.js'];

export type StartFigure = {
  kind: DatabaseKind;
  firstAnswerMs: number;
  idleRssMiB: number;
  settledRssMiB: number;
  runs: number;
};

type Sample = Omit<StartFigure, 'kind' | 'runs'>;

async function startOnce(env: NodeJS.ProcessEnv, idle: number, settled: number): Promise<Sample> {
  const { stdout } = await run(
    process.execPath,
    [
      path.join(import.meta.dirname, 'firstAnswer.mjs'),
      '--idle-seconds',
      String(idle),
      '--settled-seconds',
      String(settled),
      '--',
      ...serverCommand,
    ],
    { cwd: serverDir, env: serverEnv(env) },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as Sample;
}

export async function startupBenchmarks(): Promise<StartFigure[]> {
  await run(process.execPath, [path.join(serverDir, 'scripts', 'build.mjs')], { cwd: serverDir });
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-start-'));
  const webDir = path.join(root, 'web');
  writeWebFixture(webDir);
  const scratches: ScratchDatabase[] = [];
  try {
    const envs = new Map<DatabaseKind, NodeJS.ProcessEnv>();
    for (const kind of databaseKinds()) {
      const dataDir = path.join(root, kind);
      let databaseUrl: string | undefined;
      if (kind === 'postgres') {
        const scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'mirelle_start');
        scratches.push(scratch);
        databaseUrl = scratch.url;
      }
      const { DATABASE_URL: _adminUrl, ...inherited } = process.env;
      const env: NodeJS.ProcessEnv = { ...inherited, DATA_DIR: dataDir, WEB_DIR: webDir, PORT: '8799' };
      if (databaseUrl) env.DATABASE_URL = databaseUrl;
      envs.set(kind, env);
      // The first start makes the data directory and the database; it is not counted.
      await startOnce(env, 0, 0);
    }
    const samples = new Map<DatabaseKind, Sample[]>([...envs.keys()].map((kind) => [kind, []]));
    for (let i = 0; i < runs; i++) {
      for (const [kind, env] of envs)
        samples.get(kind)!.push(await startOnce(env, idleSeconds, settledSeconds));
    }
    return [...samples].map(([kind, list]) => ({
      kind,
      firstAnswerMs: median(list.map((s) => s.firstAnswerMs)),
      idleRssMiB: median(list.map((s) => s.idleRssMiB)),
      settledRssMiB: median(list.map((s) => s.settledRssMiB)),
      runs: list.length,
    }));
  } finally {
    for (const scratch of scratches) await scratch.drop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

export function printStartFigures(figures: StartFigure[]): void {
  process.stdout.write(
    `\nwarm start to the first answer, and resident memory after ${idleSeconds} s and ${settledSeconds} s idle; medians\n`,
  );
  for (const f of figures) {
    process.stdout.write(
      `  ${f.kind.padEnd(9)} first answer ${f.firstAnswerMs.toFixed(0).padStart(5)} ms  idle RSS ${f.idleRssMiB.toFixed(0).padStart(4)} MiB, settled ${f.settledRssMiB.toFixed(0).padStart(4)} MiB  (${f.runs} runs)\n`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  printStartFigures(await startupBenchmarks());
