import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import type { DatabaseHandle } from './db/client.js';
import { lockDataDir } from './db/dataDirLock.js';
import { openConfiguredDatabase } from './db/open.js';
import { seedDatabase } from './db/seed.js';
import type { Settings } from './settings.js';

export type PreparedServer = {
  app: FastifyInstance;
  database: DatabaseHandle;
  /** Stops the server, closes the database and releases the data directory. */
  close(): Promise<void>;
};

/**
 * Everything the server does before it listens: the data-directory lock, the database, its
 * migrations and seed, and the app with its routes. The app is not yet ready, so a caller
 * (the benchmark) may still add routes.
 */
export async function prepareServer(settings: Settings): Promise<PreparedServer> {
  // Only the embedded database needs the directory to itself; on PostgreSQL several instances share the files.
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  try {
    const database = await openConfiguredDatabase(settings);
    await database.migrate();
    await seedDatabase({ settings, db: database.db });
    const app = await buildApp({ settings, db: database.db, logger: { level: settings.logLevel } });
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
