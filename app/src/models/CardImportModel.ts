import { cardImportContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** A character card read by the service, as the creation wizard's fields. */
export class CardImportModel extends recordClass(contractFields(cardImportContract)) {}
