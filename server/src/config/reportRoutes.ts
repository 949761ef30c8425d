/*
 * Gives operators a paged list of the reports users made of characters. The key is checked first,
 * then the query is parsed, the store joins each report to its character's nickname, and the
 * handler flattens the pair into one object.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { envelopeSchema, ok } from '../http/envelope.js';
import { requireOperatorKey } from '../http/operatorKey.js';
import type { ServiceDeps } from '../services.js';
import { reportStore } from './reportStore.js';

const reportSchema = z.object({
  id: z.number().int(),
  agent_id: z.number().int(),
  agent_nickname: z.string(),
  user_id: z.number().int(),
  reason: z.string(),
  created_at: z.string(),
});

/** The operators' read route for characters users reported from the chat screen. */
export const reportRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    const reports = reportStore(db);

    // The key check runs at `onRequest`, so a caller without it is turned away before the query is
    // validated. `agent_id` starts at 1, which matters because the store treats 0 as no filter and
    // would list the reports of all characters.
    app.get(
      '/api/vornik/event/v1/reports',
      {
        onRequest: requireOperatorKey(settings.operatorKey),
        schema: {
          querystring: z.object({
            agent_id: z.coerce.number().int().min(1).optional(),
            after: z.coerce.number().int().min(0).default(0),
            limit: z.coerce.number().int().min(1).max(1000).default(200),
          }),
          response: { 200: envelopeSchema(z.object({ list: z.array(reportSchema) })) },
        },
      },
      async (request) => {
        const { agent_id, after, limit } = request.query;
        // Ids above `after` come back in ascending order, so passing the last id received fetches
        // the next page. The store uses an inner join, so a report without a matching character
        // row is left out.
        const rows = await reports.list({ after, limit, agentId: agent_id });
        return ok({
          list: rows.map(({ report, agentNickname }) => ({
            id: report.id,
            agent_id: report.agentId,
            agent_nickname: agentNickname,
            user_id: report.userId,
            reason: report.reason,
            created_at: report.createdAt.toISOString(),
          })),
        });
      },
    );
  };
