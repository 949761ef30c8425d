import crypto from 'node:crypto';
import { eq } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { chatUsers } from '../db/schema.js';
import { UnauthorizedError } from '../http/envelope.js';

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

/** The `token` header must name the live token of an account; HTTP 401 otherwise. */
export const requireChatToken = (db: Database) => async (request: FastifyRequest) => {
  const token = request.headers.token;
  if (typeof token !== 'string' || token.length === 0 || token.length > 256) throw new UnauthorizedError();
  const [row] = await db
    .select({ id: chatUsers.id, score: chatUsers.score, nickname: chatUsers.nickname })
    .from(chatUsers)
    .where(eq(chatUsers.tokenHash, hashToken(token)));
  if (!row) throw new UnauthorizedError();
  request.chatCaller = { ...row, token };
};

/** The caller of a guarded route. */
export function callerOf(request: FastifyRequest): ChatCaller {
  if (!request.chatCaller) throw new UnauthorizedError();
  return request.chatCaller;
}
