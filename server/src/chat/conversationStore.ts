import crypto from 'node:crypto';
import { and, eq, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { z } from 'zod';
import type { Database } from '../db/client.js';
import { intColumn, queryRows } from '../db/queryRows.js';
import { chatClientMessages, chatMessages, chatSessions, chatUsers } from '../db/schema.js';
import { sqlStateOf, sqlStates } from '../db/sqlState.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';

export type SessionRow = typeof chatSessions.$inferSelect;
export type MessageRow = typeof chatMessages.$inferSelect;

/** Text kept as a conversation's `last_msg`. */
const lastMsgLength = 200;

export type Exchange = {
  userId: number;
  agentId: number;
  sessionId: string;
  message: string;
  reply: string;
  sensitivity: number;
  /** The client's id for this send; a send that repeats one is answered from what was stored. */
  clientMsgId?: string;
};

/** A send stored under a client message id, with the balance its user has now. */
export type StoredExchange = {
  sessionId: string;
  agentId: number;
  message: string;
  messageId: number;
  replyId: number;
  reply: string;
  sensitivity: number;
  score: number;
};

/** One row of `chat_exchange`: a null score or reply id means the balance was too small. */
const exchangeRow = z.object({
  session_found: intColumn,
  new_score: intColumn.nullable(),
  reply_id: intColumn.nullable(),
  replayed: z.boolean(),
  message_id: intColumn.nullable(),
  revision: intColumn.nullable(),
});

const unknownCharacter = () => new BusinessError(Refusal.notFound, 'agent_id is not a known character');
export const clientMsgIdTaken = () =>
  new BusinessError(
    Refusal.conflict,
    'client_msg_id was already used for another message; send it with a new one',
  );

/** Sessions and the charged exchange of one message for one reply. */
export function conversationStore(db: Database) {
  return {
    async find(userId: number, agentId: number): Promise<SessionRow | undefined> {
      const [row] = await db
        .select()
        .from(chatSessions)
        .where(and(eq(chatSessions.userId, userId), eq(chatSessions.agentId, agentId)));
      return row;
    },

    async byId(sessionId: string): Promise<SessionRow | undefined> {
      const [row] = await db.select().from(chatSessions).where(eq(chatSessions.id, sessionId));
      return row;
    },

    /**
     * The user's session with a character, created on first use. A conversation deleted while
     * this runs is created afresh; a character deleted meanwhile is a 404.
     */
    async findOrCreate(userId: number, agentId: number): Promise<SessionRow> {
      for (let attempt = 0; attempt < 3; attempt++) {
        let created: SessionRow | undefined;
        try {
          [created] = await db
            .insert(chatSessions)
            .values({ id: crypto.randomBytes(16).toString('hex'), userId, agentId })
            .onConflictDoNothing()
            .returning();
        } catch (err) {
          if (sqlStateOf(err) === sqlStates.foreignKeyViolation) throw unknownCharacter();
          throw err;
        }
        if (created) return created;
        const existing = await this.find(userId, agentId);
        if (existing) return existing;
      }
      throw new BusinessError(Refusal.notFound, 'the conversation was deleted meanwhile, please try again');
    },

    /**
     * Charges one diamond and stores the message and its reply, all or nothing, in one call of
     * `chat_exchange`: the character and the session rows are locked first, a balance of 0 is
     * refused (402) and nothing is written without the charge. A client message id already
     * answered comes back as `replayed`, charged nothing.
     */
    async exchange(e: Exchange): Promise<{
      messageId: number;
      replyId: number;
      score: number;
      replayed: boolean;
      /** The conversation's revision after it; null for a replay, which wrote nothing. */
      revision: number | null;
    }> {
      let rows;
      try {
        rows = await queryRows(
          db,
          exchangeRow,
          sql`
          select session_found, new_score, reply_id, replayed, message_id, revision from chat_exchange(
            ${e.userId}, ${e.agentId}, ${e.sessionId}, ${e.message}, ${e.reply}, ${e.sensitivity},
            ${e.reply.slice(0, lastMsgLength)}, ${e.clientMsgId ?? null})`,
        );
      } catch (err) {
        // Only the client message id is unique among what the exchange writes.
        if (sqlStateOf(err) === sqlStates.uniqueViolation) throw clientMsgIdTaken();
        throw err;
      }
      const [row] = rows;
      if (!row?.session_found) throw new BusinessError(Refusal.notFound, 'session_id no longer exists');
      if (row.new_score === null || row.reply_id === null || row.message_id === null)
        throw new BusinessError(Refusal.notEnoughDiamonds, 'not enough diamonds');
      return {
        messageId: row.message_id,
        replyId: row.reply_id,
        score: row.new_score,
        replayed: row.replayed,
        revision: row.revision,
      };
    },

    /** The send stored under a client message id, if its conversation still exists. */
    async storedExchange(userId: number, clientMsgId: string): Promise<StoredExchange | undefined> {
      const message = alias(chatMessages, 'message');
      const reply = alias(chatMessages, 'reply');
      const [row] = await db
        .select({
          sessionId: chatClientMessages.sessionId,
          agentId: chatSessions.agentId,
          message: message.content,
          messageId: message.id,
          replyId: reply.id,
          reply: reply.content,
          sensitivity: reply.sensitivity,
          score: chatUsers.score,
        })
        .from(chatClientMessages)
        .innerJoin(chatSessions, eq(chatSessions.id, chatClientMessages.sessionId))
        .innerJoin(message, eq(message.id, chatClientMessages.messageId))
        .innerJoin(reply, eq(reply.id, chatClientMessages.replyId))
        .innerJoin(chatUsers, eq(chatUsers.id, chatClientMessages.userId))
        .where(and(eq(chatClientMessages.userId, userId), eq(chatClientMessages.clientMsgId, clientMsgId)));
      return row;
    },

    /** Deletes the user's conversation with a character and its messages. */
    async remove(userId: number, agentId: number): Promise<boolean> {
      const removed = await db
        .delete(chatSessions)
        .where(and(eq(chatSessions.userId, userId), eq(chatSessions.agentId, agentId)))
        .returning({ id: chatSessions.id });
      return removed.length > 0;
    },
  };
}

export type ConversationStore = ReturnType<typeof conversationStore>;
