import path from 'node:path';
import type { Settings } from '../settings.js';
import { openPglite, openPostgres, type DatabaseHandle } from './client.js';

/** The configured database: PostgreSQL when DATABASE_URL is set, else PGlite under DATA_DIR. */
export function openConfiguredDatabase(settings: Settings): Promise<DatabaseHandle> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl)
    : openPglite(path.join(settings.dataDir, 'pg'));
}
