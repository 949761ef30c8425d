import { and, eq, isNull, sql } from 'drizzle-orm';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Database } from '../db/client.js';
import { chatAgents, chatComplaints, chatSessions, consoleReportResolutions } from '../db/schema.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { audit } from './audit.js';
import { sessionOf } from './consoleSession.js';
import { idParams } from './pageQuery.js';

type Transaction = Parameters<Parameters<Database['transaction']>[0]>[0];

const gone = () => new BusinessError(Refusal.notFound, 'This character no longer exists.');

/** Locks the character's row, the order a send and a deletion take it in; answers its name. */
async function lockCharacter(tx: Transaction, id: number): Promise<string> {
  const [agent] = await tx
    .select({ name: chatAgents.nickname })
    .from(chatAgents)
    .where(eq(chatAgents.id, id))
    .for('update');
  if (!agent) throw gone();
  return agent.name;
}

/** Closes the character's open reports with the outcome; answers how many. */
async function resolveOpenReports(tx: Transaction, id: number, outcome: string): Promise<number> {
  const open = await tx
    .select({ id: chatComplaints.id })
    .from(chatComplaints)
    .leftJoin(consoleReportResolutions, eq(consoleReportResolutions.complaintId, chatComplaints.id))
    .where(and(eq(chatComplaints.agentId, id), isNull(consoleReportResolutions.complaintId)));
  if (open.length === 0) return 0;
  const closed = await tx
    .insert(consoleReportResolutions)
    .values(open.map((report) => ({ complaintId: report.id, outcome })))
    .onConflictDoNothing()
    .returning({ id: consoleReportResolutions.complaintId });
  return closed.length;
}

const actionSchema = { params: idParams, response: { 200: envelopeSchema(z.null()) } };

/** Hiding a character from Discover, showing it again, and deleting it. */
export const consoleModerationRoutes =
  ({ db }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    app.post(
      '/characters/:id/hide',
      { schema: { summary: 'Leave a character out of Discover for all but its author', ...actionSchema } },
      async (request) => {
        const { id } = request.params;
        const session = sessionOf(request);
        await db.transaction(async (tx) => {
          const name = await lockCharacter(tx, id);
          await tx
            .update(chatAgents)
            .set({ hiddenAt: sql`coalesce(${chatAgents.hiddenAt}, now())` })
            .where(eq(chatAgents.id, id));
          const reports = await resolveOpenReports(tx, id, 'hidden');
          await audit(tx, {
            sessionId: session.id,
            action: 'character.hide',
            targetKind: 'character',
            targetId: id,
            detail: { name, reports },
          });
        });
        return ok(null);
      },
    );

    app.post(
      '/characters/:id/unhide',
      { schema: { summary: 'Show a hidden character in Discover again', ...actionSchema } },
      async (request) => {
        const { id } = request.params;
        const session = sessionOf(request);
        await db.transaction(async (tx) => {
          const name = await lockCharacter(tx, id);
          await tx.update(chatAgents).set({ hiddenAt: null }).where(eq(chatAgents.id, id));
          await audit(tx, {
            sessionId: session.id,
            action: 'character.unhide',
            targetKind: 'character',
            targetId: id,
            detail: { name },
          });
        });
        return ok(null);
      },
    );

    app.delete(
      '/characters/:id',
      { schema: { summary: 'Delete a character with its conversations and reports', ...actionSchema } },
      async (request) => {
        const { id } = request.params;
        const session = sessionOf(request);
        await db.transaction(async (tx) => {
          const name = await lockCharacter(tx, id);
          const [reports] = await tx
            .select({ n: sql<number>`count(*)::int` })
            .from(chatComplaints)
            .where(eq(chatComplaints.agentId, id));
          await tx.delete(chatSessions).where(eq(chatSessions.agentId, id));
          await tx.delete(chatAgents).where(eq(chatAgents.id, id));
          await audit(tx, {
            sessionId: session.id,
            action: 'character.delete',
            targetKind: 'character',
            targetId: id,
            detail: { name, reports: reports?.n ?? 0 },
          });
        });
        return ok(null);
      },
    );
  };
