import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Database } from './client.js';
import { intColumn, queryRows } from './queryRows.js';
import { sqlStateOf } from './sqlState.js';

const journalFile = path.resolve(import.meta.dirname, '..', '..', 'drizzle', 'meta', '_journal.json');

/** Drizzle records each applied migration with the time its folder was made (`when` in the journal). */
async function newestCommittedMigration(): Promise<number> {
  const journal = JSON.parse(await fs.readFile(journalFile, 'utf8')) as { entries: { when: number }[] };
  return Math.max(...journal.entries.map((entry) => entry.when));
}

/** A database no migrator has touched yet has neither the schema nor the table. */
const missingTable = ['42P01', '3F000'];

async function newestAppliedMigration(db: Database): Promise<number | undefined> {
  try {
    const [row] = await queryRows(
      db,
      z.object({ newest: intColumn.nullable() }),
      sql`select max(created_at) as newest from drizzle.__drizzle_migrations`,
    );
    return row?.newest ?? undefined;
  } catch (err) {
    if (missingTable.includes(sqlStateOf(err) ?? '')) return undefined;
    throw err;
  }
}

/**
 * Whether the database already holds every committed migration, by the same test Drizzle's
 * migrator makes: its newest applied one is not older than the newest in the journal. One
 * small file and one query, where running the migrator reads and hashes every migration.
 */
export async function migrationsAreApplied(db: Database): Promise<boolean> {
  const [committed, applied] = await Promise.all([newestCommittedMigration(), newestAppliedMigration(db)]);
  return applied !== undefined && applied >= committed;
}
