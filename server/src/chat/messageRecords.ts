import { z } from 'zod';
import { intColumn, timeColumn } from '../db/queryRows.js';
import { isoTime } from './present.js';
import type { MessageRecord } from './records.js';

/**
 * One message as the history reads it, with its alternatives: how many replies its user
 * message has and which of them (1-based) it is. Replies stored before alternatives existed
 * have no user message linked and count as the only one.
 */
export const historyRow = z.object({
  id: intColumn,
  session_id: z.string(),
  msg_type: intColumn,
  msg_index: intColumn,
  content: z.string(),
  sensitivity: intColumn,
  created_at: timeColumn,
  reply_to: intColumn.nullable(),
  alt_count: intColumn.nullable(),
  alt_index: intColumn.nullable(),
});

export type HistoryRow = z.infer<typeof historyRow>;

/** The message columns of `historyRow`, of the messages aliased `m`. */
export const messageColumns =
  'm.id, m.session_id, m.msg_type, m.msg_index, m.content, m.sensitivity, m.created_at, m.reply_to';

/**
 * The alternative columns of `historyRow` for the message rows aliased `alias`. Kept out of a
 * limited scan of a conversation, whose plan they would otherwise weigh on.
 */
export const alternativeColumns = (alias: string) => `
  CASE WHEN ${alias}.msg_type = 2 AND ${alias}.reply_to IS NOT NULL THEN
    (SELECT count(*) FROM chat_messages a WHERE a.reply_to = ${alias}.reply_to) END AS alt_count,
  CASE WHEN ${alias}.msg_type = 2 AND ${alias}.reply_to IS NOT NULL THEN
    (SELECT count(*) FROM chat_messages a WHERE a.reply_to = ${alias}.reply_to AND a.id <= ${alias}.id)
  END AS alt_index`;

export type Conversation = { agentId: number; userId: number };

/** The history record of a message of `conversation`. */
export function messageRecordOf(row: HistoryRow, conversation: Conversation): MessageRecord {
  const reply = row.msg_type === 2;
  return {
    id: row.id,
    session_id: row.session_id,
    agent_id: conversation.agentId,
    user_id: conversation.userId,
    msg_type: row.msg_type,
    msg_index: row.msg_index,
    msg_content: row.content,
    voice_url: '',
    voice_url_status: 0,
    voice_status_msg: '',
    chat_type: 0,
    sensitivity: row.sensitivity,
    chatgroup_id: 0,
    msg_status: 1,
    create_time: isoTime(row.created_at),
    update_time: isoTime(row.created_at),
    msg_token: '',
    session_id_status: 1,
    bp1_img: '',
    msg_type_text: reply ? 'character' : 'user',
    voice_url_status_text: 'none',
    msg_status_text: 'sent',
    ...(reply && { alt_count: row.alt_count || 1, alt_index: row.alt_index || 1 }),
  };
}
