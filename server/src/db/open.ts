import path from 'node:path';
import type { Settings } from '../settings.js';
import type { StartingDatabase } from './client.js';
import { PgliteThread } from './pgliteThread.js';

/**
 * The configured database: PostgreSQL when DATABASE_URL is set, else PGlite under DATA_DIR.
 * The embedded database's thread is started before the drivers' modules load, since its start
 * is the longest part of the server's.
 */
export async function startConfiguredDatabase(settings: Settings): Promise<StartingDatabase> {
  if (settings.databaseUrl) {
    const { poolSizeFor, startPostgres } = await import('./postgresClient.js');
    return startPostgres(settings.databaseUrl, poolSizeFor(settings.serverProcesses));
  }
  const thread = new PgliteThread(path.join(settings.dataDir, 'pg'));
  try {
    const { startPglite } = await import('./pgliteClient.js');
    return startPglite(thread);
  } catch (err) {
    await thread.close().catch(() => {});
    throw err;
  }
}
