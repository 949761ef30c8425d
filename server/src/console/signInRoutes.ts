/*
 * Manages the console session over one `/session` path: GET reports its state, POST trades the
 * operator key for a cookie, and DELETE ends it. The session lives in the `ConsoleSessionStore`
 * passed in, which the caller shares with the guard on the other console routes. GET and POST
 * answer in the same shape, so a page gets its CSRF token from either, for instance after a
 * reload.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { addressKey, perMinuteLimit } from '../http/abuseLimits.js';
import { envelopeSchema, ok, UnauthorizedError } from '../http/envelope.js';
import type { ServiceDeps } from '../services.js';
import { audit } from './audit.js';
import {
  cookieOf,
  requireConsoleSession,
  sameKey,
  sessionCookie,
  sessionOf,
  writeSessionCookie,
  type ConsoleSessionStore,
} from './consoleSession.js';
import { requireCsrfToken } from './crossSite.js';

const sessionState = z.object({
  enabled: z.boolean(),
  signed_in: z.boolean(),
  csrf_token: z.string().nullable(),
  expires_at: z.string().nullable(),
});

/** Signing in with the operator key, asking whether one is signed in, and signing out. */
export const consoleSignInRoutes =
  ({ db, settings }: ServiceDeps, store: ConsoleSessionStore): FastifyPluginAsyncZod =>
  async (app) => {
    // Read once at registration; without an operator key the GET reports the console as disabled
    // and the POST refuses.
    const enabled = settings.operatorKey !== undefined;

    app.get(
      '/session',
      {
        schema: {
          summary: 'Whether the console is enabled and this browser signed in',
          response: { 200: envelopeSchema(sessionState) },
        },
      },
      async (request) => {
        const token = cookieOf(request, sessionCookie);
        // With the console disabled the store is not asked, so a cookie left from an earlier
        // session counts as signed out. A missing or unknown session is a normal answer with nulls
        // here, not an error.
        const session = enabled && token ? await store.find(token) : undefined;
        return ok({
          enabled,
          signed_in: session !== undefined,
          csrf_token: session?.csrfToken ?? null,
          expires_at: session?.expiresAt.toISOString() ?? null,
        });
      },
    );

    // The limit sits in `onRequest`, before the body is read, so attempts are counted by address
    // whether or not the key turns out right.
    app.post(
      '/session',
      {
        onRequest: perMinuteLimit(app, {
          name: 'console-sign-in',
          max: settings.consoleSignInRateLimitPerMinute,
          keyOf: addressKey,
        }),
        schema: {
          summary: 'Exchange the operator key for a session cookie',
          body: z.object({ key: z.string().min(1).max(512) }),
          response: { 200: envelopeSchema(sessionState) },
        },
      },
      async (request, reply) => {
        const configured = settings.operatorKey;
        if (configured === undefined) {
          throw new UnauthorizedError('The console is disabled: start the server with OPERATOR_KEY set.');
        }
        // The log line records the address but not the key that was tried.
        if (!sameKey(request.body.key, configured)) {
          request.log.warn({ address: request.ip }, 'console sign-in with a wrong key');
          throw new UnauthorizedError('That is not the operator key.');
        }
        // The session is opened first because the audit row needs its id. The cookie is written
        // after the audit, so if that fails the browser receives no cookie.
        const { token, session } = await store.open(request.ip, settings.consoleSessionHours);
        await audit(db, {
          sessionId: session.id,
          action: 'session.sign-in',
          targetKind: 'session',
          targetId: session.id,
          detail: { address: request.ip },
        });
        // The setting is in hours and the cookie lifetime in seconds: 12 hours become 43200.
        writeSessionCookie(request, reply, token, settings.consoleSessionHours * 3600);
        request.log.info({ consoleSession: session.id }, 'console signed in');
        return ok({
          enabled,
          signed_in: true,
          csrf_token: session.csrfToken,
          expires_at: session.expiresAt.toISOString(),
        });
      },
    );

    // Sign-out carries its own session and CSRF checks because this plugin is registered outside
    // the guarded scope.
    app.delete(
      '/session',
      {
        onRequest: requireConsoleSession(store),
        preHandler: requireCsrfToken,
        schema: {
          summary: 'Sign out: the session ends and its cookie is cleared',
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request, reply) => {
        // The id is taken before the session closes, since the audit row still has to name it. A
        // lifetime of 0 then makes the browser drop the cookie.
        const { id } = sessionOf(request);
        await store.close(id);
        await audit(db, { sessionId: id, action: 'session.sign-out', targetKind: 'session', targetId: id });
        writeSessionCookie(request, reply, '', 0);
        return ok(null);
      },
    );
  };
