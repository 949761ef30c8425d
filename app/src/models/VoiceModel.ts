import { voiceContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** A voice template for a character. */
export class VoiceModel extends recordClass(contractFields(voiceContract)) {
  /** The "none" choice that heads the voice list: no voice at all. */
  static none(): VoiceModel {
    const none = new VoiceModel();
    none.name = 'none';
    none.voiceUrl = '';
    return none;
  }
}
