import crypto from 'node:crypto';
import { and, desc, eq, lt, notInArray, sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { imageAccounts, imageTokens } from '../db/schema.js';
import { UnauthorizedError } from '../http/envelope.js';
import { checkTokenUse, staleTokenUse } from '../http/tokenUse.js';

/** Tokens kept per account; older ones stop working when a device logs in again and again. */
const tokensPerAccount = 5;

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Finds or creates the account of a device and issues it a new token. */
export async function logInDevice(db: Database, openid: string, nickname: string) {
  const [created] = await db
    .insert(imageAccounts)
    .values({ openid, nickname })
    .onConflictDoNothing()
    .returning();
  const account =
    created ?? (await db.select().from(imageAccounts).where(eq(imageAccounts.openid, openid)))[0];
  if (!account) throw new Error('image account vanished during login');
  const token = crypto.randomBytes(32).toString('base64url');
  await db.insert(imageTokens).values({ tokenHash: hashToken(token), accountId: account.id });
  const kept = db
    .select({ tokenHash: imageTokens.tokenHash })
    .from(imageTokens)
    .where(eq(imageTokens.accountId, account.id))
    .orderBy(desc(imageTokens.createdAt))
    .limit(tokensPerAccount);
  await db
    .delete(imageTokens)
    .where(and(eq(imageTokens.accountId, account.id), notInArray(imageTokens.tokenHash, kept)));
  return { account, token };
}

declare module 'fastify' {
  interface FastifyRequest {
    imageAccountId?: number;
  }
}

/**
 * The `token` header must name a live token used within `idleDays`; answers HTTP 401
 * otherwise. Its use is recorded at most once an hour.
 */
export const requireImageToken = (db: Database, idleDays: number) => async (request: FastifyRequest) => {
  const token = request.headers.token;
  if (typeof token !== 'string' || token === '') throw new UnauthorizedError();
  const tokenHash = hashToken(token);
  const [row] = await db
    .select({ accountId: imageTokens.accountId, usedAt: imageTokens.usedAt })
    .from(imageTokens)
    .where(eq(imageTokens.tokenHash, tokenHash));
  if (!row) throw new UnauthorizedError();
  if (checkTokenUse(row.usedAt, idleDays).stale) {
    await db
      .update(imageTokens)
      .set({ usedAt: sql`now()` })
      .where(and(eq(imageTokens.tokenHash, tokenHash), lt(imageTokens.usedAt, staleTokenUse)));
  }
  request.imageAccountId = row.accountId;
};

/** The account a guarded route runs for. */
export function imageAccountOf(request: FastifyRequest): number {
  if (request.imageAccountId === undefined) throw new UnauthorizedError();
  return request.imageAccountId;
}
