import type { SQL } from 'drizzle-orm';
import { z } from 'zod';
import type { Database } from './client.js';

/**
 * The rows schema of each row schema, made once: Zod compiles a schema on its first parse, so a
 * schema built per query would be compiled per query.
 */
const rowsSchemas = new WeakMap<z.ZodType, z.ZodType<{ rows: unknown[] }>>();

function rowsSchemaOf(row: z.ZodType): z.ZodType<{ rows: unknown[] }> {
  let rows = rowsSchemas.get(row);
  if (!rows) {
    rows = z.object({ rows: z.array(row) });
    rowsSchemas.set(row, rows);
  }
  return rows;
}

/**
 * Runs a raw query (a call of a database function) and checks its rows against `row`, so the
 * caller reads declared types. Drivers differ in how they hand back bigint and timestamps,
 * which the column schemas below absorb. `row` should be made once, not per call.
 */
export async function queryRows<Row extends z.ZodType>(
  db: Database,
  row: Row,
  query: SQL,
): Promise<z.infer<Row>[]> {
  const result = await db.execute(query);
  return rowsSchemaOf(row).parse(result).rows as z.infer<Row>[];
}

/** An integer column of any width (bigint arrives as a string from some drivers). */
export const intColumn = z.coerce.number<unknown>().int();

/** A timestamp column, whether the driver gives a Date or text. */
export const timeColumn = z.coerce.date<unknown>();
