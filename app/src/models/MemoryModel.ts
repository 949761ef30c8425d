import { memoryContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** One thing a character remembers about the user, written in the second person. */
export class MemoryModel extends recordClass(contractFields(memoryContract)) {}
