import { buildApp } from './app.js';
import { lockDataDir } from './db/dataDirLock.js';
import { openConfiguredDatabase } from './db/open.js';
import { seedDatabase } from './db/seed.js';
import { readSettings } from './settings.js';

/** Boots the server and shuts it down cleanly on SIGINT and SIGTERM. */
async function main(): Promise<void> {
  const settings = readSettings();
  // Only the embedded database needs the directory to itself; on PostgreSQL several instances share the files.
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  const database = await openConfiguredDatabase(settings);
  await database.migrate();
  await seedDatabase({ settings, db: database.db });

  const app = await buildApp({
    settings,
    db: database.db,
    logger: { level: settings.logLevel },
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const shown = address.replace('127.0.0.1', 'localhost');
  process.stdout.write(`\nMirelle is running. Open ${shown}/ in your browser.\n\n`);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    await database.close();
    unlock();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
