/*
 * Checks `migrationsAreApplied` against a real test database as it goes from empty to migrated to
 * one migration short. The steps share that database and build on each other, so their order
 * matters.
 */
import { sql } from 'drizzle-orm';
import { afterAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/testApp.js';
import { migrationsAreApplied } from './migrationState.js';

describe('the migration check at start', () => {
  const opening = openTestDatabase();
  afterAll(async () => (await opening).close());

  it('asks for the migrations on a new database, not once they ran, and again when one is missing', async () => {
    const database = await opening;
    expect(await migrationsAreApplied(database.db)).toBe(false);
    await database.migrate();
    expect(await migrationsAreApplied(database.db)).toBe(true);
    // Deletes the newest record but leaves the tables alone, so the check has to notice the
    // missing record itself.
    await database.db.execute(
      sql`delete from drizzle.__drizzle_migrations where created_at = (select max(created_at) from drizzle.__drizzle_migrations)`,
    );
    expect(await migrationsAreApplied(database.db)).toBe(false);
  });
});
