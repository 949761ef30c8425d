import { pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/** What the server records about its own upkeep, e.g. which seed the database holds. */
export const serverState = pgTable('server_state', {
  key: text('key').primaryKey(),
  value: text('value').notNull(),
  updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
});
