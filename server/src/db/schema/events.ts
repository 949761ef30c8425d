import { bigserial, index, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/** Calls the app made on its native event channel, posted here when no native host is present. */
export const channelCalls = pgTable(
  'channel_calls',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    method: text('method').notNull(),
    argument: text('argument'),
    deviceId: text('device_id').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    index('channel_calls_device_idx').on(table.deviceId, table.id),
    // The daily quota per device and the pruning of old calls read by time.
    index('channel_calls_device_created_idx').on(table.deviceId, table.createdAt),
    index('channel_calls_created_idx').on(table.createdAt),
  ],
);
