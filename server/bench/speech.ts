import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readSettings } from '../src/settings.js';
import { runProcess } from '../src/engines/speech/runProcess.js';
import { createRecognizer, createSynthesizer, type VoiceParams } from '../src/engines/speech/index.js';
import { withTempDir } from '../src/engines/speech/tempDir.js';

export type Figure = { name: string; seconds: number };

const runs = 5;
const voice: VoiceParams = { spk: 'en-us+m3', voiceSpeed: 160, voiceRange: 50, rate: 0 };
const hundredCharacters =
  'The little boat drifted past the old lighthouse while gulls circled above a calm and silver sea now.';

async function medianSeconds(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - start) / 1e9);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)]!;
}

/** Median seconds to synthesise 100 characters and to transcribe 3 seconds of speech. */
export async function speechBenchmarks(): Promise<Figure[]> {
  const settings = readSettings();
  const synthesizer = createSynthesizer(settings);
  const recognizer = createRecognizer(settings);
  if (hundredCharacters.length !== 100) throw new Error('the synthesis sample must be 100 characters');

  const synthesis = await medianSeconds(() => synthesizer.synthesize(hundredCharacters, voice));
  const transcription = await withTempDir(async (dir) => {
    const spoken = path.join(dir, 'spoken.wav');
    const threeSeconds = path.join(dir, 'three-seconds.wav');
    await fs.writeFile(spoken, await synthesizer.synthesize(hundredCharacters, voice));
    await runProcess('sox', [spoken, '-r', '16000', '-c', '1', '-b', '16', threeSeconds, 'trim', '0', '3']);
    return medianSeconds(() => recognizer.transcribe(threeSeconds));
  });
  return [
    { name: 'speech: synthesise 100 characters', seconds: synthesis },
    { name: 'speech: transcribe 3 seconds', seconds: transcription },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, seconds } of await speechBenchmarks()) {
    process.stdout.write(`${name}: ${seconds.toFixed(3)} s (median of ${runs})\n`);
  }
}
