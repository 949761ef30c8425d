import { bigint, index, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';
import { chatSessions, chatUsers } from './chat.js';

/**
 * The message id a client gave an answered send, so that the same send again is answered from
 * what was stored instead of being charged twice. Goes with the conversation when it is deleted.
 */
export const chatClientMessages = pgTable(
  'chat_client_messages',
  {
    userId: bigint('user_id', { mode: 'number' })
      .notNull()
      .references(() => chatUsers.id, { onDelete: 'cascade' }),
    clientMsgId: text('client_msg_id').notNull(),
    sessionId: text('session_id')
      .notNull()
      .references(() => chatSessions.id, { onDelete: 'cascade' }),
    /** The user's message and the character's reply; messages only go with their conversation. */
    messageId: bigint('message_id', { mode: 'number' }).notNull(),
    replyId: bigint('reply_id', { mode: 'number' }).notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    primaryKey({ columns: [table.userId, table.clientMsgId] }),
    index('chat_client_messages_session_idx').on(table.sessionId),
  ],
);
