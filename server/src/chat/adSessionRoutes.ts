/*
 * Opens the session that a later completion of the video task spends. The caller's id and the
 * video's length go to the session store, which returns the new session's id. The length is fixed
 * when the routes are built.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { AdSessionStore } from './adSessionStore.js';
import { callerOf } from './auth.js';
import { emptyBody } from './inputs.js';

/** Opening a rewarded-video session when the house video starts playing. */
export const adSessionRoutes =
  (sessions: AdSessionStore, videoMs: number | undefined): FastifyPluginAsyncZod =>
  async (app) => {
    app.post(
      '/api/Task/openAdSession',
      {
        schema: {
          summary:
            'Open a rewarded-video session as the house video starts; completing the video task needs it once the video has played',
          body: emptyBody,
          response: {
            200: envelopeSchema(z.object({ session_id: z.string(), video_seconds: z.number() })),
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // Checked before `open`, so a server without a video writes no session and leaves an
        // existing one untouched.
        if (videoMs === undefined)
          throw new BusinessError(Refusal.notFound, 'No video is available right now');
        const id = await sessions.open(caller.id, videoMs);
        request.log.info({ userId: caller.id }, 'ad session opened');
        // The store works in milliseconds and the answer in seconds: 6000 becomes 6.
        return ok({ session_id: id, video_seconds: videoMs / 1000 });
      },
    );
  };
