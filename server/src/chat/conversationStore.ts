import crypto from 'node:crypto';
import { and, count, desc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import type { ReplyTurn } from '../engines/reply/index.js';
import { chatMessages, chatSessions } from '../db/schema.js';
import { sqlStateOf, sqlStates } from '../db/sqlState.js';
import { BusinessError } from '../http/envelope.js';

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
};

const unknownCharacter = () => new BusinessError(404, 'agent_id is not a known character');

/** Sessions, history and the charged exchange of one message for one reply. */
export function conversationStore(db: Database) {
  return {
    async find(userId: number, agentId: number): Promise<SessionRow | undefined> {
      const [row] = await db
        .select()
        .from(chatSessions)
        .where(and(eq(chatSessions.userId, userId), eq(chatSessions.agentId, agentId)));
      return row;
    },

    /** The latest turns of a conversation, oldest first, for the reply engine. */
    async history(sessionId: string, turns: number): Promise<ReplyTurn[]> {
      const rows = await db
        .select({ msgType: chatMessages.msgType, content: chatMessages.content })
        .from(chatMessages)
        .where(eq(chatMessages.sessionId, sessionId))
        .orderBy(desc(chatMessages.id))
        .limit(turns);
      return rows
        .reverse()
        .map((row) => ({ role: row.msgType === 1 ? 'user' : 'assistant', content: row.content }));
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
      throw new BusinessError(404, 'the conversation was deleted meanwhile, please try again');
    },

    /** A page of messages, newest first, and the session's message count. */
    async page(sessionId: string, pageNumber: number, pageSize: number) {
      const [rows, [total]] = await Promise.all([
        db
          .select()
          .from(chatMessages)
          .where(eq(chatMessages.sessionId, sessionId))
          .orderBy(desc(chatMessages.id))
          .limit(pageSize)
          .offset((pageNumber - 1) * pageSize),
        db.select({ n: count() }).from(chatMessages).where(eq(chatMessages.sessionId, sessionId)),
      ]);
      return { rows, total: total?.n ?? 0 };
    },

    /**
     * Charges one diamond and stores the message and its reply, all or nothing, in one call of
     * `chat_exchange` (migration 0005): the session row is locked first, a balance of 0 is
     * refused (402) and nothing is written without the charge.
     */
    async exchange(e: Exchange): Promise<{ replyId: number; score: number }> {
      const result = await db.execute(sql`
        select session_found, new_score, reply_id from chat_exchange(
          ${e.userId}, ${e.agentId}, ${e.sessionId}, ${e.message}, ${e.reply}, ${e.sensitivity},
          ${e.reply.slice(0, lastMsgLength)})`);
      const [row] = (
        result as unknown as {
          rows: { session_found: number; new_score: number | null; reply_id: number | string | null }[];
        }
      ).rows;
      if (!row?.session_found) throw new BusinessError(404, 'session_id no longer exists');
      if (row.new_score === null || row.reply_id === null)
        throw new BusinessError(402, 'not enough diamonds');
      return { replyId: Number(row.reply_id), score: row.new_score };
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
