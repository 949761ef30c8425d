import { int, text, type RecordContract } from '../wireFields.ts';

/** A character category. */
export const categoryContract = {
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
} as const satisfies RecordContract;
