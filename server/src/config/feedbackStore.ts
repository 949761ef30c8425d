import { and, asc, eq, gt } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { feedbackRecords } from '../db/schema.js';
import { underDailyQuota } from './deviceStorageLimits.js';

export type FeedbackRow = typeof feedbackRecords.$inferSelect;
export type NewFeedback = typeof feedbackRecords.$inferInsert;

const deviceRows = {
  table: feedbackRecords,
  device: feedbackRecords.deviceNum,
  createdAt: feedbackRecords.createdAt,
};

/** Feedback messages sent from the app. */
export function feedbackStore(db: Database) {
  return {
    /** Whether the device sent fewer than `perDay` messages in the last 24 hours. */
    underDailyQuota: (deviceNum: string, perDay: number) =>
      underDailyQuota(db, deviceRows, deviceNum, perDay),

    async record(feedback: NewFeedback): Promise<void> {
      await db.insert(feedbackRecords).values(feedback);
    },

    /** Messages after id `after`, oldest first, optionally of one project and type. */
    list(filter: {
      after: number;
      limit: number;
      projectId?: string;
      type?: string;
    }): Promise<FeedbackRow[]> {
      return db
        .select()
        .from(feedbackRecords)
        .where(
          and(
            gt(feedbackRecords.id, filter.after),
            filter.projectId ? eq(feedbackRecords.projectId, filter.projectId) : undefined,
            filter.type ? eq(feedbackRecords.type, filter.type) : undefined,
          ),
        )
        .orderBy(asc(feedbackRecords.id))
        .limit(filter.limit);
    },
  };
}
