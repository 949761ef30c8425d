import { topicContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** One conversation topic of a character profile. */
export class TopictList extends recordClass(contractFields(topicContract)) {}
