import { int, text, type RecordContract } from '../wireFields.ts';

/** A daily task that earns diamonds. */
export const taskContract = {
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
} as const satisfies RecordContract;

/** A voice template for a character. */
export const voiceContract = {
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
} as const satisfies RecordContract;

/** An avatar-description template for the avatar generator. */
export const headScripContract = {
  id: int,
  name: text,
  content: text,
  status_text: text,
} as const satisfies RecordContract;

/** A character-description template. */
export const descriptionContract = {
  id: int,
  agentarea_id: int,
  status: int,
  content: text,
  create_time: text,
  update_time: text,
  status_text: text,
} as const satisfies RecordContract;
