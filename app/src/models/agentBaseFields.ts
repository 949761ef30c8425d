import { int, text } from './jsonFields';

/** The leading keys a listed character and a full profile share, with the same meanings and order. */
export const agentBaseFields = {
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
};
