import crypto from 'node:crypto';
import { and, eq, gt, lte } from 'drizzle-orm';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { consoleSessions } from '../db/schema.js';
import { UnauthorizedError } from '../http/envelope.js';

export const sessionCookie = 'mirelle_console';
/** The cookie only goes to the console's own routes. */
const cookiePath = '/config/api/console';

export type ConsoleSession = { id: number; csrfToken: string; expiresAt: Date };

declare module 'fastify' {
  interface FastifyRequest {
    consoleSession?: ConsoleSession;
  }
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Equal keys compared in constant time; hashing first makes the lengths equal. */
export function sameKey(given: string, configured: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(configured).digest();
  return crypto.timingSafeEqual(a, b);
}

/** The value of one cookie in the request's `Cookie` header. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Sets or clears the session cookie; `Secure` when the request itself came over https. */
export function writeSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  const parts = [
    `${sessionCookie}=${token}`,
    `Path=${cookiePath}`,
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') parts.push('Secure');
  reply.header('set-cookie', parts.join('; '));
}

export function consoleSessionStore(db: Database) {
  return {
    /** A new session; the token goes into the cookie and only its hash into the database. */
    async open(address: string, hours: number): Promise<{ token: string; session: ConsoleSession }> {
      await db.delete(consoleSessions).where(lte(consoleSessions.expiresAt, new Date()));
      const token = crypto.randomBytes(32).toString('base64url');
      const csrfToken = crypto.randomBytes(24).toString('base64url');
      const expiresAt = new Date(Date.now() + hours * 3_600_000);
      const [row] = await db
        .insert(consoleSessions)
        .values({ tokenHash: sha256(token), csrfToken, address, expiresAt })
        .returning({ id: consoleSessions.id });
      if (!row) throw new Error('console session was not stored');
      return { token, session: { id: row.id, csrfToken, expiresAt } };
    },

    /** The live session a token names, or undefined once it has expired or was closed. */
    async find(token: string): Promise<ConsoleSession | undefined> {
      const [row] = await db
        .select({
          id: consoleSessions.id,
          csrfToken: consoleSessions.csrfToken,
          expiresAt: consoleSessions.expiresAt,
        })
        .from(consoleSessions)
        .where(and(eq(consoleSessions.tokenHash, sha256(token)), gt(consoleSessions.expiresAt, new Date())));
      return row;
    },

    async close(id: number): Promise<void> {
      await db.delete(consoleSessions).where(eq(consoleSessions.id, id));
    },
  };
}

export type ConsoleSessionStore = ReturnType<typeof consoleSessionStore>;

/** Guards a console route: a live session cookie, else HTTP 401. */
export function requireConsoleSession(store: ConsoleSessionStore) {
  return async (request: FastifyRequest) => {
    const token = cookieOf(request, sessionCookie);
    const session = token ? await store.find(token) : undefined;
    if (!session) throw new UnauthorizedError('sign in to the console again');
    request.consoleSession = session;
  };
}

/** The session a guarded route runs under. */
export function sessionOf(request: FastifyRequest): ConsoleSession {
  if (!request.consoleSession) throw new UnauthorizedError('sign in to the console again');
  return request.consoleSession;
}
