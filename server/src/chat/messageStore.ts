import { sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Database } from '../db/client.js';
import { intColumn, queryRows } from '../db/queryRows.js';
import { sqlStateOf, sqlStates } from '../db/sqlState.js';
import type { ReplyTurn } from '../engines/reply/index.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { clientMsgIdTaken } from './conversationStore.js';
import { alternativeColumns, historyRow, messageColumns, type HistoryRow } from './messageRecords.js';

const columns = sql.raw(messageColumns);
const alternativesOfM = sql.raw(alternativeColumns('m'));
const alternativesOfPage = sql.raw(alternativeColumns('page'));

export const messageGone = () => new BusinessError(Refusal.notFound, 'This message no longer exists.');
export const messageNotYours = () => new BusinessError(Refusal.forbidden, 'This message is not yours.');

/** A history row with its conversation's id and count; the message columns are null without messages. */
const pageRow = z.looseObject({
  conversation_id: z.string(),
  history_count: intColumn,
  id: intColumn.nullable(),
});

export type HistoryPage = { sessionId: string; total: number; rows: HistoryRow[] };

/** Which page: `beforeId` (keyset, the messages older than it) or else `page` counted from the newest. */
export type PageQuery = { page: number; pageSize: number; beforeId?: number };

const ownedHistoryRow = historyRow.extend({ user_id: intColumn, agent_id: intColumn });
const alternativeRow = z.object({ content: z.string() });
const turnRow = z.object({ msg_type: intColumn, content: z.string() });

/** Turns read newest first, in the order the engine takes them: oldest first. */
const turnsOf = (rows: z.infer<typeof turnRow>[]): ReplyTurn[] =>
  rows.reverse().map((r) => ({ role: r.msg_type === 1 ? 'user' : 'assistant', content: r.content }));
const chooseRow = z.object({ status: intColumn, chosen_id: intColumn.nullable() });
const deleteRow = z.object({
  status: intColumn,
  session_id: z.string().nullable(),
  history_count: intColumn.nullable(),
  current_id: intColumn.nullable(),
});

const regenerateRow = z.object({
  status: intColumn,
  new_score: intColumn.nullable(),
  reply_id: intColumn.nullable(),
  replayed: z.boolean(),
});

export type Regeneration = {
  userId: number;
  agentId: number;
  sessionId: string;
  messageId: number;
  reply: string;
  sensitivity: number;
  clientMsgId?: string;
};

/** Single messages of a conversation: history pages, alternatives, deleting one message. */
export function messageStore(db: Database) {
  /** The history row of one message, whoever's it is. */
  async function row(messageId: number) {
    const [found] = await queryRows(
      db,
      ownedHistoryRow,
      sql`SELECT ${columns}, ${alternativesOfM}, s.user_id, s.agent_id
        FROM chat_messages m JOIN chat_sessions s ON s.id = m.session_id WHERE m.id = ${messageId}`,
    );
    return found;
  }

  return {
    row,

    /**
     * A page of the user's conversation with a character, newest first, and its stored count:
     * one query, no count over the conversation, no offset on the newest page nor on a keyset page.
     */
    async page(userId: number, agentId: number, query: PageQuery): Promise<HistoryPage | undefined> {
      const older = query.beforeId === undefined ? sql`` : sql`AND m.id < ${query.beforeId}`;
      const offset = query.beforeId === undefined ? (query.page - 1) * query.pageSize : 0;
      const rows = await queryRows(
        db,
        pageRow,
        sql`SELECT s.id AS conversation_id, s.history_count, page.*, ${alternativesOfPage}
          FROM chat_sessions s
          LEFT JOIN LATERAL (
            SELECT ${columns} FROM chat_messages m
            WHERE m.session_id = s.id AND m.current ${older}
            ORDER BY m.id DESC LIMIT ${query.pageSize} OFFSET ${offset}
          ) page ON true
          WHERE s.user_id = ${userId} AND s.agent_id = ${agentId}
          ORDER BY page.id DESC`,
      );
      const [first] = rows;
      if (!first) return undefined;
      return {
        sessionId: first.conversation_id,
        total: first.history_count,
        rows: rows.flatMap((r) => (r.id === null ? [] : [historyRow.parse(r)])),
      };
    },

    /** The texts of the replies a user message has, oldest first. */
    async alternativesOf(messageId: number): Promise<string[]> {
      const rows = await queryRows(
        db,
        alternativeRow,
        sql`SELECT m.content FROM chat_messages m WHERE m.reply_to = ${messageId} ORDER BY m.id`,
      );
      return rows.map((row) => row.content);
    },

    /** The conversation's turns before a message, oldest first, as the engine sees them. */
    async turnsBefore(sessionId: string, messageId: number, turns: number): Promise<ReplyTurn[]> {
      const rows = await queryRows(
        db,
        turnRow,
        sql`SELECT m.msg_type, m.content FROM chat_messages m
          WHERE m.session_id = ${sessionId} AND m.current AND m.id < ${messageId}
          ORDER BY m.id DESC LIMIT ${turns}`,
      );
      return turnsOf(rows);
    },

    /** The conversation's latest `turns` current messages, oldest first. */
    async latestTurns(sessionId: string, turns: number): Promise<ReplyTurn[]> {
      const rows = await queryRows(
        db,
        turnRow,
        sql`SELECT m.msg_type, m.content FROM chat_messages m
          WHERE m.session_id = ${sessionId} AND m.current
          ORDER BY m.id DESC LIMIT ${turns}`,
      );
      return turnsOf(rows);
    },

    /**
     * Charges one diamond and stores another reply to the conversation's newest user message,
     * all or nothing (`chat_regenerate`); a client message id already answered comes back as
     * `replayed`, charged nothing.
     */
    async regenerate(r: Regeneration): Promise<{ replyId: number; score: number; replayed: boolean }> {
      let rows;
      try {
        rows = await queryRows(
          db,
          regenerateRow,
          sql`SELECT status, new_score, reply_id, replayed FROM chat_regenerate(
            ${r.userId}, ${r.agentId}, ${r.sessionId}, ${r.messageId}, ${r.reply}, ${r.sensitivity},
            ${r.clientMsgId ?? null})`,
        );
      } catch (err) {
        if (sqlStateOf(err) === sqlStates.uniqueViolation) throw clientMsgIdTaken();
        throw err;
      }
      const [result] = rows;
      switch (result?.status) {
        case 1:
          if (result.new_score === null || result.reply_id === null)
            throw new BusinessError(Refusal.notEnoughDiamonds, 'not enough diamonds');
          return { replyId: result.reply_id, score: result.new_score, replayed: result.replayed };
        case 2:
          throw messageGone();
        case 3:
          throw newerMessage();
        case 4:
          throw clientMsgIdTaken();
        default:
          throw new BusinessError(Refusal.notFound, 'session_id no longer exists');
      }
    },

    /** Makes the `altIndex`-th reply (1-based) to the user message of `replyId` the one shown. */
    async choose(userId: number, replyId: number, altIndex: number): Promise<number> {
      const [result] = await queryRows(
        db,
        chooseRow,
        sql`SELECT status, chosen_id FROM chat_choose_reply(${userId}, ${replyId}, ${altIndex})`,
      );
      if (result?.status === 1) throw messageNotYours();
      if (result?.status === 2)
        throw new BusinessError(Refusal.invalidInput, 'alt_index is past the last alternative');
      if (result?.status !== 3 || result.chosen_id === null) throw messageGone();
      return result.chosen_id;
    },

    /** Deletes one message (a user message with its replies); answers the new count and the reply shown instead. */
    async remove(userId: number, messageId: number) {
      const [result] = await queryRows(
        db,
        deleteRow,
        sql`SELECT status, session_id, history_count, current_id FROM chat_delete_message(${userId}, ${messageId})`,
      );
      if (result?.status === 1) throw messageNotYours();
      if (result?.status !== 2) throw messageGone();
      return { total: result.history_count ?? 0, currentId: result.current_id };
    },
  };
}

export const newerMessage = () =>
  new BusinessError(Refusal.conflict, 'Only the newest message can be given another reply.');

export type MessageStore = ReturnType<typeof messageStore>;
