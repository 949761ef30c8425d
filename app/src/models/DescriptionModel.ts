import { descriptionContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** A character-description template. */
export class DescriptionModel extends recordClass(contractFields(descriptionContract)) {}
