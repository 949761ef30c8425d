/**
 * Adds a "Crowd" category of many public characters to a data directory, for the Discover
 * page-load benchmark. Usage: `tsx bench/seed-many-characters.ts <dataDir> [count]` while no
 * server uses the directory; the server started on it afterwards serves them.
 */
import path from 'node:path';
import { openPglite } from '../src/db/pgliteClient.js';
import { seedDatabase } from '../src/db/seed.js';
import { testSettings } from '../src/settings.js';
import { seedCrowd } from './crowd.js';

/** Sorted before every seed category, so it is the first chip after "All". */
export const crowdCategory = { id: 900, name: 'crowd', nameLang: 'Crowd', sortWeight: 1 };

const [dataDir, countText = '1000'] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: seed-many-characters.ts <dataDir> [count]');
const count = Number(countText);
if (!Number.isInteger(count) || count < 1) throw new Error('count must be a positive whole number');

const settings = testSettings({ dataDir, imageWorkers: 0 });
const database = await openPglite(path.join(dataDir, 'pg'));
await database.migrate();
await seedDatabase({ settings, db: database.db });
await seedCrowd(database.db, crowdCategory, count);
await database.close();
process.stdout.write(`seeded ${count} characters in "${crowdCategory.nameLang}"\n`);
