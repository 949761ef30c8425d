import type { SQL } from 'drizzle-orm';
import type { Database } from '../db/client.js';

/** Runs raw SQL and gives its rows; both database drivers answer `{ rows }`. */
export async function sqlRows<Row>(db: Database, query: SQL): Promise<Row[]> {
  const result = (await db.execute(query)) as unknown as { rows: Row[] };
  return result.rows;
}
