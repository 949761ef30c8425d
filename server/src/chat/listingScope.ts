import { sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Database } from '../db/client.js';
import { intColumn, queryRows, timeColumn } from '../db/queryRows.js';
import { UnauthorizedError } from '../http/envelope.js';
import { hashToken, presentedToken, recordChatTokenUse } from './auth.js';
import { catalogueIdInput } from './inputs.js';

/**
 * What a public listing needs to know first: whether its category exists (no category asks
 * for all of them), and whether the viewer needs a listing of their own because they blocked
 * a character or wrote one that is hidden (their Discover still lists it).
 */
export type ListingScope = { categoryKnown: boolean; ownListing: boolean };

declare module 'fastify' {
  interface FastifyRequest {
    /** The scope of the listing the body asks for, read with the token check. */
    listingScope?: ListingScope & { categoryId: number | undefined };
  }
}

/** One row of `chat_listing_caller`: the caller and the listing's scope. */
const callerRow = z.object({
  id: intColumn,
  score: intColumn,
  nickname: z.string(),
  token_used_at: timeColumn,
  known: z.boolean(),
  own: z.boolean(),
});

/**
 * The token check of the listing route, joined with the scope of the public listing its body
 * asks for (`chat_listing_caller`): one query where the guard hook and the listing would take
 * two, and a cached page none more. Runs before the body is validated, so a bad token is HTTP
 * 401 whatever the body; a body the route then refuses only had the scope read for nothing.
 */
export const authorizeListing = (db: Database, idleDays: number) => async (request: FastifyRequest) => {
  const token = presentedToken(request);
  const tokenHash = hashToken(token);
  const body = request.body as { themecate_id?: unknown } | null | undefined;
  const category = catalogueIdInput.optional().safeParse(body?.themecate_id);
  const categoryId = category.success ? category.data : undefined;
  const [row] = await queryRows(
    db,
    callerRow,
    sql`select * from chat_listing_caller(${tokenHash}, ${categoryId ?? null})`,
  );
  if (!row) throw new UnauthorizedError();
  await recordChatTokenUse(db, { id: row.id, tokenHash, tokenUsedAt: row.token_used_at }, idleDays);
  request.chatCaller = { id: row.id, score: row.score, nickname: row.nickname, token };
  if (category.success) request.listingScope = { categoryId, categoryKnown: row.known, ownListing: row.own };
};

/** The scope `authorizeListing` read for the listing that the validated body asks for. */
export function listingScopeOf(request: FastifyRequest, categoryId: number | undefined): ListingScope {
  const scope = request.listingScope;
  if (!scope || scope.categoryId !== categoryId)
    throw new Error('the listing scope was not read with the token');
  return scope;
}
