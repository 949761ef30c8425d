import path from 'node:path';
import type { Settings } from '../settings.js';
import { startPglite, startPostgres, type StartingDatabase } from './client.js';

/** The configured database: PostgreSQL when DATABASE_URL is set, else PGlite under DATA_DIR. */
export function startConfiguredDatabase(settings: Settings): StartingDatabase {
  return settings.databaseUrl
    ? startPostgres(settings.databaseUrl)
    : startPglite(path.join(settings.dataDir, 'pg'));
}
