import { and, eq, isNull, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAgents, chatComplaints, chatSessions, consoleReportResolutions } from '../db/schema.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { audit } from './audit.js';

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

/**
 * An operator's actions on a character. Each runs in one transaction with its audit row, so
 * the trail records exactly what was done.
 */
export function moderationStore(db: Database) {
  return {
    /** Leaves the character out of Discover and closes its open reports as dealt with. */
    async hide(id: number, sessionId: number): Promise<void> {
      await db.transaction(async (tx) => {
        const name = await lockCharacter(tx, id);
        await tx
          .update(chatAgents)
          .set({ hiddenAt: sql`coalesce(${chatAgents.hiddenAt}, now())` })
          .where(eq(chatAgents.id, id));
        const reports = await resolveOpenReports(tx, id, 'hidden');
        await audit(tx, {
          sessionId,
          action: 'character.hide',
          targetKind: 'character',
          targetId: id,
          detail: { name, reports },
        });
      });
    },

    async unhide(id: number, sessionId: number): Promise<void> {
      await db.transaction(async (tx) => {
        const name = await lockCharacter(tx, id);
        await tx.update(chatAgents).set({ hiddenAt: null }).where(eq(chatAgents.id, id));
        await audit(tx, {
          sessionId,
          action: 'character.unhide',
          targetKind: 'character',
          targetId: id,
          detail: { name },
        });
      });
    },

    /** Deletes the character with its conversations; its reports go with it. */
    async remove(id: number, sessionId: number): Promise<void> {
      await db.transaction(async (tx) => {
        const name = await lockCharacter(tx, id);
        const [reports] = await tx
          .select({ n: sql<number>`count(*)::int` })
          .from(chatComplaints)
          .where(eq(chatComplaints.agentId, id));
        await tx.delete(chatSessions).where(eq(chatSessions.agentId, id));
        await tx.delete(chatAgents).where(eq(chatAgents.id, id));
        await audit(tx, {
          sessionId,
          action: 'character.delete',
          targetKind: 'character',
          targetId: id,
          detail: { name, reports: reports?.n ?? 0 },
        });
      });
    },
  };
}
