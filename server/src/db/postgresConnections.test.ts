/*
 * Checks that a pool outlives sessions the server ends: the loss reaches the `onConnectionLost`
 * listener, and the next query is answered on a fresh connection. It works in a scratch database
 * with a pool of two, while a separate client ends the pool's sessions. The suite is skipped when
 * DATABASE_URL is not set.
 */
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { createScratchDatabase, type ScratchDatabase } from '../testing/scratchDatabase.js';
import type { DatabaseHandle } from './client.js';
import { openPostgres } from './postgresClient.js';
import { intColumn, queryRows } from './queryRows.js';

/** Ends every other session on `database`, as a restart or an operator's terminate would. */
async function terminateSessions(adminUrl: string, database: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [database],
    );
  } finally {
    await admin.end();
  }
}

describe.runIf(process.env.DATABASE_URL)('PostgreSQL connections the server drops', () => {
  let scratch: ScratchDatabase;
  let database: DatabaseHandle;
  beforeAll(async () => {
    scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'mirelle_dropped');
    database = await openPostgres(scratch.url, 2);
  });
  // The pool closes before the drop, as PostgreSQL refuses a plain drop while sessions are open.
  // Both calls are optional because `beforeAll` may have failed before setting either variable.
  afterAll(async () => {
    await database?.close();
    await scratch?.drop();
  });

  it('reports an idle connection the server ended and answers the next query on a new one', async () => {
    const lost = vi.fn();
    database.onConnectionLost(lost);
    // Leaves a connection idle in the pool, so there is one for the server to end.
    await database.db.execute('select 1');

    await terminateSessions(process.env.DATABASE_URL!, new URL(scratch.url).pathname.slice(1));

    // The pool hears of the ended session from its socket, some time after the terminating query
    // has returned, so this polls.
    await vi.waitFor(() => expect(lost).toHaveBeenCalled());
    expect(lost.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(await queryRows(database.db, z.object({ answer: intColumn }), sql`select 42 as answer`)).toEqual([
      { answer: 42 },
    ]);
  });
});
