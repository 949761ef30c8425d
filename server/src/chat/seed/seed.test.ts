/*
 * Checks the seeded catalogue in a running test app: that it is complete, that seeding again
 * leaves edits alone, and that losing either record of the seed makes it apply again. The tests
 * share one app and change its data, so they depend on their order. The last one deletes rows and
 * records, and relies on reseeding to put them back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chatAgentCategories,
  chatAgents,
  chatCategories,
  chatTasks,
  chatVoices,
  serverState,
} from '../../db/schema.js';
import { filesDir } from '../../files/fileStore.js';
import { startTestApp, type TestApp } from '../../testing/testApp.js';
import { seedCharacters } from './characters.js';
import { seedChat } from './index.js';

describe('chat seed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t?.close());

  it('is a catalogue worth using', async () => {
    const categories = await t.db.select().from(chatCategories);
    expect(categories.length).toBeGreaterThanOrEqual(7);
    expect(seedCharacters.length).toBeGreaterThanOrEqual(36);
    for (const c of seedCharacters) {
      for (const field of [
        c.bio,
        c.background,
        c.personality,
        c.appearance,
        c.likes,
        c.dislikes,
        c.greeting,
      ]) {
        // The key is passed as the message, so a failure names the character.
        expect(field.length, c.key).toBeGreaterThan(10);
      }
      // The greeting needs a stretch between asterisks that does not run over a line break, such
      // as "*smiles*".
      expect(c.greeting, c.key).toMatch(/\*[^*\n]+\*/);
      expect(
        fs.existsSync(path.join(filesDir(t.settings.dataDir), 'seed', 'avatars', `${c.key}.png`)),
        c.key,
      ).toBe(true);
    }
    expect(seedCharacters.filter((c) => c.nsfw).length).toBeGreaterThanOrEqual(2);
    const links = await t.db.select().from(chatAgentCategories);
    for (const category of categories) {
      expect(
        links.filter((link) => link.categoryId === category.id).length,
        category.name,
      ).toBeGreaterThanOrEqual(4);
    }
    expect((await t.db.select().from(chatVoices)).length).toBeGreaterThanOrEqual(8);
    // `sort` without a comparator orders numbers as text, which is fine here because the ids all
    // have two digits.
    expect((await t.db.select().from(chatTasks)).map((task) => task.id).sort()).toEqual([52, 53, 54, 58]);
  });

  it('applies once and keeps what an operator changed', async () => {
    // The renamed row is the probe: a second run that wrote the agents again would bring the
    // seed's nickname back.
    await t.db.update(chatAgents).set({ nickname: 'Renamed' }).where(eq(chatAgents.seedKey, 'elena-voss'));
    await seedChat({ settings: t.settings, db: t.db });
    const agents = await t.db.select().from(chatAgents);
    expect(agents).toHaveLength(seedCharacters.length);
    expect(agents.find((a) => a.seedKey === 'elena-voss')?.nickname).toBe('Renamed');
    // There is one link per category a character lists, so a repeated run that doubled the links
    // would raise this total.
    expect((await t.db.select().from(chatAgentCategories)).length).toBe(
      seedCharacters.reduce((n, c) => n + c.categories.length, 0),
    );
  });

  it('is skipped once recorded, and applied again when either record is gone', async () => {
    // Reads the table afresh at each call, since the ids change between steps.
    const taskIds = async () => (await t.db.select().from(chatTasks)).map((task) => task.id);
    const marker = path.join(filesDir(t.settings.dataDir), 'seed', 'seed-version.txt');
    // Task 58 shows whether seeding ran: it is deleted first, and comes back only if the seed was
    // applied.
    const removeTask = () => t.db.delete(chatTasks).where(eq(chatTasks.id, 58));

    await removeTask();
    await seedChat({ settings: t.settings, db: t.db });
    expect(await taskIds()).not.toContain(58);

    // Removes the file record while the database still holds its version, so the two disagree.
    fs.rmSync(marker);
    await seedChat({ settings: t.settings, db: t.db });
    expect(await taskIds()).toContain(58);
    // The marker has to be back before the next step, which is meant to test a missing database
    // record alone.
    expect(fs.existsSync(marker)).toBe(true);

    await removeTask();
    // Without a condition this empties the whole state table, the seed's record included.
    await t.db.delete(serverState);
    await seedChat({ settings: t.settings, db: t.db });
    expect(await taskIds()).toContain(58);
  });
});
