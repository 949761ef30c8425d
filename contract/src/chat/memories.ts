import { int, text, type RecordContract } from '../wireFields.ts';

/** One thing a character remembers about its user, newest first in a list. */
export const memoryContract = {
  id: int,
  agent_id: int,
  /** The fact in second person ("Your name is Sam"). */
  content: text,
  /** name, age, place, job, like, dislike, pet, family, plan, feeling or note. */
  kind: text,
  /** The user message it was found in; 0 when added by hand or that message is gone. */
  source_msg_id: int,
  create_time: text,
  update_time: text,
} as const satisfies RecordContract;
