import type { FastifyInstance } from 'fastify';
import type { Peers } from './cluster/peers.js';
import type { DatabaseHandle, StartingDatabase } from './db/client.js';
import { lockDataDir } from './db/dataDirLock.js';
import { startConfiguredDatabase } from './db/open.js';
import type { Settings } from './settings.js';

export type PreparedServer = {
  app: FastifyInstance;
  database: DatabaseHandle;
  /** Stops the server, closes the database and releases the data directory. */
  close(): Promise<void>;
};

/** Waits for the database to answer, then brings its schema and seed up to date. */
async function readyDatabase(settings: Settings, { handle, ready }: StartingDatabase): Promise<void> {
  const [{ migrationsAreApplied }, { seedDatabase }] = await Promise.all([
    import('./db/migrationState.js'),
    import('./db/seed.js'),
    ready,
  ]);
  if (!(await migrationsAreApplied(handle.db))) await handle.migrate();
  await seedDatabase({ settings, db: handle.db });
}

/**
 * Everything the server does before it listens: the data-directory lock, the database, its
 * migrations and seed, and the app with its routes. The embedded database starts on its own
 * thread while this one loads the app's modules and builds its routes, which do not query
 * before the server is ready. The app is not yet ready, so a caller (the benchmark) may still
 * add routes. `peers` are the cluster's other processes, when this is one of them.
 */
export async function prepareServer(settings: Settings, peers?: Peers): Promise<PreparedServer> {
  // Only the embedded database needs the directory to itself; on PostgreSQL several instances share the files.
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  let starting: StartingDatabase;
  try {
    starting = await startConfiguredDatabase(settings);
  } catch (err) {
    unlock();
    throw err;
  }
  const database = starting.handle;
  const [built, readied] = await Promise.allSettled([
    import('./app.js').then(({ buildApp }) =>
      // Tests check every answer against its schema; the running server writes them compiled.
      buildApp({
        settings,
        db: database.db,
        peers,
        logger: { level: settings.logLevel },
        answers: 'compiled',
      }),
    ),
    readyDatabase(settings, starting),
  ]);
  if (built.status === 'fulfilled' && readied.status === 'fulfilled') {
    const app = built.value;
    database.onConnectionLost((err) =>
      app.log.warn({ err }, 'database connection lost; the next query opens another'),
    );
    return {
      app,
      database,
      async close() {
        await app.close();
        await database.close();
        unlock();
      },
    };
  }
  if (built.status === 'fulfilled') await built.value.close();
  // A database that never started has nothing to close; the failure to report is the first one.
  await database.close().catch(() => {});
  unlock();
  throw built.status === 'rejected' ? built.reason : (readied as PromiseRejectedResult).reason;
}
