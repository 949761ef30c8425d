import type { Peers } from './cluster/peers.js';
import type { Database } from './db/client.js';
import type { FileStorage } from './files/storage.js';
import type { Settings } from './settings.js';

/** What every service plugin is built from. */
export type ServiceDeps = {
  settings: Settings;
  db: Database;
  /** File writes of uploads; the disk unless a test simulates a full one. */
  storage?: FileStorage;
  /** The cluster's other processes, when this server is one of several on the port. */
  peers?: Peers;
};
