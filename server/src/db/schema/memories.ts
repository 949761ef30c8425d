import { sql } from 'drizzle-orm';
import { bigint, bigserial, index, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { chatAgents, chatMessages, chatSessions, chatUsers } from './chat.js';

/**
 * What a character remembers about its user, one short second-person fact a row ("Your name is
 * Sam"). Rows belong to the conversation and go with it; `slot` names what the fact is about
 * ("name", "pet:dog"), so a newer fact on the same slot replaces the older one.
 */
export const chatMemories = pgTable(
  'chat_memories',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    sessionId: text('session_id')
      .notNull()
      .references(() => chatSessions.id, { onDelete: 'cascade' }),
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    agentId: bigint('agent_id', { mode: 'number' })
      .notNull()
      .references(() => chatAgents.id, { onDelete: 'cascade' }),
    kind: text('kind').notNull(),
    slot: text('slot').notNull(),
    content: text('content').notNull(),
    /** The user message the fact was found in; null when added by hand or the message is gone. */
    sourceMessageId: bigint('source_message_id', { mode: 'number' }).references(() => chatMessages.id, {
      onDelete: 'set null',
    }),
    createdAt: timestamp('created_at', { withTimezone: true })
      .notNull()
      .default(sql`now()`),
    updatedAt: timestamp('updated_at', { withTimezone: true })
      .notNull()
      .default(sql`now()`),
  },
  (table) => [
    uniqueIndex('chat_memories_session_slot_idx').on(table.sessionId, table.slot),
    index('chat_memories_session_recent_idx').on(table.sessionId, table.createdAt),
    index('chat_memories_user_agent_idx').on(table.userId, table.agentId),
  ],
);
