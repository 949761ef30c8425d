/*
 * Turns database rows for characters and categories into the snake_case records the app receives.
 * Both character records start from the same common object, and each adds its own fields to it.
 * Times become ISO text with an offset, stored picture paths become URLs, and numeric codes are
 * sent along with a readable text. Nothing here queries the database: categories, the last chat
 * and the voice name are passed in by the caller.
 */
import type { FastifyRequest } from 'fastify';
import type { chatAgents, chatCategories } from '../db/schema.js';
import { storedFileUrl } from '../image/fileUrl.js';
import type { AgentInfoRecord, AgentRecord, CategoryRecord } from './records.js';

type AgentRow = typeof chatAgents.$inferSelect;
type CategoryRow = typeof chatCategories.$inferSelect;

/** ISO 8601 with an explicit offset, as the app's time parser reads it. */
export const isoTime = (date: Date) => date.toISOString().replace('Z', '+00:00');

/** A stored picture's address: paths inside the files directory become full URLs. */
export const fileUrl = (request: FastifyRequest, publicUrl: string | undefined, value: string) =>
  value === '' || /^https?:\/\//.test(value) ? value : storedFileUrl(request, publicUrl, value);

/**
 * Codes other than 0 and 1 fall through to other, so an unexpected value still gives a valid text.
 */
const genderText = (gender: number) => (gender === 0 ? 'female' : gender === 1 ? 'male' : 'other');

/** The persona as one text, the form older clients show as `sheding`. */
export function personaText(
  agent: Pick<AgentRow, 'background' | 'personality' | 'appearance' | 'likes' | 'dislikes'>,
) {
  // Empty fields are dropped with their labels. A background of "Sailor" and likes of "Tea", the
  // rest empty, give two lines: "Background: Sailor" and "Likes: Tea". If all are empty the result
  // is an empty string.
  return [
    ['Background', agent.background],
    ['Personality', agent.personality],
    ['Appearance', agent.appearance],
    ['Likes', agent.likes],
    ['Dislikes', agent.dislikes],
  ]
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}: ${value}`)
    .join('\n');
}

/**
 * The two arrays are sent as separate fields; agentRecordOf sends the ids as strings,
 * agentInfoRecordOf as numbers.
 */
export type AgentCategories = { ids: number[]; names: string[] };

/**
 * The fields every character record has. The records add theirs with `Object.assign` and
 * property writes rather than by spreading this object into a literal: V8 builds such a
 * record in about 16 µs against 3 µs this way, and the object it makes is slow to serialize.
 */
function commonAgentFields(agent: AgentRow, avatar: string) {
  // A character without a voice template gets 0, which is also what turns voice_switch to 0 and
  // its text to off below.
  const voiceId = agent.voiceTemplateId ?? 0;
  const sheding = personaText(agent);
  const common = {
    id: agent.id,
    user_id: agent.userId ?? 0,
    apps_ids: '',
    agentarea_id: 0,
    nickname: agent.nickname,
    gender: agent.gender,
    avatar,
    description: agent.description,
    sheding,
    check_status: agent.checkStatus,
    is_pub: agent.isPub,
    user_setting: '',
    assistant_replay: '',
    source: agent.source,
    is_available: 1,
    create_time: isoTime(agent.createdAt),
    update_time: isoTime(agent.updatedAt),
    sheding_content: sheding,
    template_id: agent.templateId,
    template4_id: 0,
    voicetemplate_id: voiceId,
    prologue: agent.prologue,
    voice_switch: voiceId ? 1 : 0,
    agent_type: 0,
    agent_model: agent.agentModel,
    gender_text: genderText(agent.gender),
    check_status_text: agent.checkStatus === 1 ? 'approved' : 'pending',
    is_pub_text: agent.isPub === 1 ? 'public' : 'private',
    source_text: agent.source === 2 ? 'official' : 'user',
    is_available_text: 'available',
    voice_switch_text: voiceId ? 'on' : 'off',
    agent_type_text: 'character',
  };
  // The same object under a wider type, so that the optional key can be written without a copy.
  const fields: typeof common & { is_hidden?: number } = common;
  // The key is left out entirely for a visible character; clients never get is_hidden as 0.
  if (agent.hiddenAt !== null) fields.is_hidden = 1;
  return fields;
}

export function agentRecordOf(
  request: FastifyRequest,
  publicUrl: string | undefined,
  agent: AgentRow,
  categories: AgentCategories,
  chat?: { lastMsg: string; lastChatAt: Date | null },
): AgentRecord {
  // Resolved once because the record sends the same address twice, as avatar and as
  // girl_bgimg_url.
  const avatar = fileUrl(request, publicUrl, agent.avatar);
  // Object.assign writes into the object commonAgentFields has just made and returns it. That
  // object is new on every call, so records share no state.
  const record: AgentRecord = Object.assign(commonAgentFields(agent, avatar), {
    is_nsfw: agent.isNsfw,
    chat_num: agent.chatNum,
    cat_name_arr: categories.names,
    cat_id: categories.ids.map(String),
    girl_bgimg_url: avatar,
  });
  // Without a chat argument both keys stay absent. With one, last_msg is always set, but
  // latest_chattime only when there is a date. It is in whole seconds, unlike the ISO times: 1,500
  // ms becomes 1.
  if (chat) {
    record.last_msg = chat.lastMsg;
    if (chat.lastChatAt) record.latest_chattime = Math.floor(chat.lastChatAt.getTime() / 1000);
  }
  return record;
}

export function agentInfoRecordOf(
  request: FastifyRequest,
  publicUrl: string | undefined,
  agent: AgentRow,
  categories: AgentCategories,
  voiceName: string,
): AgentInfoRecord {
  // The nickname goes out twice, as nickname from the common fields and as name here. Likewise
  // personality stands alone here and is also part of the sheding text.
  return Object.assign(commonAgentFields(agent, fileUrl(request, publicUrl, agent.avatar)), {
    cate_ids: categories.ids,
    chat_user_num: agent.chatUserNum,
    max_message_num: 2000,
    topict_list: [],
    topict_count: 0,
    author_nickname: agent.authorNickname,
    name: agent.nickname,
    age: agent.age,
    personality: agent.personality,
    callme: agent.callme,
    reference: '',
    voicetemplate_txt: voiceName,
  });
}

/**
 * Only status 1 reads as normal; every other value is shown as hidden, while the raw number is
 * sent beside it.
 */
export const categoryRecordOf = (row: CategoryRow): CategoryRecord => ({
  id: row.id,
  cate_name: row.name,
  cate_name_lang: row.nameLang,
  agentarea_id: 0,
  apps_ids: '',
  sort_weight: row.sortWeight,
  status: row.status,
  create_time: isoTime(row.createdAt),
  update_time: isoTime(row.updatedAt),
  agent_type: 0,
  status_text: row.status === 1 ? 'normal' : 'hidden',
});
