import { int, listOf, nested, optional, text, type RecordContract } from '../wireFields.ts';

/** The leading keys a listed character and a full profile share, in the same order. */
const agentBase = {
  id: int,
  user_id: int,
  apps_ids: text,
  agentarea_id: int,
  nickname: text,
  gender: int,
  avatar: text,
  description: text,
  sheding: text,
  check_status: int,
  is_pub: int,
  user_setting: text,
  assistant_replay: text,
  source: int,
  is_available: int,
  create_time: text,
  update_time: text,
  /** 1 when an operator hid the character from Discover; absent otherwise. Only its author still lists it. */
  is_hidden: optional(int),
} as const;

const agentSetup = {
  template_id: int,
  template4_id: int,
  /** 0 when the character has no voice (the chat then shows no voice row). */
  voicetemplate_id: int,
  prologue: text,
  voice_switch: int,
} as const;

const agentDisplayTexts = {
  gender_text: text,
  check_status_text: text,
  is_pub_text: text,
  source_text: text,
  is_available_text: text,
  voice_switch_text: text,
  agent_type_text: text,
} as const;

/** A character as listed on Discover, in the chats list and among the user's own characters. */
export const agentContract = {
  ...agentBase,
  ...agentSetup,
  is_nsfw: int,
  agent_type: int,
  agent_model: int,
  chat_num: int,
  sheding_content: text,
  cat_name_arr: listOf(text),
  /** Only in the chats list. */
  last_msg: optional(text),
  /** Seconds since the epoch; only in the chats list, once a message was sent. */
  latest_chattime: optional(int),
  girl_bgimg_url: text,
  ...agentDisplayTexts,
  cat_id: listOf(text),
} as const satisfies RecordContract;

/** One conversation topic of a character profile. */
export const topicContract = {
  topic_id: int,
  prologue: text,
  title: text,
  desc: text,
} as const satisfies RecordContract;

/** The full profile of a character. */
export const agentInfoContract = {
  ...agentBase,
  sheding_content: text,
  ...agentSetup,
  agent_type: int,
  agent_model: int,
  cate_ids: listOf(int),
  chat_user_num: int,
  max_message_num: int,
  topict_list: listOf(nested(topicContract)),
  topict_count: int,
  author_nickname: text,
  name: text,
  age: text,
  personality: text,
  callme: text,
  reference: text,
  voicetemplate_txt: text,
  ...agentDisplayTexts,
} as const satisfies RecordContract;
