import { bigint, index, integer, pgTable, smallint, text, timestamp } from 'drizzle-orm/pg-core';
import { chatMessages, chatUsers } from './chat.js';

/** The spoken audio of a character's message: one synthesis job, then its WAV for good. */
export const speechClips = pgTable(
  'speech_clips',
  {
    messageId: bigint('message_id', { mode: 'number' })
      .primaryKey()
      .references(() => chatMessages.id, { onDelete: 'cascade' }),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    /** The `voice_token` the app polls with. */
    token: text('token').notNull().unique(),
    /** 0 queued, 1 running, 2 done, 3 failed. */
    status: smallint('status').notNull().default(0),
    /** The WAV inside the files directory once done. */
    path: text('path'),
    failure: text('failure'),
    attempts: integer('attempts').notNull().default(0),
    lockedBy: text('locked_by'),
    lockedUntil: timestamp('locked_until', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [index('speech_clips_queue_idx').on(table.status, table.createdAt)],
);
