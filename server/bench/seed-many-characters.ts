/**
 * Adds a "Crowd" category of many public characters to a data directory, for the Discover
 * page-load benchmark. Usage: `tsx bench/seed-many-characters.ts <dataDir> [count]` while no
 * server uses the directory; the server started on it afterwards serves them.
 */
import { seedCharacters, seedAvatarFile } from '../src/chat/seed/characters.js';
import { openPglite } from '../src/db/client.js';
import { chatAgentCategories, chatAgents, chatCategories } from '../src/db/schema.js';
import { seedDatabase } from '../src/db/seed.js';
import { testSettings } from '../src/settings.js';
import path from 'node:path';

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
await database.db.insert(chatCategories).values(crowdCategory).onConflictDoNothing();

const batch = 200;
for (let from = 0; from < count; from += batch) {
  const rows = Array.from({ length: Math.min(batch, count - from) }, (_, offset) => {
    const index = from + offset;
    const model = seedCharacters[index % seedCharacters.length]!;
    return {
      seedKey: `crowd-${index}`,
      nickname: `${model.name} ${index + 1}`,
      gender: model.gender,
      avatar: `seed/${seedAvatarFile(model.key)}`,
      description: model.bio,
      prologue: model.greeting,
      isNsfw: model.nsfw ? 1 : 0,
      isPub: 1,
      checkStatus: 1,
      source: 2,
      authorNickname: 'Mirelle',
      chatNum: (index * 7919) % 100_000,
      chatUserNum: (index * 131) % 10_000,
    };
  });
  const inserted = await database.db
    .insert(chatAgents)
    .values(rows)
    .onConflictDoNothing()
    .returning({ id: chatAgents.id });
  if (inserted.length > 0) {
    await database.db
      .insert(chatAgentCategories)
      .values(inserted.map((row) => ({ categoryId: crowdCategory.id, agentId: row.id })))
      .onConflictDoNothing();
  }
}
await database.close();
process.stdout.write(`seeded ${count} characters in "${crowdCategory.nameLang}"\n`);
