import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import type { Database } from '../../db/client.js';
import { serverState } from '../../db/schema.js';
import {
  seedAuthor,
  seedCategories,
  seedDescriptionTemplates,
  seedHeadPrompts,
  seedTasks,
  seedVoices,
} from './catalogue.js';
import { seedCharacters } from './characters.js';

const stateKey = 'chat_seed';

/** A fingerprint of the seed content: a changed seed has a new one, and is applied again. */
export const seedVersion = crypto
  .createHash('sha256')
  .update(
    JSON.stringify([
      seedCategories,
      seedVoices,
      seedHeadPrompts,
      seedDescriptionTemplates,
      seedTasks,
      seedCharacters,
      seedAuthor,
    ]),
  )
  .digest('hex');

/** The seed pictures are files: a marker beside them tells that this files directory has them. */
const markerFile = (filesRoot: string) => path.join(filesRoot, 'seed', 'seed-version.txt');

/** Whether both the database and the files directory hold this version of the seed. */
export async function seedIsApplied(db: Database, filesRoot: string): Promise<boolean> {
  const [stored, marker] = await Promise.all([
    db.select({ value: serverState.value }).from(serverState).where(eq(serverState.key, stateKey)),
    fs.readFile(markerFile(filesRoot), 'utf8').catch(() => ''),
  ]);
  return stored[0]?.value === seedVersion && marker === seedVersion;
}

/** Records that the seed is applied, once every step of it succeeded. */
export async function recordSeedApplied(db: Database, filesRoot: string): Promise<void> {
  await db
    .insert(serverState)
    .values({ key: stateKey, value: seedVersion })
    .onConflictDoUpdate({ target: serverState.key, set: { value: seedVersion, updatedAt: new Date() } });
  await fs.writeFile(markerFile(filesRoot), seedVersion);
}
