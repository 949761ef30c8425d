import { and, asc, count, eq, gt, isNull } from 'drizzle-orm';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { personaText } from '../chat/present.js';
import { chatAgents, chatComplaints, consoleReportResolutions } from '../db/schema.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { audit } from './audit.js';
import { characterSummary, characterSummarySchema } from './characterSummary.js';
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

const reporterReports = chatComplaints;

/** The queue of open character reports and what an operator can do about one. */
export const consoleReportRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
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
        const { cursor = 0, limit } = request.query;
        const reporterCount = db
          .select({ userId: reporterReports.userId, n: count().as('n') })
          .from(reporterReports)
          .groupBy(reporterReports.userId)
          .as('reporter_count');
        const rows = await db
          .select({ report: chatComplaints, agent: chatAgents, reporterReports: reporterCount.n })
          .from(chatComplaints)
          .innerJoin(chatAgents, eq(chatAgents.id, chatComplaints.agentId))
          .innerJoin(reporterCount, eq(reporterCount.userId, chatComplaints.userId))
          .leftJoin(consoleReportResolutions, eq(consoleReportResolutions.complaintId, chatComplaints.id))
          .where(and(gt(chatComplaints.id, cursor), isNull(consoleReportResolutions.complaintId)))
          .orderBy(asc(chatComplaints.id))
          .limit(limit + 1);
        const page = pageOf(rows, limit, (row) => row.report.id);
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
        const { id } = request.params;
        const session = sessionOf(request);
        await db.transaction(async (tx) => {
          const [report] = await tx.select().from(chatComplaints).where(eq(chatComplaints.id, id));
          if (!report) throw new BusinessError(Refusal.notFound, 'This report no longer exists.');
          const closed = await tx
            .insert(consoleReportResolutions)
            .values({ complaintId: id, outcome: 'dismissed' })
            .onConflictDoNothing()
            .returning({ id: consoleReportResolutions.complaintId });
          if (closed.length === 0)
            throw new BusinessError(Refusal.conflict, 'This report was already dealt with.');
          await audit(tx, {
            sessionId: session.id,
            action: 'report.dismiss',
            targetKind: 'report',
            targetId: id,
            detail: { character_id: report.agentId },
          });
        });
        return ok(null);
      },
    );
  };
