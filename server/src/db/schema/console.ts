import {
  bigint,
  bigserial,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  smallint,
  text,
  timestamp,
} from 'drizzle-orm/pg-core';
import { chatComplaints, chatUsers } from './chat.js';
import { feedbackRecords } from './feedback.js';

const at = (name: string) => timestamp(name, { withTimezone: true }).notNull().defaultNow();

/** Signed-in operator consoles; the cookie's token is kept only as its SHA-256. */
export const consoleSessions = pgTable(
  'console_sessions',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    tokenHash: text('token_hash').notNull().unique(),
    /** Sent back with every state-changing request; a page of another site cannot read it. */
    csrfToken: text('csrf_token').notNull(),
    address: text('address').notNull(),
    createdAt: at('created_at'),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
  },
  (table) => [index('console_sessions_expires_idx').on(table.expiresAt)],
);

/** Every change made from the console: which session, what, on what, when. Kept after sign-out. */
export const consoleAudit = pgTable(
  'console_audit',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    sessionId: bigint('session_id', { mode: 'number' }).notNull(),
    action: text('action').notNull(),
    targetKind: text('target_kind').notNull(),
    targetId: text('target_id').notNull(),
    detail: jsonb('detail').$type<Record<string, string | number | null>>().notNull().default({}),
    createdAt: at('created_at'),
  },
  (table) => [index('console_audit_target_idx').on(table.targetKind, table.targetId, table.id)],
);

/** Reports an operator has dealt with; an open report has no row here. */
export const consoleReportResolutions = pgTable('console_report_resolutions', {
  complaintId: bigint('complaint_id', { mode: 'number' })
    .primaryKey()
    .references(() => chatComplaints.id, { onDelete: 'cascade' }),
  /** `dismissed` or `hidden`; a deleted character takes its reports with it. */
  outcome: text('outcome').notNull(),
  resolvedAt: at('resolved_at'),
});

/** Feedback an operator has read. */
export const consoleFeedbackReads = pgTable('console_feedback_reads', {
  feedbackId: bigint('feedback_id', { mode: 'number' })
    .primaryKey()
    .references(() => feedbackRecords.id, { onDelete: 'cascade' }),
  readAt: at('read_at'),
});

/**
 * Every change of a diamond balance, written by database triggers in the same transaction as
 * the change: grants positive (`welcome`, `opening`, `task`), charges negative (`message`).
 */
export const diamondLedger = pgTable(
  'diamond_ledger',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    amount: integer('amount').notNull(),
    source: text('source').notNull(),
    taskId: integer('task_id'),
    createdAt: at('created_at'),
  },
  (table) => [
    index('diamond_ledger_user_idx').on(table.userId, table.id),
    index('diamond_ledger_created_idx').on(table.createdAt),
  ],
);

/**
 * The first time each device reached each funnel step, kept by triggers on the channel calls
 * and the chat tables, so the daily funnel reads a few rows per device instead of every event.
 */
export const funnelMilestones = pgTable(
  'funnel_milestones',
  {
    deviceId: text('device_id').notNull(),
    step: smallint('step').notNull(),
    reachedAt: timestamp('reached_at', { withTimezone: true }).notNull(),
  },
  (table) => [
    primaryKey({ columns: [table.deviceId, table.step] }),
    index('funnel_milestones_reached_idx').on(table.reachedAt),
  ],
);

/**
 * How many devices first reached each step in each quarter hour, kept by a trigger on the
 * milestones: the funnel sums at most 96 rows a step a day, in any time zone (every zone's
 * offset is a whole number of quarter hours).
 */
export const funnelQuarterHours = pgTable(
  'funnel_quarter_hours',
  {
    bucket: timestamp('bucket', { withTimezone: true }).notNull(),
    step: smallint('step').notNull(),
    devices: integer('devices').notNull(),
  },
  (table) => [primaryKey({ columns: [table.bucket, table.step] })],
);
