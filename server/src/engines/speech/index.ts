/*
 * Chooses the synthesis and recognition engines from the settings and re-exports the speech types,
 * so callers can depend on the two interfaces alone. The two choices are independent, so one
 * direction can use the HTTP API while the other runs a local program.
 */
import type { Settings } from '../../settings.js';
import { espeakSynthesizer } from './espeakSynthesizer.js';
import { openaiRecognizer } from './openaiRecognizer.js';
import { openaiSynthesizer } from './openaiSynthesizer.js';
import { pocketsphinxRecognizer } from './pocketsphinxRecognizer.js';
import type { SpeechRecognizer, SpeechSynthesizer } from './types.js';

export * from './types.js';

const endpointOf = (settings: Settings) => ({
  baseUrl: settings.openaiBaseUrl ?? '',
  apiKey: settings.openaiApiKey,
});

/** The synthesis engine chosen by TTS_ENGINE. */
export function createSynthesizer(settings: Settings): SpeechSynthesizer {
  // Any value other than 'openai' ends up at espeak-ng; there is no error branch.
  return settings.ttsEngine === 'openai'
    ? openaiSynthesizer(endpointOf(settings), settings.openaiTtsModel)
    : espeakSynthesizer();
}

/** The recognition engine chosen by STT_ENGINE. */
export function createRecognizer(settings: Settings): SpeechRecognizer {
  return settings.sttEngine === 'openai'
    ? openaiRecognizer(endpointOf(settings), settings.openaiSttModel)
    : pocketsphinxRecognizer(settings.pocketsphinxModelDir);
}
