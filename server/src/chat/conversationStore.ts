import crypto from 'node:crypto';
import { and, count, desc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import type { ReplyTurn } from '../engines/reply/index.js';
import { chatMessages, chatSessions } from '../db/schema.js';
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

    /** The user's session with a character, created on first use. */
    async findOrCreate(userId: number, agentId: number): Promise<SessionRow> {
      const [created] = await db
        .insert(chatSessions)
        .values({ id: crypto.randomBytes(16).toString('hex'), userId, agentId })
        .onConflictDoNothing()
        .returning();
      if (created) return created;
      const existing = await this.find(userId, agentId);
      if (!existing) throw new Error('session vanished while being created');
      return existing;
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
     * Charges one diamond and stores the message and its reply, all or nothing, in one statement
     * (so one transaction). The session row is locked first, so it cannot vanish half-way; the
     * conditional update refuses a balance of 0 (402) and every write is gated on the charge.
     */
    async exchange(e: Exchange): Promise<{ replyId: number; score: number }> {
      const result = await db.execute(sql`
        with locked as (
          select id from chat_sessions where id = ${e.sessionId} for update
        ), charged as (
          update chat_users set score = score - 1
          where id = ${e.userId} and score >= 1 and exists (select 1 from locked)
          returning score
        ), session as (
          update chat_sessions
          set msg_count = msg_count + 2, last_msg = ${e.reply.slice(0, lastMsgLength)}, last_chat_at = now()
          where id = (select id from locked) and exists (select 1 from charged)
          returning msg_count
        ), stored as (
          insert into chat_messages (session_id, msg_type, msg_index, content, sensitivity)
          select ${e.sessionId}, m.msg_type, session.msg_count - m.back, m.content, m.sensitivity
          from session, (values (1, 1, ${e.message}::text, 0), (2, 0, ${e.reply}::text, ${e.sensitivity}::int))
            as m (msg_type, back, content, sensitivity)
          returning id, msg_type
        ), visit as (
          insert into chat_agent_users (agent_id, user_id)
          select ${e.agentId}, ${e.userId} from session
          on conflict do nothing
          returning agent_id
        ), counted as (
          update chat_agents
          set chat_num = chat_num + 1, chat_user_num = chat_user_num + (select count(*) from visit)
          where id = ${e.agentId} and exists (select 1 from session)
        )
        select (select count(*) from locked)::int as found, (select score from charged) as score,
          (select id from stored where msg_type = 2) as reply_id`);
      const [row] = (
        result as unknown as {
          rows: { found: number; score: number | null; reply_id: number | string | null }[];
        }
      ).rows;
      if (!row?.found) throw new BusinessError(404, 'session_id no longer exists');
      if (row.score === null || row.reply_id === null) throw new BusinessError(402, 'not enough diamonds');
      return { replyId: Number(row.reply_id), score: row.score };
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
