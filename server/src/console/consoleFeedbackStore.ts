import { and, desc, eq, isNotNull, isNull, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { consoleFeedbackReads, feedbackRecords } from '../db/schema.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { audit } from './audit.js';

export type FeedbackFilter = {
  /** Only messages with a smaller id. */
  before?: number;
  limit: number;
  category?: string;
  /** A calendar day (YYYY-MM-DD) in `zone`. */
  day?: string;
  zone: string;
  read?: boolean;
};

/** The feedback inbox as the operators see it: messages with their read marks. */
export function consoleFeedbackStore(db: Database) {
  return {
    /** Messages newest first, each with when an operator marked it read (null if not). */
    page(filter: FeedbackFilter) {
      const { before, category, day, zone, read } = filter;
      return db
        .select({ feedback: feedbackRecords, readAt: consoleFeedbackReads.readAt })
        .from(feedbackRecords)
        .leftJoin(consoleFeedbackReads, eq(consoleFeedbackReads.feedbackId, feedbackRecords.id))
        .where(
          and(
            before ? lt(feedbackRecords.id, before) : undefined,
            category ? eq(feedbackRecords.type, category) : undefined,
            day
              ? sql`${feedbackRecords.createdAt} >= (${day}::date)::timestamp at time zone ${zone}
                    and ${feedbackRecords.createdAt} < (${day}::date + 1)::timestamp at time zone ${zone}`
              : undefined,
            read === undefined
              ? undefined
              : read
                ? isNotNull(consoleFeedbackReads.feedbackId)
                : isNull(consoleFeedbackReads.feedbackId),
          ),
        )
        .orderBy(desc(feedbackRecords.id))
        .limit(filter.limit);
    },

    /** Marks a message read or unread, with its audit row in the same transaction. */
    async markRead(id: number, read: boolean, sessionId: number): Promise<void> {
      await db.transaction(async (tx) => {
        const [found] = await tx
          .select({ id: feedbackRecords.id })
          .from(feedbackRecords)
          .where(eq(feedbackRecords.id, id));
        if (!found) throw new BusinessError(Refusal.notFound, 'This feedback no longer exists.');
        if (read) await tx.insert(consoleFeedbackReads).values({ feedbackId: id }).onConflictDoNothing();
        else await tx.delete(consoleFeedbackReads).where(eq(consoleFeedbackReads.feedbackId, id));
        await audit(tx, {
          sessionId,
          action: read ? 'feedback.read' : 'feedback.unread',
          targetKind: 'feedback',
          targetId: id,
        });
      });
    },
  };
}
