import { agentInfoContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { omitWhenAbsent } from './jsonFields';
import { recordClass } from './record';
import { TopictList } from './TopictList';

/** The full profile of a character. */
export class AgentInfoModel extends recordClass(
  contractFields(agentInfoContract, {
    records: { topict_list: TopictList },
    writing: { topict_list: omitWhenAbsent },
  }),
) {}
