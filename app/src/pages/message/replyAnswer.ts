/*
 * Turns the service's loosely typed answer to a send or a regenerate into a checked `ReplyAnswer`,
 * and that into a list entry. Without a reply text there is no answer; a bad value in another
 * field just leaves that field undefined.
 */
import { MessageModel } from '@/models/MessageModel';
import { clock } from '@/utils/clock';
import { formatLocalDateTime } from '@/utils/dayStamp';
import { characterMsgType } from './chatEntries';

/** A stored exchange as a send or a regenerate answers it. */
export type ReplyAnswer = {
  id?: number;
  userMsgId?: number;
  sessionId?: string;
  text: string;
  sensitivity?: number;
  altCount?: number;
  altIndex?: number;
};

/**
 * Ids are taken from strings only: '42' gives 42, while the number 42, '' and a value beyond the
 * safe integer range give undefined.
 */
const idOf = (value: unknown): number | undefined => {
  const id = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isSafeInteger(id) ? id : undefined;
};

const intOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

export function readReplyAnswer(data: unknown): ReplyAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  // An empty string still passes as a reply; only a missing or non-string text rejects the whole
  // answer.
  if (typeof fields.respons_txt !== 'string') return undefined;
  return {
    id: idOf(fields.agent_msg_id),
    userMsgId: idOf(fields.user_msg_id),
    sessionId: typeof fields.session_id === 'string' ? fields.session_id : undefined,
    text: fields.respons_txt,
    sensitivity: intOf(fields.sensitivity),
    altCount: intOf(fields.alt_count),
    altIndex: intOf(fields.alt_index),
  };
}

/** The reply's entry in the list, stamped with the local time. */
export function replyEntry(answer: ReplyAnswer): MessageModel {
  const entry = new MessageModel();
  entry.id = answer.id;
  entry.sessionId = answer.sessionId;
  entry.msgContent = answer.text;
  entry.createTime = formatLocalDateTime(clock.now());
  entry.sensitivity = answer.sensitivity;
  entry.msgType = characterMsgType;
  entry.altCount = answer.altCount;
  entry.altIndex = answer.altIndex;
  // Marks the entry as complete, unlike the streaming bubble, which starts at 1.
  entry.isLoading = 0;
  return entry;
}
