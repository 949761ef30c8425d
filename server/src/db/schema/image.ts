import { sql } from 'drizzle-orm';
import {
  bigint,
  bigserial,
  index,
  integer,
  jsonb,
  pgTable,
  smallint,
  text,
  timestamp,
} from 'drizzle-orm/pg-core';

/** Accounts of the image-generation service, one per device identifier. */
export const imageAccounts = pgTable('image_accounts', {
  id: bigserial('id', { mode: 'number' }).primaryKey(),
  openid: text('openid').notNull().unique(),
  nickname: text('nickname').notNull(),
  createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
});

/** Login tokens, stored only as SHA-256 hashes. */
export const imageTokens = pgTable(
  'image_tokens',
  {
    tokenHash: text('token_hash').primaryKey(),
    accountId: bigint('account_id', { mode: 'number' })
      .notNull()
      .references(() => imageAccounts.id, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    /** Last use, written at most hourly; a token idle too long stops working. */
    usedAt: timestamp('used_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [index('image_tokens_account_idx').on(table.accountId, table.createdAt)],
);

/** Avatar generation tasks; the worker claims them with a lease so a restart resumes them. */
export const imageTasks = pgTable(
  'image_tasks',
  {
    id: text('id').primaryKey(),
    accountId: bigint('account_id', { mode: 'number' })
      .notNull()
      .references(() => imageAccounts.id, { onDelete: 'cascade' }),
    keywords: text('keywords').notNull(),
    style: text('style').notNull(),
    scoreFlag: integer('score_flag').notNull(),
    scale: integer('scale').notNull(),
    /** 0 queued, 1 running, 2 finished, 3 failed. */
    status: smallint('status').notNull().default(0),
    /** Paths of the results inside the files directory. */
    images: jsonb('images')
      .$type<string[]>()
      .notNull()
      .default(sql`'[]'::jsonb`),
    failure: text('failure'),
    attempts: integer('attempts').notNull().default(0),
    lockedBy: text('locked_by'),
    lockedUntil: timestamp('locked_until', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    index('image_tasks_queue_idx').on(table.status, table.createdAt),
    index('image_tasks_account_idx').on(table.accountId),
  ],
);
