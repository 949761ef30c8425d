import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { UnauthorizedError } from '../http/envelope.js';
import { checkTokenUse } from '../http/tokenUse.js';
import { accountStore } from './accountStore.js';

/** A caller of a protected chat route, as its token names it. */
export type ChatCaller = { id: number; score: number; nickname: string; token: string };

declare module 'fastify' {
  interface FastifyRequest {
    chatCaller?: ChatCaller;
  }
}

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** 32 random bytes; only their hash is ever stored. */
export const newToken = () => crypto.randomBytes(32).toString('base64url');

/**
 * Refuses the token of an account when it has not been used for `idleDays`, and otherwise
 * records its use, at most once an hour (the condition keeps concurrent requests to one write).
 */
export async function recordChatTokenUse(
  db: Database,
  account: { id: number; tokenHash: string; tokenUsedAt: Date },
  idleDays: number,
): Promise<void> {
  if (!checkTokenUse(account.tokenUsedAt, idleDays).stale) return;
  await accountStore(db).recordTokenUse(account.id, account.tokenHash);
}

/** The request's `token` header, when it can be a token at all; HTTP 401 otherwise. */
export function presentedToken(request: FastifyRequest): string {
  const token = request.headers.token;
  if (typeof token !== 'string' || token.length === 0 || token.length > 256) throw new UnauthorizedError();
  return token;
}

/** The `token` header must name the live, recently used token of an account; HTTP 401 otherwise. */
export const requireChatToken = (db: Database, idleDays: number) => {
  const accounts = accountStore(db);
  return async (request: FastifyRequest) => {
    const token = presentedToken(request);
    const tokenHash = hashToken(token);
    const row = await accounts.byTokenHash(tokenHash);
    if (!row) throw new UnauthorizedError();
    await recordChatTokenUse(db, { id: row.id, tokenHash, tokenUsedAt: row.tokenUsedAt }, idleDays);
    request.chatCaller = { id: row.id, score: row.score, nickname: row.nickname, token };
  };
};

/** The caller of a guarded route. */
export function callerOf(request: FastifyRequest): ChatCaller {
  if (!request.chatCaller) throw new UnauthorizedError();
  return request.chatCaller;
}
