import path from 'node:path';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import type * as schema from './schema.js';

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

export const migrationsFolder = path.resolve(import.meta.dirname, '..', '..', 'drizzle');

/**
 * A database that is still starting. Its handle can be built upon at once (queries wait until
 * it is up); `ready` settles when it answers, or rejects when it cannot start.
 */
export type StartingDatabase = { handle: DatabaseHandle; ready: Promise<void> };

/** The handle, once its database answers. */
export async function whenReady({ handle, ready }: StartingDatabase): Promise<DatabaseHandle> {
  await ready;
  return handle;
}
