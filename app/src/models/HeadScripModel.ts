import { headScripContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** An avatar-description template for the avatar generator. */
export class HeadScripModel extends recordClass(contractFields(headScripContract)) {}
