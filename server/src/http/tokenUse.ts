import { sql } from 'drizzle-orm';
import { UnauthorizedError } from './envelope.js';

const dayMs = 24 * 60 * 60 * 1000;

/** A token's last use is written at most once an hour, so checking a token rarely writes. */
export const tokenUseResolutionMs = 60 * 60 * 1000;

/** In SQL: last-use times before this are written again (the database's clock decides). */
export const staleTokenUse = sql`now() - make_interval(secs => ${tokenUseResolutionMs / 1000})`;

/**
 * Refuses a token left unused for more than `idleDays` like an unknown one (HTTP 401; the app
 * then logs in again). `stale` says its last-use time is old enough to be written again.
 */
export function checkTokenUse(lastUsedAt: Date, idleDays: number, now = Date.now()): { stale: boolean } {
  const idleMs = now - lastUsedAt.getTime();
  if (idleMs > idleDays * dayMs) throw new UnauthorizedError();
  return { stale: idleMs > tokenUseResolutionMs };
}
