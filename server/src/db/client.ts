import path from 'node:path';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import pg from 'pg';
import { PgliteThread } from './pgliteThread.js';
import * as schema from './schema.js';

export type Schema = typeof schema;
export type Database = PgDatabase<PgQueryResultHKT, Schema>;

export type DatabaseHandle = {
  db: Database;
  /** Applies the committed migrations; safe to run at every start. */
  migrate(): Promise<void>;
  close(): Promise<void>;
};

const migrationsFolder = path.resolve(import.meta.dirname, '..', '..', 'drizzle');

/**
 * Embedded PostgreSQL, in memory when `dir` is absent, otherwise persisted in `dir`.
 * It runs on a worker thread so that its queries and the request handling overlap.
 */
export async function openPglite(dir?: string): Promise<DatabaseHandle> {
  const client = new PgliteThread(dir);
  await client.ready;
  // Drizzle's PGlite driver only calls query, exec and transaction, which the thread provides.
  const db = drizzlePglite(client as never, { schema });
  return {
    db: db as unknown as Database,
    migrate: () => migratePglite(db, { migrationsFolder }),
    close: () => client.close(),
  };
}

export async function openPostgres(url: string, maxConnections = 20): Promise<DatabaseHandle> {
  const pool = new pg.Pool({ connectionString: url, max: maxConnections });
  const db = drizzlePg(pool, { schema });
  await pool.query('select 1');
  return {
    db: db as unknown as Database,
    migrate: () => migratePg(db, { migrationsFolder }),
    close: () => pool.end(),
  };
}
