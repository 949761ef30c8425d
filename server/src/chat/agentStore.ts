import {
  and,
  asc,
  count,
  desc,
  eq,
  getTableColumns,
  inArray,
  isNotNull,
  isNull,
  or,
  sql,
  type SQL,
} from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAgentCategories, chatAgents, chatComplaints, chatSessions } from '../db/schema.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { notBlockedBy } from './blockStore.js';
import { KeptReads } from './keptReads.js';
import type { ListingScope } from './listingScope.js';
import type { AgentCategories } from './present.js';

export type AgentRow = typeof chatAgents.$inferSelect;
export type NewAgent = typeof chatAgents.$inferInsert;
export type ListedAgent = { agent: AgentRow; categories: AgentCategories };

const publicAgent = and(eq(chatAgents.isPub, 1), eq(chatAgents.checkStatus, 1));

/** An operator may hide a character from listings; its author still sees it. */
const listedFor = (viewerId: number | undefined) =>
  viewerId === undefined
    ? isNull(chatAgents.hiddenAt)
    : or(isNull(chatAgents.hiddenAt), eq(chatAgents.userId, viewerId));

/**
 * A character's categories in catalogue order, each as `entry` makes it of the category `c`,
 * gathered in the same query as the character; null when it has none.
 */
const categoriesAs = (entry: SQL) => sql`(
  select json_agg(${entry} order by c.sort_weight, c.id)
  from chat_agent_categories ac join chat_categories c on c.id = ac.category_id
  where ac.agent_id = "chat_agents"."id")`;

const categoriesOfRow = sql<{ id: number; name: string }[]>`coalesce(${categoriesAs(
  sql`json_build_object('id', c.id, 'name', c.name_lang)`,
)}, '[]'::json)`;

const totalOfPage = sql<number>`(count(*) over ())::int`;

const agentColumns = Object.entries(getTableColumns(chatAgents)).map(([key, column]) => ({ key, column }));

/**
 * The selected characters, in catalogue order, as one JSON value: each an array of its
 * columns in `agentColumns` order, then its categories as `[id, name]` pairs. The database
 * thread hands over one field instead of twenty rows of thirty, and arrays instead of
 * objects, which spares it writing every column's name twenty times.
 */
const pageAsJson = sql<unknown[][]>`coalesce(json_agg(json_build_array(
  ${sql.join(
    agentColumns.map(({ column }) => column),
    sql`, `,
  )},
  ${categoriesAs(sql`json_build_array(c.id, c.name_lang)`)})
  order by chat_agents.id), '[]'::json)`;

/** One entry of `pageAsJson`, read back by each column's own decoder as selects do. */
function listedFromJson(entry: unknown[]): ListedAgent {
  const agent: Record<string, unknown> = {};
  agentColumns.forEach(({ key, column }, i) => {
    const value = entry[i];
    agent[key] = value === null || value === undefined ? null : column.mapFromDriverValue(value);
  });
  const categories = (entry[agentColumns.length] ?? []) as [number, string][];
  return {
    agent: agent as AgentRow,
    categories: { ids: categories.map(([id]) => id), names: categories.map(([, name]) => name) },
  };
}

const listed = (agent: AgentRow, categories: { id: number; name: string }[]): ListedAgent => ({
  agent,
  categories: { ids: categories.map((c) => c.id), names: categories.map((c) => c.name) },
});

/**
 * How long a page of the public catalogue is answered from memory before it is read again;
 * its chat counts lag by as much, and by as long again while the new read is under way.
 */
const publicPageTtlMs = 5_000;
const publicPageEntries = 500;
/** Listings (a category, with or without adult characters) whose ids are kept at once. */
const publicListEntries = 100;

export type Page = { rows: ListedAgent[]; total: number };

/** Characters, their categories and who may see them. */
export function agentStore(db: Database) {
  const publicPages = new KeptReads<Page>(publicPageEntries, publicPageTtlMs);
  const publicLists = new KeptReads<number[]>(publicListEntries, publicPageTtlMs);

  const publicWhere = (categoryId: number | undefined, includeNsfw: boolean, viewerId?: number) =>
    and(
      publicAgent,
      listedFor(viewerId),
      categoryId === undefined
        ? undefined
        : inArray(
            chatAgents.id,
            db
              .select({ id: chatAgentCategories.agentId })
              .from(chatAgentCategories)
              .where(eq(chatAgentCategories.categoryId, categoryId)),
          ),
      includeNsfw ? undefined : eq(chatAgents.isNsfw, 0),
      viewerId === undefined ? undefined : notBlockedBy(viewerId),
    );

  /**
   * The ids of a shared public listing in catalogue order, read once per few seconds: a page
   * is then a slice of them, with no count and no OFFSET over the rows before it.
   */
  function publicIds(categoryId: number | undefined, includeNsfw: boolean): Promise<number[]> {
    return publicLists.get(`${categoryId ?? 'all'}:${includeNsfw}`, () =>
      db
        // One row holding every id: ten thousand rows would cost the database thread far more to hand over.
        .select({
          ids: sql<number[]>`coalesce(json_agg(${chatAgents.id} order by ${chatAgents.id}), '[]'::json)`,
        })
        .from(chatAgents)
        .where(publicWhere(categoryId, includeNsfw))
        .then(([row]) => row?.ids ?? []),
    );
  }

  /**
   * The query of a page of `size` kept ids, built once per size: building it again for each
   * page took about a tenth of the request thread's time for a page read from the database.
   */
  const pageQueries = new Map<number, ReturnType<typeof preparePageByIds>>();
  const preparePageByIds = (size: number) =>
    db
      .select({ page: pageAsJson })
      .from(chatAgents)
      // Still public and listed: the kept ids may be a few seconds old.
      .where(
        and(
          inArray(
            chatAgents.id,
            Array.from({ length: size }, (_, i) => sql.placeholder(`id${i}`)),
          ),
          publicAgent,
          listedFor(undefined),
        ),
      )
      .prepare(`listing_page_of_${size}`);
  function pageByIds(size: number) {
    let query = pageQueries.get(size);
    if (!query) {
      query = preparePageByIds(size);
      pageQueries.set(size, query);
    }
    return query;
  }

  /** One page of a shared public listing: its ids from the kept list, its rows by those ids. */
  async function sharedPublicPage(
    categoryId: number | undefined,
    pageNumber: number,
    pageSize: number,
    includeNsfw: boolean,
  ): Promise<Page> {
    const ids = await publicIds(categoryId, includeNsfw);
    const pageIds = ids.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    if (pageIds.length === 0) return { rows: [], total: ids.length };
    const [row] = await pageByIds(pageIds.length).execute(
      Object.fromEntries(pageIds.map((id, i) => [`id${i}`, id])),
    );
    const rows = (row?.page ?? []).map(listedFromJson);
    return { rows, total: ids.length };
  }

  /** One page and the total, in one query; a count only for pages past the end. */
  async function page(
    where: SQL | undefined,
    pageNumber: number,
    pageSize: number,
    newestFirst: boolean,
  ): Promise<Page> {
    const rows = await db
      .select({ agent: chatAgents, categories: categoriesOfRow, total: totalOfPage })
      .from(chatAgents)
      .where(where)
      .orderBy(newestFirst ? desc(chatAgents.id) : asc(chatAgents.id))
      .limit(pageSize)
      .offset((pageNumber - 1) * pageSize);
    const total =
      rows[0]?.total ?? (await db.select({ n: count() }).from(chatAgents).where(where))[0]?.n ?? 0;
    return { rows: rows.map((row) => listed(row.agent, row.categories)), total };
  }

  return {
    /**
     * Public, approved characters, optionally of one category, in catalogue order. A viewer
     * who blocked characters gets a page of their own without them; everyone else shares
     * the cached pages. `scope` is read with the viewer's token (`authorizeListing`).
     */
    async publicPage(
      categoryId: number | undefined,
      pageNumber: number,
      pageSize: number,
      includeNsfw: boolean,
      viewerId: number,
      { categoryKnown, ownListing }: ListingScope,
    ): Promise<Page | undefined> {
      if (!categoryKnown) return undefined;
      if (ownListing) return this.loadPublicPage(categoryId, pageNumber, pageSize, includeNsfw, viewerId);
      return publicPages.get(`${categoryId ?? 'all'}:${pageNumber}:${pageSize}:${includeNsfw}`, () =>
        sharedPublicPage(categoryId, pageNumber, pageSize, includeNsfw),
      );
    },

    loadPublicPage(
      categoryId: number | undefined,
      pageNumber: number,
      pageSize: number,
      includeNsfw: boolean,
      viewerId?: number,
    ) {
      return page(publicWhere(categoryId, includeNsfw, viewerId), pageNumber, pageSize, false);
    },

    /** A user's characters, newest first: all of them for the owner, the public ones for others. */
    async userPage(ownerId: number, asOwner: boolean, pageNumber: number, pageSize: number) {
      const where = and(
        eq(chatAgents.userId, ownerId),
        asOwner ? undefined : and(publicAgent, listedFor(undefined)),
      );
      return page(where, pageNumber, pageSize, true);
    },

    /** Stores a character with its one category, both or neither; answers its id. */
    async create(agent: NewAgent, categoryId: number): Promise<number> {
      return db.transaction(async (tx) => {
        const [row] = await tx.insert(chatAgents).values(agent).returning({ id: chatAgents.id });
        if (!row) throw new Error('character was not stored');
        await tx.insert(chatAgentCategories).values({ agentId: row.id, categoryId });
        return row.id;
      });
    },

    /**
     * Deletes a character with its conversations. The character's row is locked first, then
     * its conversations go: the order in which a send locks them, so the two cannot deadlock.
     */
    async remove(id: number): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.select({ id: chatAgents.id }).from(chatAgents).where(eq(chatAgents.id, id)).for('update');
        await tx.delete(chatSessions).where(eq(chatSessions.agentId, id));
        await tx.delete(chatAgents).where(eq(chatAgents.id, id));
      });
    },

    /** Keeps a user's report of a character for the operators. */
    async report(agentId: number, userId: number, reason: string): Promise<void> {
      await db.insert(chatComplaints).values({ agentId, userId, reason });
    },

    async find(id: number): Promise<AgentRow | undefined> {
      const [row] = await db.select().from(chatAgents).where(eq(chatAgents.id, id));
      return row;
    },

    /** The character with its categories, for a caller who may see it (see `checkVisible`). */
    async profile(id: number, userId: number): Promise<ListedAgent> {
      const [row] = await db
        .select({ agent: chatAgents, categories: categoriesOfRow })
        .from(chatAgents)
        .where(eq(chatAgents.id, id));
      checkVisible(row?.agent, userId);
      return listed(row.agent, row.categories);
    },

    /** The character for a caller who wants to see or talk to it. */
    async visibleTo(id: number, userId: number): Promise<AgentRow> {
      const row = await this.find(id);
      checkVisible(row, userId);
      return row;
    },

    /** Characters the user has talked with and not blocked, newest conversation first. */
    async chattedWith(userId: number, pageNumber: number, pageSize: number, includeNsfw: boolean) {
      const where = and(
        eq(chatSessions.userId, userId),
        isNotNull(chatSessions.lastChatAt),
        includeNsfw ? undefined : eq(chatAgents.isNsfw, 0),
        notBlockedBy(userId),
      );
      const rows = await db
        .select({
          agent: chatAgents,
          categories: categoriesOfRow,
          total: totalOfPage,
          lastMsg: chatSessions.lastMsg,
          lastChatAt: chatSessions.lastChatAt,
        })
        .from(chatSessions)
        .innerJoin(chatAgents, eq(chatAgents.id, chatSessions.agentId))
        .where(where)
        .orderBy(sql`${chatSessions.lastChatAt} desc`, desc(chatSessions.agentId))
        .limit(pageSize)
        .offset((pageNumber - 1) * pageSize);
      return {
        rows: rows.map((row) => ({ ...listed(row.agent, row.categories), chat: row })),
        total: rows[0]?.total ?? 0,
      };
    },
  };
}

/** 404 for an unknown character, 403 for someone else's private one. */
export function checkVisible(agent: AgentRow | undefined, userId: number): asserts agent is AgentRow {
  if (!agent) throw new BusinessError(Refusal.notFound, 'agent_id is not a known character');
  if (agent.userId !== userId && !(agent.isPub === 1 && agent.checkStatus === 1)) {
    throw new BusinessError(Refusal.forbidden, 'this character is not yours');
  }
}

export type AgentStore = ReturnType<typeof agentStore>;
