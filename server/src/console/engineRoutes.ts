/*
 * Publishes the engines' health as one console route and, when there are peers, registers this
 * process to share its reply calls with them.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { envelopeSchema, ok } from '../http/envelope.js';
import type { ServiceDeps } from '../services.js';
import { engineStatuses, shareReplyCalls } from './engineStatus.js';

/**
 * Null means there is no figure, not zero: replies have no queue, and a job table without finished
 * jobs in the last hour has no average.
 */
const count = z.number().int().nullable();

const statusSchema = z.object({
  engine: z.enum(['reply', 'speech', 'image']),
  kind: z.string(),
  up: z.boolean(),
  problem: z.string().nullable(),
  calls: z.number().int(),
  failures: z.number().int(),
  average_ms: count,
  p95_ms: count,
  queued: count,
  running: count,
});

/** Whether the engines answer, how they did in the last hour, and the job queues. */
export const consoleEngineRoutes =
  ({ db, settings, peers }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    // Registered at plugin start, not on a request, since another process may ask for these calls
    // before this one has served the route itself.
    shareReplyCalls(peers);
    app.get(
      '/engines',
      {
        schema: {
          summary: 'Reply, speech and image engines: up, last hour of calls and failures, queue depth',
          response: { 200: envelopeSchema(z.array(statusSchema)) },
        },
      },
      async () => ok(await engineStatuses(db, settings, peers)),
    );
  };
