/*
 * Fills one chat category with generated public characters in bulk, so that listings can be tried
 * at size. The category row goes in first, then the characters in batches, and each batch's new
 * ids are linked to the category. Repeated runs rely on conflicts being ignored at all three
 * inserts.
 */
import { seedAvatarFile, seedCharacters } from '../src/chat/seed/characters.js';
import type { Database } from '../src/db/client.js';
import { chatAgentCategories, chatAgents, chatCategories } from '../src/db/schema.js';

export type CrowdCategory = { id: number; name: string; nameLang: string; sortWeight: number };

/**
 * Adds `count` public characters, modelled on the seed ones, to a category of their own.
 * Idempotent: the characters are keyed by `<category name>-<index>`.
 */
export async function seedCrowd(db: Database, category: CrowdCategory, count: number): Promise<void> {
  await db.insert(chatCategories).values(category).onConflictDoNothing();
  const batch = 200;
  for (let from = 0; from < count; from += batch) {
    // The last batch may be shorter: a count of 450 gives 200, 200 and 50 rows.
    const rows = Array.from({ length: Math.min(batch, count - from) }, (_, offset) => {
      const index = from + offset;
      const model = seedCharacters[index % seedCharacters.length]!;
      // The chat numbers are computed from the index, so they vary between characters yet repeat
      // on every run: index 13 gives 102,947 % 100,000 = 2,947 and 1,703.
      return {
        seedKey: `${category.name}-${index}`,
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
    const inserted = await db
      .insert(chatAgents)
      .values(rows)
      .onConflictDoNothing()
      .returning({ id: chatAgents.id });
    // Rows skipped by a conflict are not returned, so a repeated batch can come back empty, and
    // Drizzle's values() throws on an empty array.
    if (inserted.length > 0) {
      await db
        .insert(chatAgentCategories)
        .values(inserted.map((row) => ({ categoryId: category.id, agentId: row.id })))
        .onConflictDoNothing();
    }
  }
}
