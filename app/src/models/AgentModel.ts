import { agentContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { readOnly } from './jsonFields';
import { recordClass } from './record';

const { cat_id, ...listed } = agentContract;

/**
 * A character as listed on Discover, in the chats list and among the user's own characters.
 * `cat_id` must be a list of texts when present but is not kept.
 */
export class AgentModel extends recordClass(
  contractFields(listed, { writing: { cat_name_arr: readOnly } }),
  contractFields({ cat_id }),
) {}
