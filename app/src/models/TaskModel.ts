import { taskContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** A daily task that earns diamonds. */
export class TaskModel extends recordClass(contractFields(taskContract)) {}
