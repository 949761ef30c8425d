import { and, eq, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatUsers } from '../db/schema.js';
import { staleTokenUse } from '../http/tokenUse.js';

export type UserRow = typeof chatUsers.$inferSelect;

/** Chat accounts, one per device. */
export function accountStore(db: Database) {
  return {
    /**
     * The device's account with `tokenHash` as its only live token, created on first login.
     * One statement: creates the account or ends its previous token, atomically.
     */
    async logIn(openid: string, nickname: string, tokenHash: string): Promise<UserRow> {
      const [user] = await db
        .insert(chatUsers)
        .values({ openid, nickname, tokenHash })
        .onConflictDoUpdate({
          target: chatUsers.openid,
          set: { tokenHash: sql`excluded.token_hash`, tokenUsedAt: sql`now()`, signedInAt: sql`now()` },
        })
        .returning();
      if (!user) throw new Error('login returned no account');
      return user;
    },

    async find(id: number): Promise<UserRow | undefined> {
      const [user] = await db.select().from(chatUsers).where(eq(chatUsers.id, id));
      return user;
    },

    /** The account whose live token hashes to `tokenHash`, with what a caller needs of it. */
    async byTokenHash(tokenHash: string) {
      const [row] = await db
        .select({
          id: chatUsers.id,
          score: chatUsers.score,
          nickname: chatUsers.nickname,
          tokenUsedAt: chatUsers.tokenUsedAt,
        })
        .from(chatUsers)
        .where(eq(chatUsers.tokenHash, tokenHash));
      return row;
    },

    /**
     * Records the use of the account's token now. The condition keeps concurrent requests to
     * one write, and a token replaced meanwhile is left alone.
     */
    async recordTokenUse(id: number, tokenHash: string): Promise<void> {
      await db
        .update(chatUsers)
        .set({ tokenUsedAt: sql`now()` })
        .where(
          and(
            eq(chatUsers.id, id),
            eq(chatUsers.tokenHash, tokenHash),
            lt(chatUsers.tokenUsedAt, staleTokenUse),
          ),
        );
    },
  };
}
