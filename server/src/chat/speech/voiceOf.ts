/*
 * Copies the four speech settings of a stored voice row, under the same names, into the parameters
 * handed to the synthesiser, leaving its other columns behind.
 */
import type { chatVoices } from '../../db/schema.js';
import type { VoiceParams } from '../../engines/speech/index.js';

type VoiceRow = Pick<typeof chatVoices.$inferSelect, 'spk' | 'voiceSpeed' | 'voiceRange' | 'rate'>;

/** Used when no voice template exists at all. */
export const fallbackVoice: VoiceParams = { spk: 'en-us', voiceSpeed: 175, voiceRange: 50, rate: 0 };

export const voiceParams = (row: VoiceRow): VoiceParams => ({
  spk: row.spk,
  voiceSpeed: row.voiceSpeed,
  voiceRange: row.voiceRange,
  rate: row.rate,
});
