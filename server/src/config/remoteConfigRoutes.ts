/*
 * Answers the current remote configuration entries to an app that names a known project. The
 * project id only decides whether the request is answered; each known project gets the same
 * entries from the same file. The reader checks the file on each such request, so edits show
 * without a restart.
 */
import { configEntryContract } from '@mirelle/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { contractSchema } from '../http/contractSchema.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { remoteConfigSource } from './remoteConfig.js';

const entrySchema = contractSchema(configEntryContract);

/** The running remote configuration, per project id of the app. */
export const remoteConfigRoutes =
  ({ settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    // Created once per registration because the last good entries live inside the reader. One made
    // per request would forget them and have nothing to fall back on after a broken edit.
    const readEntries = remoteConfigSource(settings.remoteConfigPath, app.log);

    app.get(
      '/api/vornik/game/config/v1/:projectId/prefix',
      {
        schema: {
          params: z.object({ projectId: z.string().min(1).max(128) }),
          response: { 200: envelopeSchema(z.array(entrySchema)) },
        },
      },
      async (request) => {
        if (!settings.configProjectIds.includes(request.params.projectId)) {
          throw new BusinessError(Refusal.notFound, 'unknown project');
        }
        const entries = await readEntries();
        // Undefined means that no valid file was ever read. A valid file with an empty list passes
        // this check and answers an empty array.
        if (!entries) throw new BusinessError(Refusal.unavailable, 'configuration unavailable');
        return ok(entries.map(({ configKey, configValue }) => ({ configKey, configValue })));
      },
    );
  };
