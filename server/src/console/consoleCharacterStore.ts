import { and, desc, eq, ilike, inArray, isNotNull, isNull, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import {
  chatAgentCategories,
  chatAgents,
  chatCategories,
  chatComplaints,
  chatSessions,
} from '../db/schema.js';

export type CharacterFilter = {
  /** Only characters with a smaller id. */
  before?: number;
  limit: number;
  /** Part of the name, in any case. */
  name?: string;
  categoryId?: number;
  adult?: boolean;
  /** Written by a user (own) or shipped with the service (seed). */
  origin?: 'own' | 'seed';
  hidden?: boolean;
};

/** The most reports a character's page lists, newest first. */
const reportsShown = 100;

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Characters as the operators look them up: by any filter, whether listed in Discover or not. */
export function consoleCharacterStore(db: Database) {
  return {
    /** Characters newest first. */
    page(filter: CharacterFilter) {
      const { before, name, categoryId, adult, origin, hidden } = filter;
      return db
        .select()
        .from(chatAgents)
        .where(
          and(
            before ? lt(chatAgents.id, before) : undefined,
            name ? ilike(chatAgents.nickname, `%${likeEscaped(name)}%`) : undefined,
            categoryId === undefined
              ? undefined
              : inArray(
                  chatAgents.id,
                  db
                    .select({ id: chatAgentCategories.agentId })
                    .from(chatAgentCategories)
                    .where(eq(chatAgentCategories.categoryId, categoryId)),
                ),
            adult === undefined ? undefined : eq(chatAgents.isNsfw, adult ? 1 : 0),
            origin === undefined
              ? undefined
              : origin === 'own'
                ? isNotNull(chatAgents.userId)
                : isNull(chatAgents.userId),
            hidden === undefined
              ? undefined
              : hidden
                ? isNotNull(chatAgents.hiddenAt)
                : isNull(chatAgents.hiddenAt),
          ),
        )
        .orderBy(desc(chatAgents.id))
        .limit(filter.limit);
    },

    /** Every category, offered or not, in display order. */
    categories() {
      return db
        .select({ id: chatCategories.id, name: chatCategories.nameLang })
        .from(chatCategories)
        .orderBy(chatCategories.sortWeight, chatCategories.id);
    },

    /** What a character's page shows beside the character: its categories, reports and chat count. */
    async details(id: number) {
      const [categories, reports, [chats]] = await Promise.all([
        db
          .select({ name: chatCategories.nameLang })
          .from(chatAgentCategories)
          .innerJoin(chatCategories, eq(chatCategories.id, chatAgentCategories.categoryId))
          .where(eq(chatAgentCategories.agentId, id)),
        db
          .select()
          .from(chatComplaints)
          .where(eq(chatComplaints.agentId, id))
          .orderBy(desc(chatComplaints.id))
          .limit(reportsShown),
        db
          .select({ n: sql<number>`count(*)::int` })
          .from(chatSessions)
          .where(eq(chatSessions.agentId, id)),
      ]);
      return {
        categories: categories.map((category) => category.name),
        reports,
        conversations: chats?.n ?? 0,
      };
    },
  };
}
