import { and, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAgents, chatBlocks } from '../db/schema.js';
import { Refusal } from '../http/refusals.js';

/** The answer code of a send to a character the caller blocked. */
export const blockedCharacterCode = Refusal.blocked;

/** A condition on `chat_agents`: the character is not one `userId` blocked. */
export const notBlockedBy = (userId: number) =>
  sql`not exists (select 1 from ${chatBlocks} where ${chatBlocks.userId} = ${userId} and ${chatBlocks.agentId} = ${chatAgents.id})`;

/** The characters each user blocked. */
export function blockStore(db: Database) {
  return {
    /** Blocking twice keeps the first block. */
    async block(userId: number, agentId: number): Promise<void> {
      await db.insert(chatBlocks).values({ userId, agentId }).onConflictDoNothing();
    },

    async isBlocked(userId: number, agentId: number): Promise<boolean> {
      const rows = await db
        .select({ agentId: chatBlocks.agentId })
        .from(chatBlocks)
        .where(and(eq(chatBlocks.userId, userId), eq(chatBlocks.agentId, agentId)))
        .limit(1);
      return rows.length > 0;
    },
  };
}

export type BlockStore = ReturnType<typeof blockStore>;
