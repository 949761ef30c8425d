import { int, text } from './jsonFields';
import { recordClass } from './record';

/** A voice template for a character. */
export class VoiceModel extends recordClass({
  id: int,
  name: text,
  type: int,
  voice_url: text,
  agentarea_id: int,
  voice_range: int,
  voice_speed: int,
  is_new: int,
  spk: text,
  rate: int,
  type_text: text,
  is_new_text: text,
}) {
  /** The "none" choice that heads the voice list: no voice at all. */
  static none(): VoiceModel {
    const none = new VoiceModel();
    none.name = 'none';
    none.voiceUrl = '';
    return none;
  }
}
