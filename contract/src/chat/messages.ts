import { int, optional, text, type RecordContract } from '../wireFields.ts';

/** One chat message. */
export const messageContract = {
  id: int,
  session_id: text,
  agent_id: int,
  user_id: int,
  /** 2 marks the character's messages. */
  msg_type: int,
  msg_index: int,
  msg_content: text,
  voice_url: text,
  voice_url_status: int,
  voice_status_msg: text,
  chat_type: int,
  sensitivity: int,
  chatgroup_id: int,
  msg_status: int,
  create_time: text,
  update_time: text,
  msg_token: text,
  session_id_status: int,
  bp1_img: text,
  msg_type_text: text,
  voice_url_status_text: text,
  msg_status_text: text,
  /** Replies only: how many replies the user message has been given (1 when never regenerated). */
  alt_count: optional(int),
  /** Replies only: which of them (1-based) is shown and continued from. */
  alt_index: optional(int),
} as const satisfies RecordContract;
