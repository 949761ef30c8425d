import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../app.js';
import { openPglite, openPostgres, type Database, type DatabaseHandle } from '../db/client.js';
import { seedDatabase } from '../db/seed.js';
import { testSettings, type Settings } from '../settings.js';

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
  const name = `mirelle_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const handle = await openPostgres(url.toString(), 5);
  return {
    ...handle,
    async close() {
      await handle.close();
      const dropper = new pg.Client({ connectionString: adminUrl });
      await dropper.connect();
      await dropper.query(`drop database if exists ${name} with (force)`);
      await dropper.end();
    },
  };
}

/** The whole server on a fresh database and data directory, for `inject` tests. */
export async function startTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-test-'));
  const settings = testSettings({ dataDir, operatorKey: 'test-operator-key-0123456789', ...overrides });
  const database = await openTestDatabase();
  await database.migrate();
  await seedDatabase({ settings, db: database.db });
  const app = await buildApp({ settings, db: database.db });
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
