import { bigserial, index, jsonb, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/** Feedback the app's users sent from the feedback page. */
export const feedbackRecords = pgTable(
  'feedback_records',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    projectId: text('project_id').notNull(),
    deviceNum: text('device_num').notNull(),
    infoId: text('info_id').notNull(),
    projectChannel: text('project_channel').notNull(),
    projectVersion: text('project_version').notNull(),
    type: text('type').notNull(),
    content: text('content').notNull(),
    device: jsonb('device').$type<Record<string, string>>().notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    index('feedback_records_project_idx').on(table.projectId, table.id),
    // The daily quota per device.
    index('feedback_records_device_created_idx').on(table.deviceNum, table.createdAt),
  ],
);
