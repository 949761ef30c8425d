import type { SQL } from 'drizzle-orm';
import { z } from 'zod';
import type { Database } from './client.js';

/**
 * Runs a raw query (a call of a database function) and checks its rows against `row`, so the
 * caller reads declared types. Drivers differ in how they hand back bigint and timestamps,
 * which the column schemas below absorb.
 */
export async function queryRows<Row extends z.ZodType>(
  db: Database,
  row: Row,
  query: SQL,
): Promise<z.infer<Row>[]> {
  const result = await db.execute(query);
  return z.object({ rows: z.array(row) }).parse(result).rows;
}

/** An integer column of any width (bigint arrives as a string from some drivers). */
export const intColumn = z.coerce.number<unknown>().int();

/** A timestamp column, whether the driver gives a Date or text. */
export const timeColumn = z.coerce.date<unknown>();
