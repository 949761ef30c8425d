import { bigint, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { chatUsers } from './chat.js';

/**
 * The rewarded video a user is watching: at most one open session per user, opened when the
 * video starts and removed by the completion it pays for.
 */
export const chatAdSessions = pgTable('chat_ad_sessions', {
  userId: bigint('user_id', { mode: 'number' })
    .primaryKey()
    .references(() => chatUsers.id, { onDelete: 'cascade' }),
  id: text('id').notNull().unique(),
  /** Length of the video shown, in milliseconds. */
  videoMs: integer('video_ms').notNull(),
  openedAt: timestamp('opened_at', { withTimezone: true }).notNull().defaultNow(),
});
