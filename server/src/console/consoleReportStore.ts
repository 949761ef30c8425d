import { and, asc, count, eq, gt, isNull } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAgents, chatComplaints, consoleReportResolutions } from '../db/schema.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { audit } from './audit.js';

/** The queue of users' reports of characters, and their closing by an operator. */
export function consoleReportStore(db: Database) {
  return {
    /** Open reports oldest first, after id `after`, each with its character and how often its reporter reported. */
    openPage(after: number, limit: number) {
      const reporterCount = db
        .select({ userId: chatComplaints.userId, n: count().as('n') })
        .from(chatComplaints)
        .groupBy(chatComplaints.userId)
        .as('reporter_count');
      return db
        .select({ report: chatComplaints, agent: chatAgents, reporterReports: reporterCount.n })
        .from(chatComplaints)
        .innerJoin(chatAgents, eq(chatAgents.id, chatComplaints.agentId))
        .innerJoin(reporterCount, eq(reporterCount.userId, chatComplaints.userId))
        .leftJoin(consoleReportResolutions, eq(consoleReportResolutions.complaintId, chatComplaints.id))
        .where(and(gt(chatComplaints.id, after), isNull(consoleReportResolutions.complaintId)))
        .orderBy(asc(chatComplaints.id))
        .limit(limit);
    },

    /** Closes an open report without acting on its character, with its audit row in the same transaction. */
    async dismiss(id: number, sessionId: number): Promise<void> {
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
          sessionId,
          action: 'report.dismiss',
          targetKind: 'report',
          targetId: id,
          detail: { character_id: report.agentId },
        });
      });
    },
  };
}
