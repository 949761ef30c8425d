import path from 'node:path';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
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
  /**
   * Calls `listener` when the database server ends a connection that sat idle (a restart, an
   * operator's terminate); the next query opens a new one, so this is for reporting only.
   */
  onConnectionLost(listener: (err: Error) => void): void;
};

const migrationsFolder = path.resolve(import.meta.dirname, '..', '..', 'drizzle');

/**
 * A database that is still starting. Its handle can be built upon at once (queries wait until
 * it is up); `ready` settles when it answers, or rejects when it cannot start.
 */
export type StartingDatabase = { handle: DatabaseHandle; ready: Promise<void> };

async function whenReady({ handle, ready }: StartingDatabase): Promise<DatabaseHandle> {
  await ready;
  return handle;
}

/**
 * Embedded PostgreSQL on `client`, its worker thread (already starting), so that its queries
 * and the request handling overlap.
 */
export function startPglite(client: PgliteThread): StartingDatabase {
  // Drizzle's PGlite driver only calls query, exec and transaction, which the thread provides.
  const db = drizzlePglite(client as never, { schema });
  const handle: DatabaseHandle = {
    db,
    migrate: () => migratePglite(db, { migrationsFolder }),
    close: () => client.close(),
    // The thread holds a single in-process database: there is no connection to lose.
    onConnectionLost: () => {},
  };
  return { handle, ready: client.ready };
}

/** Embedded PostgreSQL, in memory when `dir` is absent, otherwise persisted in `dir`. */
export const openPglite = (dir?: string): Promise<DatabaseHandle> =>
  whenReady(startPglite(new PgliteThread(dir)));

/** Any fixed number: the advisory lock that instances starting together migrate under. */
const migrationLockKey = 727_001;

/** Migrates on one connection holding the lock, so instances starting at once do not race the DDL. */
async function migrateExclusively(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [migrationLockKey]);
    try {
      await migratePg(drizzlePg(client, { schema }), { migrationsFolder });
    } finally {
      await client.query('select pg_advisory_unlock($1)', [migrationLockKey]);
    }
  } finally {
    client.release();
  }
}

export function startPostgres(url: string, maxConnections = 20): StartingDatabase {
  const pool = new pg.Pool({ connectionString: url, max: maxConnections });
  // The pool has already dropped the dead client when it reports it; without a listener the
  // report would be an uncaught error that ends the process.
  const lostListeners: ((err: Error) => void)[] = [];
  pool.on('error', (err) => lostListeners.forEach((listener) => listener(err)));
  const handle: DatabaseHandle = {
    db: drizzlePg(pool, { schema }),
    migrate: () => migrateExclusively(pool),
    close: () => pool.end(),
    onConnectionLost: (listener) => {
      lostListeners.push(listener);
    },
  };
  return { handle, ready: pool.query('select 1').then(() => undefined) };
}

export const openPostgres = (url: string, maxConnections?: number): Promise<DatabaseHandle> =>
  whenReady(startPostgres(url, maxConnections));
