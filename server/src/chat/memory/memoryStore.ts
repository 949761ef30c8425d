import { and, count, desc, eq, ne, notInArray, sql } from 'drizzle-orm';
import type { Database } from '../../db/client.js';
import { chatMemories } from '../../db/schema.js';
import { readFact, type UserFact } from '../../engines/reply/embedded/userFacts.js';
import { BusinessError } from '../../http/envelope.js';
import { Refusal } from '../../http/refusals.js';

export type MemoryRow = typeof chatMemories.$inferSelect;
type Transaction = Parameters<Parameters<Database['transaction']>[0]>[0];

/** The most a conversation remembers; found facts past it push out the oldest. */
export const memoriesPerConversation = 100;

export const memoryGone = () => new BusinessError(Refusal.notFound, 'This memory no longer exists');
const fullMemory = () =>
  new BusinessError(
    Refusal.conflict,
    `This character already remembers ${memoriesPerConversation} things; delete some before adding more`,
  );

type Owner = { userId: number; agentId: number; sessionId: string };
/** A fact and the user message it was found in. */
export type FoundFact = { fact: UserFact; sourceMessageId: number };

const newestFirst = [desc(chatMemories.createdAt), desc(chatMemories.id)];

/** Memories per conversation: read for replies, written by extraction and by the user. */
export function memoryStore(db: Database) {
  /** Stores a fact in its slot: a fact already there is replaced and counts as new. */
  const upsert = (
    owner: Owner,
    fact: UserFact,
    sourceMessageId: number | null,
    executor: Database | Transaction = db,
  ) =>
    executor
      .insert(chatMemories)
      .values({ ...owner, kind: fact.kind, slot: fact.slot, content: fact.text, sourceMessageId })
      .onConflictDoUpdate({
        target: [chatMemories.sessionId, chatMemories.slot],
        set: {
          kind: fact.kind,
          content: fact.text,
          sourceMessageId,
          createdAt: sql`now()`,
          updatedAt: sql`now()`,
        },
      })
      .returning();

  return {
    /** The caller's memories of one character, newest first. */
    async list(userId: number, agentId: number): Promise<MemoryRow[]> {
      return db
        .select()
        .from(chatMemories)
        .where(and(eq(chatMemories.userId, userId), eq(chatMemories.agentId, agentId)))
        .orderBy(...newestFirst)
        .limit(memoriesPerConversation);
    },

    /** The texts a reply may use, newest first. */
    async textsFor(sessionId: string): Promise<string[]> {
      const rows = await db
        .select({ content: chatMemories.content })
        .from(chatMemories)
        .where(eq(chatMemories.sessionId, sessionId))
        .orderBy(...newestFirst)
        .limit(memoriesPerConversation);
      return rows.map((row) => row.content);
    },

    /** A memory the user writes; one on the same slot is replaced by it. */
    async add(owner: Owner, content: string): Promise<MemoryRow> {
      const fact = readFact(content);
      return db.transaction(async (tx) => {
        const [held] = await tx
          .select({ n: count() })
          .from(chatMemories)
          .where(and(eq(chatMemories.sessionId, owner.sessionId), ne(chatMemories.slot, fact.slot)));
        if ((held?.n ?? 0) >= memoriesPerConversation) throw fullMemory();
        const [row] = await upsert(owner, { ...fact, text: content }, null, tx);
        if (!row) throw new Error('memory was not stored');
        return row;
      });
    },

    /** Facts found in the conversation, newest last; the oldest memories past the cap go. */
    async learn(owner: Owner, found: FoundFact[]): Promise<void> {
      if (found.length === 0) return;
      for (const { fact, sourceMessageId } of found) await upsert(owner, fact, sourceMessageId);
      const kept = db
        .select({ id: chatMemories.id })
        .from(chatMemories)
        .where(eq(chatMemories.sessionId, owner.sessionId))
        .orderBy(...newestFirst)
        .limit(memoriesPerConversation);
      await db
        .delete(chatMemories)
        .where(and(eq(chatMemories.sessionId, owner.sessionId), notInArray(chatMemories.id, kept)));
    },

    /** The user's memory `id`: 404 when there is none, 403 when it is someone else's. */
    async owned(id: number, userId: number): Promise<MemoryRow> {
      const [row] = await db.select().from(chatMemories).where(eq(chatMemories.id, id));
      if (!row) throw memoryGone();
      if (row.userId !== userId)
        throw new BusinessError(Refusal.forbidden, 'This memory belongs to someone else');
      return row;
    },

    /** New text for a memory; another memory on the slot the new text names gives way. */
    async edit(row: MemoryRow, content: string): Promise<MemoryRow> {
      const fact = readFact(content);
      return db.transaction(async (tx) => {
        await tx
          .delete(chatMemories)
          .where(
            and(
              eq(chatMemories.sessionId, row.sessionId),
              eq(chatMemories.slot, fact.slot),
              ne(chatMemories.id, row.id),
            ),
          );
        const [edited] = await tx
          .update(chatMemories)
          .set({ kind: fact.kind, slot: fact.slot, content, updatedAt: sql`now()` })
          .where(eq(chatMemories.id, row.id))
          .returning();
        if (!edited) throw memoryGone();
        return edited;
      });
    },

    async remove(id: number): Promise<void> {
      const removed = await db
        .delete(chatMemories)
        .where(eq(chatMemories.id, id))
        .returning({ id: chatMemories.id });
      if (removed.length === 0) throw memoryGone();
    },

    async clear(userId: number, agentId: number): Promise<void> {
      await db
        .delete(chatMemories)
        .where(and(eq(chatMemories.userId, userId), eq(chatMemories.agentId, agentId)));
    },
  };
}
