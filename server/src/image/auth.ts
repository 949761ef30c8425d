import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { UnauthorizedError } from '../http/envelope.js';
import { checkTokenUse } from '../http/tokenUse.js';
import { imageAccountStore } from './imageAccountStore.js';

/** Tokens kept per account; older ones stop working when a device logs in again and again. */
const tokensPerAccount = 5;

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Finds or creates the account of a device and issues it a new token. */
export async function logInDevice(db: Database, openid: string, nickname: string) {
  const accounts = imageAccountStore(db);
  const account = await accounts.findOrCreate(openid, nickname);
  const token = crypto.randomBytes(32).toString('base64url');
  await accounts.addToken(account.id, hashToken(token), tokensPerAccount);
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
export const requireImageToken = (db: Database, idleDays: number) => {
  const accounts = imageAccountStore(db);
  return async (request: FastifyRequest) => {
    const token = request.headers.token;
    if (typeof token !== 'string' || token === '') throw new UnauthorizedError();
    const tokenHash = hashToken(token);
    const row = await accounts.token(tokenHash);
    if (!row) throw new UnauthorizedError();
    if (checkTokenUse(row.usedAt, idleDays).stale) await accounts.recordTokenUse(tokenHash);
    request.imageAccountId = row.accountId;
  };
};

/** The account a guarded route runs for. */
export function imageAccountOf(request: FastifyRequest): number {
  if (request.imageAccountId === undefined) throw new UnauthorizedError();
  return request.imageAccountId;
}
