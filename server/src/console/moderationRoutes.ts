/*
 * Exposes three operator actions on a character as thin routes over `moderationStore`. Each
 * handler passes the validated id and the caller's console session id to the store, which does the
 * work and writes the audit row in one transaction. `sessionOf` needs a session on the request, so
 * these routes have to be registered behind the session hook.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { envelopeSchema, ok } from '../http/envelope.js';
import type { ServiceDeps } from '../services.js';
import { sessionOf } from './consoleSession.js';
import { moderationStore } from './moderationStore.js';
import { idParams } from './pageQuery.js';

const actionSchema = { params: idParams, response: { 200: envelopeSchema(z.null()) } };

/** Hiding a character from Discover, showing it again, and deleting it. */
export const consoleModerationRoutes =
  ({ db }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    const moderation = moderationStore(db);

    app.post(
      '/characters/:id/hide',
      { schema: { summary: 'Leave a character out of Discover for all but its author', ...actionSchema } },
      async (request) => {
        // An unknown id makes the store throw its not-found error, so `ok(null)` is reached only
        // after the commit. Hiding twice keeps the first `hiddenAt` but writes a second audit row.
        await moderation.hide(request.params.id, sessionOf(request).id);
        return ok(null);
      },
    );

    app.post(
      '/characters/:id/unhide',
      { schema: { summary: 'Show a hidden character in Discover again', ...actionSchema } },
      async (request) => {
        // Reports that `hide` closed stay closed; unhiding clears `hiddenAt` and does nothing else
        // to the character.
        await moderation.unhide(request.params.id, sessionOf(request).id);
        return ok(null);
      },
    );

    app.delete(
      '/characters/:id',
      { schema: { summary: 'Delete a character with its conversations and reports', ...actionSchema } },
      async (request) => {
        await moderation.remove(request.params.id, sessionOf(request).id);
        return ok(null);
      },
    );
  };
