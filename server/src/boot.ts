import type { FastifyInstance } from 'fastify';
import type { DatabaseHandle } from './db/client.js';
import { lockDataDir } from './db/dataDirLock.js';
import { migrationsAreApplied } from './db/migrationState.js';
import { openConfiguredDatabase } from './db/open.js';
import { seedDatabase } from './db/seed.js';
import type { Settings } from './settings.js';

export type PreparedServer = {
  app: FastifyInstance;
  database: DatabaseHandle;
  /** Stops the server, closes the database and releases the data directory. */
  close(): Promise<void>;
};

async function readyDatabase(settings: Settings): Promise<DatabaseHandle> {
  const database = await openConfiguredDatabase(settings);
  try {
    if (!(await migrationsAreApplied(database.db))) await database.migrate();
    await seedDatabase({ settings, db: database.db });
    return database;
  } catch (err) {
    await database.close();
    throw err;
  }
}

/**
 * Everything the server does before it listens: the data-directory lock, the database, its
 * migrations and seed, and the app with its routes. The embedded database starts on its own
 * thread while this one loads the app's modules. The app is not yet ready, so a caller (the
 * benchmark) may still add routes.
 */
export async function prepareServer(settings: Settings): Promise<PreparedServer> {
  // Only the embedded database needs the directory to itself; on PostgreSQL several instances share the files.
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  try {
    const databaseReady = readyDatabase(settings);
    const appModule = import('./app.js');
    // Both are awaited together, so that a failure of either is handled here.
    const [database, { buildApp }] = await Promise.all([databaseReady, appModule]);
    // Tests check every answer against its schema; the running server writes them compiled.
    const app = await buildApp({
      settings,
      db: database.db,
      logger: { level: settings.logLevel },
      answers: 'compiled',
    });
    return {
      app,
      database,
      async close() {
        await app.close();
        await database.close();
        unlock();
      },
    };
  } catch (err) {
    unlock();
    throw err;
  }
}
