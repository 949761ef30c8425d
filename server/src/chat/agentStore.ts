import { and, asc, count, desc, eq, inArray, isNotNull, sql, type SQL } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAgentCategories, chatAgents, chatCategories, chatSessions } from '../db/schema.js';
import { BusinessError } from '../http/envelope.js';
import type { AgentCategories } from './present.js';

export type AgentRow = typeof chatAgents.$inferSelect;

const publicAgent = and(eq(chatAgents.isPub, 1), eq(chatAgents.checkStatus, 1));

/** Characters, their categories and who may see them. */
export function agentStore(db: Database) {
  async function categoriesOf(agentIds: number[]): Promise<Map<number, AgentCategories>> {
    const result = new Map<number, AgentCategories>(agentIds.map((id) => [id, { ids: [], names: [] }]));
    if (agentIds.length === 0) return result;
    const rows = await db
      .select({ agentId: chatAgentCategories.agentId, id: chatCategories.id, name: chatCategories.nameLang })
      .from(chatAgentCategories)
      .innerJoin(chatCategories, eq(chatCategories.id, chatAgentCategories.categoryId))
      .where(inArray(chatAgentCategories.agentId, agentIds))
      .orderBy(asc(chatCategories.sortWeight), asc(chatCategories.id));
    for (const row of rows) {
      const entry = result.get(row.agentId);
      entry?.ids.push(row.id);
      entry?.names.push(row.name);
    }
    return result;
  }

  async function page(where: SQL | undefined, pageNumber: number, pageSize: number, newestFirst: boolean) {
    const [rows, [total]] = await Promise.all([
      db
        .select()
        .from(chatAgents)
        .where(where)
        .orderBy(newestFirst ? desc(chatAgents.id) : asc(chatAgents.id))
        .limit(pageSize)
        .offset((pageNumber - 1) * pageSize),
      db.select({ n: count() }).from(chatAgents).where(where),
    ]);
    return { rows, total: total?.n ?? 0 };
  }

  return {
    categoriesOf,

    /** Public, approved characters, optionally of one category, in catalogue order. */
    async publicPage(
      categoryId: number | undefined,
      pageNumber: number,
      pageSize: number,
      includeNsfw = true,
    ) {
      const inCategory =
        categoryId === undefined
          ? undefined
          : inArray(
              chatAgents.id,
              db
                .select({ id: chatAgentCategories.agentId })
                .from(chatAgentCategories)
                .where(eq(chatAgentCategories.categoryId, categoryId)),
            );
      const nsfw = includeNsfw ? undefined : eq(chatAgents.isNsfw, 0);
      return page(and(publicAgent, inCategory, nsfw), pageNumber, pageSize, false);
    },

    /** A user's characters, newest first: all of them for the owner, the public ones for others. */
    async userPage(ownerId: number, asOwner: boolean, pageNumber: number, pageSize: number) {
      const where = and(eq(chatAgents.userId, ownerId), asOwner ? undefined : publicAgent);
      return page(where, pageNumber, pageSize, true);
    },

    async find(id: number): Promise<AgentRow | undefined> {
      const [row] = await db.select().from(chatAgents).where(eq(chatAgents.id, id));
      return row;
    },

    /** The character for a caller who wants to see or talk to it: 404 unknown, 403 someone's private one. */
    async visibleTo(id: number, userId: number): Promise<AgentRow> {
      const [row] = await db.select().from(chatAgents).where(eq(chatAgents.id, id));
      if (!row) throw new BusinessError(404, 'agent_id is not a known character');
      const mine = row.userId === userId;
      if (!mine && !(row.isPub === 1 && row.checkStatus === 1)) {
        throw new BusinessError(403, 'this character is not yours');
      }
      return row;
    },

    /** Characters the user has talked with, newest conversation first. */
    async chattedWith(userId: number, pageNumber: number, pageSize: number, includeNsfw: boolean) {
      const where = and(
        eq(chatSessions.userId, userId),
        isNotNull(chatSessions.lastChatAt),
        includeNsfw ? undefined : eq(chatAgents.isNsfw, 0),
      );
      const [rows, [total]] = await Promise.all([
        db
          .select({ agent: chatAgents, lastMsg: chatSessions.lastMsg, lastChatAt: chatSessions.lastChatAt })
          .from(chatSessions)
          .innerJoin(chatAgents, eq(chatAgents.id, chatSessions.agentId))
          .where(where)
          .orderBy(sql`${chatSessions.lastChatAt} desc`, desc(chatSessions.agentId))
          .limit(pageSize)
          .offset((pageNumber - 1) * pageSize),
        db
          .select({ n: count() })
          .from(chatSessions)
          .innerJoin(chatAgents, eq(chatAgents.id, chatSessions.agentId))
          .where(where),
      ]);
      return { rows, total: total?.n ?? 0 };
    },
  };
}

export type AgentStore = ReturnType<typeof agentStore>;
