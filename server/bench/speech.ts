/*
 * Times speech synthesis and speech recognition through the engines that the settings select. The
 * synthesizer also supplies the recording that the recognizer is timed on, so a failure in
 * synthesis stops both figures. Each figure is a median over repeated runs, made one after
 * another.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createRecognizer, createSynthesizer, type VoiceParams } from '../src/engines/speech/index.js';
import { runProcess } from '../src/engines/speech/runProcess.js';
import { withTempDir } from '../src/engines/speech/tempDir.js';
import { readSettings } from '../src/settings.js';
import { medianSeconds, printFigures, type Figure } from './median.js';

/**
 * Passed to medianSeconds and also reported in the figures, so the printed run count stays true if
 * this changes.
 */
const runs = 5;
const voice: VoiceParams = { spk: 'en-us+m3', voiceSpeed: 160, voiceRange: 50, rate: 0 };
const hundredCharacters =
  'The little boat drifted past the old lighthouse while gulls circled above a calm and silver sea now.';

/** Median seconds to synthesise 100 characters and to transcribe 3 seconds of speech. */
export async function speechBenchmarks(): Promise<Figure[]> {
  const settings = readSettings();
  const synthesizer = createSynthesizer(settings);
  const recognizer = createRecognizer(settings);

  const synthesis = await medianSeconds(() => synthesizer.synthesize(hundredCharacters, voice), runs);
  const transcription = await withTempDir(async (dir) => {
    const spoken = path.join(dir, 'spoken.wav');
    const threeSeconds = path.join(dir, 'three-seconds.wav');
    // The recording is prepared once, outside medianSeconds, so neither this synthesis nor the sox
    // step counts towards the transcription time.
    await fs.writeFile(spoken, await synthesizer.synthesize(hundredCharacters, voice));
    // Converts to 16 kHz, mono, 16-bit samples and keeps seconds 0 to 3, about 96,000 bytes of
    // audio. Speech shorter than three seconds would give a shorter file.
    await runProcess('sox', [spoken, '-r', '16000', '-c', '1', '-b', '16', threeSeconds, 'trim', '0', '3']);
    return medianSeconds(() => recognizer.transcribe(threeSeconds), runs);
  });
  return [
    { name: 'speech: synthesise 100 characters', seconds: synthesis, runs },
    { name: 'speech: transcribe 3 seconds', seconds: transcription, runs },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printFigures(await speechBenchmarks());
