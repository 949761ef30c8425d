import crypto from 'node:crypto';
import { and, count, desc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAgents, chatAgentUsers, chatMessages, chatSessions, chatUsers } from '../db/schema.js';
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

    /** The latest messages, oldest first, for the reply engine. */
    async recent(sessionId: string, limit: number): Promise<MessageRow[]> {
      const rows = await db
        .select()
        .from(chatMessages)
        .where(eq(chatMessages.sessionId, sessionId))
        .orderBy(desc(chatMessages.id))
        .limit(limit);
      return rows.reverse();
    },

    /**
     * Charges one diamond and stores the message and its reply, all or nothing: the
     * conditional update refuses a balance of 0 (402) before anything is written.
     */
    async exchange(e: Exchange): Promise<{ replyId: number; score: number }> {
      return db.transaction(async (tx) => {
        const [charged] = await tx
          .update(chatUsers)
          .set({ score: sql`${chatUsers.score} - 1` })
          .where(and(eq(chatUsers.id, e.userId), sql`${chatUsers.score} >= 1`))
          .returning({ score: chatUsers.score });
        if (!charged) throw new BusinessError(402, 'not enough diamonds');
        const [session] = await tx
          .update(chatSessions)
          .set({
            msgCount: sql`${chatSessions.msgCount} + 2`,
            lastMsg: e.reply.slice(0, lastMsgLength),
            lastChatAt: sql`now()`,
          })
          .where(eq(chatSessions.id, e.sessionId))
          .returning({ msgCount: chatSessions.msgCount });
        if (!session) throw new BusinessError(404, 'session_id no longer exists');
        const stored = await tx
          .insert(chatMessages)
          .values([
            {
              sessionId: e.sessionId,
              msgType: 1,
              msgIndex: session.msgCount - 1,
              content: e.message,
              sensitivity: 0,
            },
            {
              sessionId: e.sessionId,
              msgType: 2,
              msgIndex: session.msgCount,
              content: e.reply,
              sensitivity: e.sensitivity,
            },
          ])
          .returning({ id: chatMessages.id, msgType: chatMessages.msgType });
        const firstVisit = await tx
          .insert(chatAgentUsers)
          .values({ agentId: e.agentId, userId: e.userId })
          .onConflictDoNothing()
          .returning({ agentId: chatAgentUsers.agentId });
        await tx
          .update(chatAgents)
          .set({
            chatNum: sql`${chatAgents.chatNum} + 1`,
            ...(firstVisit.length > 0 && { chatUserNum: sql`${chatAgents.chatUserNum} + 1` }),
          })
          .where(eq(chatAgents.id, e.agentId));
        const reply = stored.find((row) => row.msgType === 2);
        if (!reply) throw new Error('reply was not stored');
        return { replyId: reply.id, score: charged.score };
      });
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
