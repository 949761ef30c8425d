/**
 * How the send and listing routes' cost grows with stored messages: one bench server per
 * count (BENCH_GROWTH_MESSAGES, default 1,000, 100,000 and 1,000,000), each route measured
 * as a ratio of the same run's baseline, then that ratio against the smallest count's.
 */
import { pathToFileURL } from 'node:url';
import {
  databaseKinds,
  listingTargets,
  measureTargets,
  sendTarget,
  startBenchServer,
  stopBenchServer,
  type DatabaseKind,
  type RouteFigure,
} from './chat.js';

/**
 * Order matters here: the first count is the one printGrowth compares the others with, so a list
 * from the environment should begin with the smallest.
 */
const counts = (process.env.BENCH_GROWTH_MESSAGES ?? '1000,100000,1000000').split(',').map(Number);

export type GrowthRow = { messages: number; figures: RouteFigure[] };

export async function growthBenchmarks(kind: DatabaseKind): Promise<GrowthRow[]> {
  const rows: GrowthRow[] = [];
  for (const messages of counts) {
    // Each count gets its own server, started and stopped within the loop, so the servers never
    // compete with each other during a measurement.
    const server = await startBenchServer(kind, { BENCH_MESSAGES: String(messages) });
    try {
      const figures = await measureTargets(server, [
        sendTarget(server.ready.agentIds),
        ...listingTargets(true),
      ]);
      // The same leading figure is dropped for every count, so the remaining routes keep the same
      // positions in each row; printGrowth matches them by index.
      rows.push({ messages, figures: figures.slice(1) });
    } finally {
      await stopBenchServer(server.child);
    }
  }
  return rows;
}

export function printGrowth(kind: DatabaseKind, rows: GrowthRow[]): void {
  const first = rows[0];
  if (!first) return;
  process.stdout.write(
    `\ncost growth on ${kind}: rate as a share of the baseline, and against ${first.messages} messages\n`,
  );
  for (const row of rows) {
    process.stdout.write(`  ${String(row.messages).padStart(8)} messages\n`);
    for (const [index, f] of row.figures.entries()) {
      // Dividing two baseline shares evens out differences in machine speed between runs. A route
      // at 0.400 of the baseline in the first row and 0.300 in a later one prints 0.75; the first
      // row is compared with itself and prints 1.00.
      const against = f.ofBaseline / first.figures[index]!.ofBaseline;
      process.stdout.write(
        `    ${f.name.padEnd(36)} ${f.requestsPerSecond.toFixed(0).padStart(7)} req/s  ${f.ofBaseline.toFixed(3)} of baseline  ` +
          `${against.toFixed(2)} of the first  p99 ${String(f.p99).padStart(4)} ms\n`,
      );
    }
  }
}

// Runs only when started directly, not when run.ts imports the module. pathToFileURL escapes
// characters such as spaces the way import.meta.url does.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const kind of databaseKinds()) printGrowth(kind, await growthBenchmarks(kind));
}
