import { z } from 'zod';
import { clientMsgIdTaken, type StoredExchange } from './conversationStore.js';

/** What a client message id may be: 1 to 64 letters, digits, "-" or "_". */
export const clientMsgIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The client's id for one message: the same id again means the same send, resent. */
export const clientMsgIdInput = z
  .string()
  .regex(clientMsgIdPattern, 'must be 1 to 64 letters, digits, "-" or "_"')
  .describe(
    "The client's id for this message. Sent again with the same message, it answers the exchange already stored, charging nothing.",
  );

/**
 * The answer a send first got, for the same send made again under its client message id;
 * the balance is the current one. An id reused for another message or character is refused.
 */
export function replayedAnswer(stored: StoredExchange, agentId: number, message: string) {
  if (stored.agentId !== agentId || stored.message !== message) throw clientMsgIdTaken();
  return {
    agent_msg_id: String(stored.replyId),
    session_id: stored.sessionId,
    respons_txt: stored.reply,
    sensitivity: stored.sensitivity,
    score: stored.score,
    user_msg_id: String(stored.messageId),
  };
}
