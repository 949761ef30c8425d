import { drizzle } from 'drizzle-orm/pglite';
import { migrate } from 'drizzle-orm/pglite/migrator';
import { migrationsFolder, whenReady, type DatabaseHandle, type StartingDatabase } from './client.js';
import { PgliteThread } from './pgliteThread.js';
import * as schema from './schema.js';

/**
 * Embedded PostgreSQL on `client`, its worker thread (already starting), so that its queries
 * and the request handling overlap.
 */
export function startPglite(client: PgliteThread): StartingDatabase {
  // Drizzle's PGlite driver only calls query, exec and transaction, which the thread provides.
  const db = drizzle(client as never, { schema });
  const handle: DatabaseHandle = {
    db,
    migrate: () => migrate(db, { migrationsFolder }),
    close: () => client.close(),
    // The thread holds a single in-process database: there is no connection to lose.
    onConnectionLost: () => {},
  };
  return { handle, ready: client.ready };
}

/** Embedded PostgreSQL, in memory when `dir` is absent, otherwise persisted in `dir`. */
export const openPglite = (dir?: string): Promise<DatabaseHandle> =>
  whenReady(startPglite(new PgliteThread(dir)));
