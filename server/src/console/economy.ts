/*
 * Computes the two diamond overviews from the database: grants and spends per calendar day, and
 * how many accounts fall into each balance range. Both let SQL do the grouping and then lay the
 * rows over a fixed list, of days or of buckets, so that periods and ranges without rows still
 * appear with zeros. Days are calendar days in the caller's time zone, in the query's grouping as
 * well as in the list from lastDays.
 */
import { sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Database } from '../db/client.js';
import { intColumn, queryRows } from '../db/queryRows.js';
import { lastDays } from './funnel.js';

export type EconomyDay = {
  day: string;
  /** Diamonds granted per task name; starting balances under "New account". */
  granted: Record<string, number>;
  /** Diamonds spent on messages. */
  spent: number;
};

/**
 * Name given to positive entries whose source is not a task.
 */
const welcomeGrant = 'New account';

const economyRow = z.object({
  day: z.string(),
  grant_name: z.string().nullable(),
  granted: intColumn,
  spent: intColumn,
});

const bucketRow = z.object({ bucket: intColumn, n: intColumn });

/** Grants by task and spends per day over the last `count` days in `zone`. */
export async function dailyEconomy(db: Database, zone: string, count: number): Promise<EconomyDay[]> {
  const days = lastDays(zone, count);
  // Spends of non-task entries come back under a null grant_name. Entries with source 'opening'
  // count in neither sum. The lower bound is midnight of the first day in the zone, turned into an
  // instant.
  const rows = await queryRows(
    db,
    economyRow,
    sql`select to_char((l.created_at at time zone ${zone})::date, 'YYYY-MM-DD') as day,
               case when l.source = 'task' then coalesce(t.name, 'Task ' || l.task_id)
                    when l.amount > 0 then ${welcomeGrant} end as grant_name,
               coalesce(sum(l.amount) filter (where l.amount > 0), 0)::int as granted,
               coalesce(-sum(l.amount) filter (where l.amount < 0), 0)::int as spent
        from diamond_ledger l left join chat_tasks t on t.id = l.task_id
        where l.created_at >= (${days[0] ?? ''}::date)::timestamp at time zone ${zone}
          and l.source <> 'opening'
        group by 1, 2`,
  );
  const byDay = new Map(days.map((day) => [day, { day, granted: {}, spent: 0 } as EconomyDay]));
  for (const row of rows) {
    const entry = byDay.get(row.day);
    // A row can fall outside the list, for instance when midnight passes between building the days
    // and running the query.
    if (!entry) continue;
    if (row.grant_name !== null)
      entry.granted[row.grant_name] = (entry.granted[row.grant_name] ?? 0) + row.granted;
    entry.spent += row.spent;
  }
  return [...byDay.values()];
}

/** Balance buckets by their lowest balance; each reaches up to the next one's. */
const buckets = [
  { label: '0', from: 0 },
  { label: '1–9', from: 1 },
  { label: '10–19', from: 10 },
  { label: '20–49', from: 20 },
  { label: '50–99', from: 50 },
  { label: '100–499', from: 100 },
  { label: '500+', from: 500 },
] as const;

/** How many accounts hold a balance in each bucket. */
export async function balanceDistribution(db: Database): Promise<{ label: string; accounts: number }[]> {
  // Dropping the first bucket leaves the bounds 1,10,20,50,100,500. They may go in as raw SQL
  // because they are constants from the list above, which must stay in ascending order.
  const bounds = sql.raw(
    buckets
      .slice(1)
      .map((bucket) => bucket.from)
      .join(','),
  );
  const rows = await queryRows(
    db,
    bucketRow,
    sql`select width_bucket(score, array[${bounds}]) as bucket, count(*)::int as n from chat_users group by 1`,
  );
  // The bucket number doubles as the index into the list: a balance of 25 has passed the bounds 1,
  // 10 and 20, so it gets 3, which is '20–49'. Balances below 1 get 0.
  const counts = new Map(rows.map((row) => [row.bucket, row.n]));
  return buckets.map((bucket, i) => ({ label: bucket.label, accounts: counts.get(i) ?? 0 }));
}
