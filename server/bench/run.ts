/**
 * `npm run bench -w server`: the chat service's HTTP benchmarks (PGlite, and PostgreSQL when
 * DATABASE_URL is set), then the speech and avatar timings. Not part of `npm test`.
 */
import { avatarBenchmarks } from './avatar.js';
import { chatBenchmarks, printRouteFigures } from './chat.js';
import { printFigures } from './median.js';
import { speechBenchmarks } from './speech.js';

const kinds: ('pglite' | 'postgres')[] = process.env.DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];
for (const kind of kinds) printRouteFigures(kind, await chatBenchmarks(kind));

process.stdout.write('\n');
for (const [name, run] of [
  ['speech', speechBenchmarks],
  ['avatar', avatarBenchmarks],
] as const) {
  try {
    printFigures(await run());
  } catch (err) {
    process.stdout.write(`${name} benchmark skipped: ${err instanceof Error ? err.message : String(err)}\n`);
  }
}
process.exit(0);
