import { drizzle } from 'drizzle-orm/node-postgres';
import { migrate } from 'drizzle-orm/node-postgres/migrator';
import pg from 'pg';
import { migrationsFolder, whenReady, type DatabaseHandle, type StartingDatabase } from './client.js';
import * as schema from './schema.js';

/** Any fixed number: the advisory lock that instances starting together migrate under. */
const migrationLockKey = 727_001;

/** Migrates on one connection holding the lock, so instances starting at once do not race the DDL. */
async function migrateExclusively(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [migrationLockKey]);
    try {
      await migrate(drizzle(client, { schema }), { migrationsFolder });
    } finally {
      await client.query('select pg_advisory_unlock($1)', [migrationLockKey]);
    }
  } finally {
    client.release();
  }
}

/**
 * Connections in one process's pool: 20 for a server of one process; the processes of a
 * cluster share 40, at least 5 each, which stays under PostgreSQL's default of 100 clients.
 */
export const poolSizeFor = (processes: number) =>
  processes === 1 ? 20 : Math.max(5, Math.ceil(40 / processes));

export function startPostgres(url: string, maxConnections = poolSizeFor(1)): StartingDatabase {
  const pool = new pg.Pool({ connectionString: url, max: maxConnections });
  // The pool has already dropped the dead client when it reports it; without a listener the
  // report would be an uncaught error that ends the process.
  const lostListeners: ((err: Error) => void)[] = [];
  pool.on('error', (err) => lostListeners.forEach((listener) => listener(err)));
  const handle: DatabaseHandle = {
    db: drizzle(pool, { schema }),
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
