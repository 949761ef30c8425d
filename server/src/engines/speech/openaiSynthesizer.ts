/*
 * Requests speech from the HTTP API and returns WAV bytes at the rate the voice asks for. The
 * voice name and speed are mapped to what the request carries, the answer's header is checked, and
 * sox is used only when the rates differ.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { postOpenAi, type OpenAiEndpoint } from './openaiEndpoint.js';
import { convertWithSox } from './soxConvert.js';
import { withTempDir } from './tempDir.js';
import { SpeechFailedError, type SpeechSynthesizer, type VoiceParams } from './types.js';
import { readWavFormat } from './wav.js';

const apiVoices = new Set([
  'alloy',
  'ash',
  'ballad',
  'coral',
  'echo',
  'fable',
  'nova',
  'onyx',
  'sage',
  'shimmer',
  'verse',
]);

/** The API voice for a catalogue voice: its own name when the API knows it, else by the variant's gender. */
export function apiVoiceFor(spk: string): string {
  const name = spk.toLowerCase();
  if (apiVoices.has(name)) return name;
  // Variants are matched after the plus sign: "en-us+f3" gives nova, "en-us+m3" gives onyx, and a
  // plain "en-us" falls through to alloy.
  if (/\+(f\d|female|linda|anika|belinda|grandma|aunty|annie|alicia|andrea)/.test(name)) return 'nova';
  if (/\+(m\d|male|grandpa|boris|john|david|edward|max|michael)/.test(name)) return 'onyx';
  return 'alloy';
}

/** Synthesis through an OpenAI-compatible `/audio/speech` endpoint. */
export function openaiSynthesizer(endpoint: OpenAiEndpoint, model: string): SpeechSynthesizer {
  return {
    async synthesize(text: string, voice: VoiceParams) {
      // Catalogue speed 175 counts as 1, so 350 gives 2 and 20 is raised from about 0.11 to 0.25;
      // zero or less means normal speed.
      const speed = voice.voiceSpeed > 0 ? Math.min(4, Math.max(0.25, voice.voiceSpeed / 175)) : 1;
      const body = JSON.stringify({
        model,
        input: text,
        voice: apiVoiceFor(voice.spk),
        response_format: 'wav',
        speed: Number(speed.toFixed(2)),
      });
      const response = await postOpenAi(endpoint, '/audio/speech', body, true);
      const audio = Buffer.from(await response.arrayBuffer());
      const format = readWavFormat(audio);
      if (!format) throw new SpeechFailedError('the speech API did not answer a WAV file');
      // The negated range also catches NaN, so an unusable rate returns the audio untouched.
      if (!(voice.rate >= 8_000 && voice.rate <= 48_000) || voice.rate === format.sampleRate) return audio;
      return withTempDir(async (dir) => {
        const source = path.join(dir, 'api.wav');
        const resampled = path.join(dir, 'resampled.wav');
        // sox works on file paths, so the downloaded bytes have to be on disk before it runs.
        await fs.writeFile(source, audio);
        await convertWithSox(source, resampled, { sampleRate: voice.rate });
        return fs.readFile(resampled);
      });
    },
  };
}
