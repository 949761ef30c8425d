import { sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Database } from '../db/client.js';
import { intColumn, queryRows } from '../db/queryRows.js';

/** The funnel's steps, numbered as the database triggers store them in `funnel_milestones`. */
export const funnelSteps = [
  'first_open',
  'discover',
  'chat_opened',
  'first_message',
  'tenth_message',
  'created_character',
  'claimed_task',
  'watched_video',
] as const;

export type FunnelStep = (typeof funnelSteps)[number];
export type FunnelDay = { day: string } & Record<FunnelStep, number>;

export const funnelDays = 30;

const stepCountRow = z.object({ day: z.string(), step: intColumn, n: intColumn });

/** The calendar days ending with today in `zone`, oldest first, as YYYY-MM-DD. */
export function lastDays(zone: string, count: number, now = new Date()): string[] {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(now);
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  return Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(year, month - 1, day - (count - 1 - i))).toISOString().slice(0, 10),
  );
}

/**
 * How many devices reached each step for the first time on each of the last 30 days in
 * `zone`. Reads the quarter-hour counts, so its cost grows with neither the events nor the devices.
 */
export async function dailyFunnel(db: Database, zone: string, now = new Date()): Promise<FunnelDay[]> {
  const days = lastDays(zone, funnelDays, now);
  const first = days[0] ?? '';
  const rows = await queryRows(
    db,
    stepCountRow,
    sql`select to_char((bucket at time zone ${zone})::date, 'YYYY-MM-DD') as day, step, sum(devices)::int as n
        from funnel_quarter_hours
        where bucket >= (${first}::date)::timestamp at time zone ${zone}
        group by 1, 2`,
  );
  const byDay = new Map(
    days.map((day) => [day, { day, ...Object.fromEntries(funnelSteps.map((s) => [s, 0])) } as FunnelDay]),
  );
  for (const row of rows) {
    const step = funnelSteps[row.step - 1];
    const entry = byDay.get(row.day);
    if (step && entry) entry[step] = row.n;
  }
  return [...byDay.values()];
}
