/**
 * `npm run bench -w server`: warm start and idle memory, the chat service's and web app's HTTP
 * benchmarks (PGlite, and PostgreSQL when DATABASE_URL is set, alone and as several processes), then the speech and avatar
 * timings, and the console's funnel at a million events. `BENCH_GROWTH=1` adds the cost-growth
 * table. Not part of `npm test`.
 */
import { avatarBenchmarks } from './avatar.js';
import {
  chatBenchmarks,
  clusterBenchmarks,
  clusterProcesses,
  databaseKinds,
  printRouteFigures,
} from './chat.js';
import { consoleFunnelBenchmarks } from './consoleFunnel.js';
import { growthBenchmarks, printGrowth } from './growth.js';
import { printFigures } from './median.js';
import { speechBenchmarks } from './speech.js';
import { printStartFigures, startupBenchmarks } from './startup.js';
import { printStreamSend, streamSendBenchmarks } from './streamSend.js';

printStartFigures(await startupBenchmarks());
for (const kind of databaseKinds()) printRouteFigures(`chat service on ${kind}`, await chatBenchmarks(kind));
if (process.env.DATABASE_URL)
  printRouteFigures(`chat service on postgres, ${clusterProcesses} processes`, await clusterBenchmarks());
for (const kind of databaseKinds()) printStreamSend(kind, await streamSendBenchmarks(kind));
if (process.env.BENCH_GROWTH === '1') {
  for (const kind of databaseKinds()) printGrowth(kind, await growthBenchmarks(kind));
}

process.stdout.write('\n');
for (const [name, run] of [
  ['speech', speechBenchmarks],
  ['avatar', avatarBenchmarks],
  ['console funnel', consoleFunnelBenchmarks],
] as const) {
  try {
    printFigures(await run());
  } catch (err) {
    process.stdout.write(`${name} benchmark skipped: ${err instanceof Error ? err.message : String(err)}\n`);
  }
}
process.exit(0);
