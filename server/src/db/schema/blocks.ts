import { bigint, index, pgTable, primaryKey, timestamp } from 'drizzle-orm/pg-core';
import { chatAgents, chatUsers } from './chat.js';

/** Characters a user blocked: hidden from that user's listings, and sends to them are refused. */
export const chatBlocks = pgTable(
  'chat_blocks',
  {
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    agentId: bigint('agent_id', { mode: 'number' })
      .notNull()
      .references(() => chatAgents.id, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    primaryKey({ columns: [table.userId, table.agentId] }),
    index('chat_blocks_agent_idx').on(table.agentId),
  ],
);
