import { and, desc, eq, lt, notInArray, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { imageAccounts, imageTokens } from '../db/schema.js';
import { staleTokenUse } from '../http/tokenUse.js';

export type ImageAccount = typeof imageAccounts.$inferSelect;

/** Accounts of the image service, one per device, and their tokens. */
export function imageAccountStore(db: Database) {
  return {
    /** The device's account, created on its first login. */
    async findOrCreate(openid: string, nickname: string): Promise<ImageAccount> {
      const [created] = await db
        .insert(imageAccounts)
        .values({ openid, nickname })
        .onConflictDoNothing()
        .returning();
      const account =
        created ?? (await db.select().from(imageAccounts).where(eq(imageAccounts.openid, openid)))[0];
      if (!account) throw new Error('image account vanished during login');
      return account;
    },

    /** Adds a token to the account and ends all but its `kept` newest ones. */
    async addToken(accountId: number, tokenHash: string, kept: number): Promise<void> {
      await db.insert(imageTokens).values({ tokenHash, accountId });
      const newest = db
        .select({ tokenHash: imageTokens.tokenHash })
        .from(imageTokens)
        .where(eq(imageTokens.accountId, accountId))
        .orderBy(desc(imageTokens.createdAt))
        .limit(kept);
      await db
        .delete(imageTokens)
        .where(and(eq(imageTokens.accountId, accountId), notInArray(imageTokens.tokenHash, newest)));
    },

    async token(tokenHash: string): Promise<{ accountId: number; usedAt: Date } | undefined> {
      const [row] = await db
        .select({ accountId: imageTokens.accountId, usedAt: imageTokens.usedAt })
        .from(imageTokens)
        .where(eq(imageTokens.tokenHash, tokenHash));
      return row;
    },

    /** Records the token's use now; the condition keeps concurrent requests to one write. */
    async recordTokenUse(tokenHash: string): Promise<void> {
      await db
        .update(imageTokens)
        .set({ usedAt: sql`now()` })
        .where(and(eq(imageTokens.tokenHash, tokenHash), lt(imageTokens.usedAt, staleTokenUse)));
    },
  };
}
