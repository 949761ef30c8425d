import { asc, eq } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatCategories, chatDescriptionTemplates, chatHeadPrompts, chatVoices } from '../db/schema.js';

export type CategoryRow = typeof chatCategories.$inferSelect;
export type VoiceRow = typeof chatVoices.$inferSelect;

/** Status of a category, template or prompt that is offered. */
const shown = 1;

/** The fixed lists of the catalogue: categories, voices and the creation templates. */
export function catalogueStore(db: Database) {
  return {
    /** The offered categories, in display order. */
    categories() {
      return db
        .select()
        .from(chatCategories)
        .where(eq(chatCategories.status, shown))
        .orderBy(asc(chatCategories.sortWeight), asc(chatCategories.id));
    },

    /** A category whether offered or not; callers decide what a hidden one means. */
    async category(id: number): Promise<CategoryRow | undefined> {
      const [row] = await db.select().from(chatCategories).where(eq(chatCategories.id, id));
      return row;
    },

    /** All voices, in display order. */
    voices() {
      return db.select().from(chatVoices).orderBy(asc(chatVoices.sortWeight), asc(chatVoices.id));
    },

    async voice(id: number): Promise<VoiceRow | undefined> {
      const [row] = await db.select().from(chatVoices).where(eq(chatVoices.id, id));
      return row;
    },

    /** The offered character description templates, oldest first. */
    descriptionTemplates() {
      return db
        .select()
        .from(chatDescriptionTemplates)
        .where(eq(chatDescriptionTemplates.status, shown))
        .orderBy(asc(chatDescriptionTemplates.id));
    },

    /** The offered avatar description prompts, oldest first. */
    headPrompts() {
      return db
        .select()
        .from(chatHeadPrompts)
        .where(eq(chatHeadPrompts.status, shown))
        .orderBy(asc(chatHeadPrompts.id));
    },
  };
}

export type CatalogueStore = ReturnType<typeof catalogueStore>;
