/**
 * The console's daily funnel at a million stored channel events: seeds 1,000,000 app events
 * over 30 days from 50,000 devices (through the funnel triggers, as the event route stores
 * them), then times the funnel route's query against the same question asked of the raw events.
 * `npx tsx bench/consoleFunnel.ts`, or part of `npm run bench`. Not part of `npm test`.
 */
import { sql } from 'drizzle-orm';
import { z } from 'zod';
import { dailyFunnel } from '../src/console/funnel.js';
import { openPglite } from '../src/db/pgliteClient.js';
import { intColumn, queryRows } from '../src/db/queryRows.js';
import { medianSeconds, type Figure } from './median.js';

const events = 1_000_000;
const devices = 50_000;
const batch = 100_000;

/** The n-th event: device n mod 50,000; its k-th event (k = n / 50,000) picks the event id. */
const seedBatch = (from: number) => sql`
  insert into channel_calls (method, argument, device_id, created_at)
  select 'onEventJson',
         json_build_object(
           'eventId', (array['app_open', 'app_home', 'ui_open', 'ui_open', 'gaming', 'item_cost'])[1 + (n / ${devices}::int) % 6],
           'jsonProperties', json_build_object('ui_name', (array['homepage', 'chat', 'my'])[1 + n % 3], '_day', 1)::text
         )::text,
         'bench-device-' || (n % ${devices}::int),
         now() - (n % (30 * 24 * 60)) * interval '1 minute'
  from generate_series(${from}::int, ${from + batch - 1}::int) as n`;

/** The same daily counts computed from every stored event, as they would be without the roll-up. */
const fromRawEvents = sql`
  select day, step, count(*)::int from (
    select device_id, funnel_step_of_call(method, argument) as step,
           to_char((min(created_at) at time zone 'UTC')::date, 'YYYY-MM-DD') as day
    from channel_calls where created_at >= now() - interval '30 days'
    group by device_id, 2
  ) firsts where step is not null group by day, step`;

export async function consoleFunnelBenchmarks(): Promise<Figure[]> {
  const database = await openPglite();
  try {
    await database.migrate();
    const seedStart = process.hrtime.bigint();
    for (let from = 0; from < events; from += batch) await database.db.execute(seedBatch(from));
    const seedSeconds = Number(process.hrtime.bigint() - seedStart) / 1e9;
    await database.db.execute(sql`analyze`);
    const [rows] = await queryRows(
      database.db,
      z.object({ n: intColumn }),
      sql`select count(*)::int as n from funnel_milestones`,
    );
    process.stdout.write(
      `console funnel: ${events} events seeded in ${seedSeconds.toFixed(1)} s ` +
        `(${Math.round(events / seedSeconds)} a second through the triggers), ${rows?.n ?? 0} milestones\n`,
    );
    return [
      {
        name: 'console funnel, 30 days from the roll-up',
        seconds: await medianSeconds(() => dailyFunnel(database.db, 'UTC')),
        runs: 5,
      },
      {
        name: 'the same from the raw events (no roll-up)',
        seconds: await medianSeconds(() => database.db.execute(fromRawEvents), 3),
        runs: 3,
      },
    ];
  } finally {
    await database.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printFigures } = await import('./median.js');
  printFigures(await consoleFunnelBenchmarks());
  process.exit(0);
}
