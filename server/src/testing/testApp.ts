import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../app.js';
import type { Database, DatabaseHandle } from '../db/client.js';
import { openPglite } from '../db/pgliteClient.js';
import { openPostgres } from '../db/postgresClient.js';
import { seedDatabase } from '../db/seed.js';
import { testSettings, type Settings } from '../settings.js';
import { createScratchDatabase } from './scratchDatabase.js';

export type TestApp = {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  close(): Promise<void>;
};

/**
 * A fresh database for one test file: in-memory PGlite, or, when DATABASE_URL is
 * set, a new PostgreSQL database on that server that is dropped afterwards.
 */
export async function openTestDatabase(): Promise<DatabaseHandle> {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) return openPglite();
  const scratch = await createScratchDatabase(adminUrl, 'mirelle_test');
  const handle = await openPostgres(scratch.url, 5);
  return {
    ...handle,
    async close() {
      await handle.close();
      await scratch.drop();
    },
  };
}

/**
 * The whole server on a fresh database and data directory, for `inject` tests; silent unless
 * given a logger.
 */
export async function startTestApp(
  overrides: Partial<Settings> = {},
  logger: FastifyServerOptions['logger'] = false,
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-test-'));
  const settings = testSettings({ dataDir, operatorKey: 'test-operator-key-0123456789', ...overrides });
  const database = await openTestDatabase();
  await database.migrate();
  await seedDatabase({ settings, db: database.db });
  const app = await buildApp({ settings, db: database.db, logger });
  await app.ready();
  return {
    app,
    db: database.db,
    settings,
    async close() {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
