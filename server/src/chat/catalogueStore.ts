import { and, asc, eq, inArray, or, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import {
  chatAgentCategories,
  chatCategories,
  chatDescriptionTemplates,
  chatHeadPrompts,
  chatVoices,
} from '../db/schema.js';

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

    /** The offered category with this id. */
    async offeredCategory(id: number): Promise<CategoryRow | undefined> {
      const [row] = await db
        .select()
        .from(chatCategories)
        .where(and(eq(chatCategories.id, id), eq(chatCategories.status, shown)));
      return row;
    },

    /** The first offered category, in display order, whose name or shown name is one of `lowerNames`. */
    async offeredCategoryNamed(lowerNames: string[]): Promise<CategoryRow | undefined> {
      if (lowerNames.length === 0) return undefined;
      const [row] = await db
        .select()
        .from(chatCategories)
        .where(
          and(
            eq(chatCategories.status, shown),
            or(
              inArray(sql`lower(${chatCategories.name})`, lowerNames),
              inArray(sql`lower(${chatCategories.nameLang})`, lowerNames),
            ),
          ),
        )
        .orderBy(asc(chatCategories.sortWeight), asc(chatCategories.id))
        .limit(1);
      return row;
    },

    /** One of the categories a character is filed under, offered or not (a card carries one). */
    async categoryOfCharacter(agentId: number): Promise<{ id: number; name: string } | undefined> {
      const [row] = await db
        .select({ id: chatCategories.id, name: chatCategories.nameLang })
        .from(chatAgentCategories)
        .innerJoin(chatCategories, eq(chatCategories.id, chatAgentCategories.categoryId))
        .where(eq(chatAgentCategories.agentId, agentId))
        .limit(1);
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
