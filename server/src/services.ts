import type { Database } from './db/client.js';
import type { Settings } from './settings.js';

/** What every service plugin is built from. */
export type ServiceDeps = {
  settings: Settings;
  db: Database;
};
