import { z } from 'zod';

/** The app's JSON records, as the service writes them. */

const int = z.number().int();
const text = z.string();

export const userInfoRecord = z.object({
  id: int,
  username: text,
  nickname: text,
  email: text,
  mobile: text,
  avatar: text,
  gender: int,
  score: int,
  signintime: text,
  openid: text,
  apps_id: int,
  token: text,
  user_id: int,
  /** Milliseconds since the epoch. */
  createtime: int,
});

export const categoryRecord = z.object({
  id: int,
  cate_name: text,
  cate_name_lang: text,
  agentarea_id: int,
  apps_ids: text,
  sort_weight: int,
  status: int,
  create_time: text,
  update_time: text,
  agent_type: int,
  status_text: text,
});

const agentCommon = {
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
  sheding_content: text,
  template_id: int,
  template4_id: int,
  /** 0 when the character has no voice (the chat then shows no voice row). */
  voicetemplate_id: int,
  prologue: text,
  voice_switch: int,
  agent_type: int,
  agent_model: int,
  gender_text: text,
  check_status_text: text,
  is_pub_text: text,
  source_text: text,
  is_available_text: text,
  voice_switch_text: text,
  agent_type_text: text,
};

export const agentRecord = z.object({
  ...agentCommon,
  is_nsfw: int,
  chat_num: int,
  cat_name_arr: z.array(text),
  cat_id: z.array(text),
  girl_bgimg_url: text,
  last_msg: text.optional(),
  /** Seconds since the epoch. */
  latest_chattime: int.optional(),
});

export const agentInfoRecord = z.object({
  ...agentCommon,
  is_nsfw: int,
  cate_ids: z.array(int),
  chat_user_num: int,
  chat_num: int,
  max_message_num: int,
  topict_list: z.array(z.object({ topic_id: int, prologue: text, title: text, desc: text })),
  topict_count: int,
  author_nickname: text,
  name: text,
  age: text,
  personality: text,
  background: text,
  apperance: text,
  like: text,
  dislike: text,
  callme: text,
  reference: text,
  voicetemplate_txt: text,
});

export const messageRecord = z.object({
  id: int,
  session_id: text,
  agent_id: int,
  user_id: int,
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
});

export const taskRecord = z.object({
  id: int,
  image: text,
  agentarea_id: int,
  name: text,
  describe: text,
  type: int,
  score: int,
  score_range: text,
  times: int,
  status: int,
  url: text,
  apps_ids: text,
  weigh: int,
  user_times: int,
  type_text: text,
  status_text: text,
});

export const voiceRecord = z.object({
  id: int,
  name: text,
  type: int,
  voice_url: text,
  agentarea_id: int,
  voice_range: int,
  voice_speed: int,
  is_new: int,
  spk: text,
  rate: int,
  type_text: text,
  is_new_text: text,
});

export const headScripRecord = z.object({ id: int, name: text, content: text, status_text: text });

export const descriptionRecord = z.object({
  id: int,
  agentarea_id: int,
  status: int,
  content: text,
  create_time: text,
  update_time: text,
  status_text: text,
});

export type UserInfoRecord = z.infer<typeof userInfoRecord>;
export type CategoryRecord = z.infer<typeof categoryRecord>;
export type AgentRecord = z.infer<typeof agentRecord>;
export type AgentInfoRecord = z.infer<typeof agentInfoRecord>;
export type MessageRecord = z.infer<typeof messageRecord>;
export type TaskRecord = z.infer<typeof taskRecord>;
export type VoiceRecord = z.infer<typeof voiceRecord>;
