/*
 * Serves two read-only listings for operators as GET routes: a per-day funnel and a paged audit
 * trail. Both handlers leave the querying to helpers that take `db`, rename the results to the
 * snake_case fields of the response schemas, and wrap them with `ok`. The funnel takes no input
 * and returns one fixed window, while the audit trail is walked by passing each answer's `next`
 * back as `cursor` until it is null.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { envelopeSchema, ok } from '../http/envelope.js';
import type { ServiceDeps } from '../services.js';
import { auditPage } from './audit.js';
import { dailyFunnel, funnelSteps } from './funnel.js';
import { pageOf, pageQuery, pageSchema } from './pageQuery.js';

/**
 * The step columns are built from `funnelSteps`, the same list the route returns as `steps`, so a
 * step added there reaches this schema without an edit here.
 */
const funnelDaySchema = z.object({
  day: z.string(),
  ...Object.fromEntries(funnelSteps.map((step) => [step, z.number().int()])),
});

const auditSchema = z.object({
  id: z.number().int(),
  session_id: z.number().int(),
  action: z.string(),
  target_kind: z.string(),
  target_id: z.string(),
  detail: z.record(z.string(), z.union([z.string(), z.number(), z.null()])),
  created_at: z.string(),
});

/** The daily funnel and the audit trail. */
export const consoleInsightRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    app.get(
      '/funnel',
      {
        schema: {
          summary: 'Devices reaching each step for the first time, per day, over the last 30 days',
          response: {
            200: envelopeSchema(
              z.object({ time_zone: z.string(), steps: z.array(z.string()), days: z.array(funnelDaySchema) }),
            ),
          },
        },
      },
      async () =>
        ok({
          time_zone: settings.consoleTimeZone,
          steps: [...funnelSteps],
          days: await dailyFunnel(db, settings.consoleTimeZone),
        }),
    );

    app.get(
      '/audit',
      {
        schema: {
          summary: 'Changes made from the console, newest first',
          querystring: pageQuery,
          response: { 200: envelopeSchema(pageSchema(auditSchema)) },
        },
      },
      async (request) => {
        const { cursor, limit } = request.query;
        // One row beyond the page is requested so that `pageOf` can tell whether more follow. With
        // the default limit of 50, 51 rows come back when there is more: 50 are returned and
        // `next` is the id of the 50th. With 50 rows or fewer, `next` is null.
        const rows = await auditPage(db, cursor, limit + 1);
        const page = pageOf(rows, limit, (row) => row.id);
        return ok({
          next: page.next,
          items: page.items.map((row) => ({
            id: row.id,
            session_id: row.sessionId,
            action: row.action,
            target_kind: row.targetKind,
            target_id: row.targetId,
            detail: row.detail,
            created_at: row.createdAt.toISOString(),
          })),
        });
      },
    );
  };
