/*
 * Lists the open character reports and lets an operator dismiss one. A listing request goes from
 * the validated query to `consoleReportStore`, then through `pageOf`, and each remaining row is
 * joined with a summary and the persona text of its character. Acting on the character itself is
 * left to the moderation routes, where hiding it also closes its open reports.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { personaText } from '../chat/present.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import type { ServiceDeps } from '../services.js';
import { characterSummary, characterSummarySchema } from './characterSummary.js';
import { consoleReportStore } from './consoleReportStore.js';
import { sessionOf } from './consoleSession.js';
import { idParams, pageOf, pageQuery, pageSchema } from './pageQuery.js';

const reportSchema = z.object({
  id: z.number().int(),
  reason: z.string(),
  reporter_id: z.number().int(),
  reporter_reports: z.number().int(),
  created_at: z.string(),
  character: characterSummarySchema.extend({ persona: z.string() }),
});

/** The queue of open character reports and what an operator can do about one. */
export const consoleReportRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    const reports = consoleReportStore(db);

    app.get(
      '/reports',
      {
        schema: {
          summary: 'Open character reports, oldest first',
          querystring: pageQuery,
          response: { 200: envelopeSchema(pageSchema(reportSchema)) },
        },
      },
      async (request) => {
        // The listing runs oldest first and ids start at 1, so a missing cursor becomes 0, which
        // lies before the first report.
        const { cursor = 0, limit } = request.query;
        const rows = await reports.openPage(cursor, limit + 1);
        // The cursor is a report id rather than an offset, so reports closed between two requests
        // do not shift the next page. With limit 2 and rows 4, 7 and 9, the page holds 4 and 7 and
        // `next` is 7.
        const page = pageOf(rows, limit, (row) => row.report.id);
        // `Number(n)` makes the reporter's count a number whichever form the store returns it in,
        // since the schema accepts nothing else.
        return ok({
          next: page.next,
          items: page.items.map(({ report, agent, reporterReports: n }) => ({
            id: report.id,
            reason: report.reason,
            reporter_id: report.userId,
            reporter_reports: Number(n),
            created_at: report.createdAt.toISOString(),
            character: {
              ...characterSummary(request, settings.publicUrl, agent),
              persona: personaText(agent),
            },
          })),
        });
      },
    );

    app.post(
      '/reports/:id/dismiss',
      {
        schema: {
          summary: 'Close a report without acting on its character',
          params: idParams,
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        await reports.dismiss(request.params.id, sessionOf(request).id);
        return ok(null);
      },
    );
  };
