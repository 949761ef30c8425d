/*
 * Exercises the local engines with the real programs: synthesised speech is fed back to the
 * recognizer, so espeak-ng, sox, pocketsphinx and the en-us model must be installed. Other cases
 * check the argument mapping and which error comes out for bad audio or a missing package.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { espeakArguments, espeakSynthesizer } from './espeakSynthesizer.js';
import { pocketsphinxRecognizer } from './pocketsphinxRecognizer.js';
import { AudioUnreadableError, SpeechUnavailableError, type VoiceParams } from './types.js';
import { readWavFormat, wavDurationSeconds } from './wav.js';

const modelDir = '/usr/share/pocketsphinx/model/en-us';
const voice: VoiceParams = { spk: 'en-us+m3', voiceSpeed: 140, voiceRange: 50, rate: 0 };

describe('espeak-ng and pocketsphinx', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'speech-engines-'));
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  // Rate 0 yields 22050 Hz, which the recognizer must convert; 16000 is resampled during synthesis
  // and can be read directly.
  it.each([
    ['at the synthesiser rate, converted by sox', 0, 22_050],
    ['already at the recogniser rate', 16_000, 16_000],
  ])('recognises synthesised speech %s', async (_case, rate, expectedRate) => {
    const wav = await espeakSynthesizer().synthesize('hello world', { ...voice, rate });
    expect(readWavFormat(wav)).toMatchObject({ audioFormat: 1, channels: 1, sampleRate: expectedRate });
    const file = path.join(dir, `hello-${rate}.wav`);
    await fs.writeFile(file, wav);
    // Looks for one word only, so a slip in the rest of the transcript does not fail the test.
    expect(await pocketsphinxRecognizer(modelDir).transcribe(file)).toContain('world');
  });

  it('speaks text that looks like options instead of obeying it', async () => {
    const wav = await espeakSynthesizer().synthesize('--version -w /tmp/x.wav', voice);
    // Had the text been taken as options, there would be no speech of this length to measure.
    expect(wavDurationSeconds(wav)).toBeGreaterThan(1);
  });

  it.each([
    [{ spk: '--help', voiceSpeed: 0, voiceRange: 200, rate: 0 }, ['-v', 'en-us', '-s', '175', '-p', '99']],
    [
      { spk: 'en-gb+f3', voiceSpeed: 1000, voiceRange: -5, rate: 0 },
      ['-v', 'en-gb+f3', '-s', '450', '-p', '0'],
    ],
    [
      { spk: 'en-us; rm -rf /', voiceSpeed: 150, voiceRange: 70, rate: 0 },
      ['-v', 'en-us', '-s', '150', '-p', '70'],
    ],
  ])('maps voice %o to safe espeak-ng arguments', (params, expected) => {
    // The first six arguments are the voice, speed and pitch pairs; the output path and --stdin
    // come after them.
    expect(espeakArguments(params, '/out.wav').slice(0, 6)).toEqual(expected);
  });

  it('refuses audio that is not sound', async () => {
    const file = path.join(dir, 'noise.wav');
    // Plain text is not in the recognizer's format, so it goes to sox, whose failure becomes
    // AudioUnreadableError.
    await fs.writeFile(file, 'this is not audio at all');
    await expect(pocketsphinxRecognizer(modelDir).transcribe(file)).rejects.toBeInstanceOf(
      AudioUnreadableError,
    );
  });

  it('names the Debian package when a program or the model is missing', async () => {
    const missingModel = pocketsphinxRecognizer(path.join(dir, 'no-model'));
    // The model check comes before the input is opened, so the path given here does not matter.
    await expect(missingModel.transcribe('/dev/null')).rejects.toMatchObject({
      debianPackage: 'pocketsphinx-en-us',
    });

    const savedPath = process.env.PATH;
    // The temporary directory holds none of the programs, so starting one fails with ENOENT as if
    // it were not installed.
    process.env.PATH = dir;
    try {
      const synthesis = espeakSynthesizer().synthesize('hello', voice);
      // Both assertions await the same promise, so synthesis runs once.
      await expect(synthesis).rejects.toBeInstanceOf(SpeechUnavailableError);
      await expect(synthesis).rejects.toMatchObject({ debianPackage: 'espeak-ng' });
      // This file needs conversion, so sox is the first program looked for and the one reported;
      // the model files must exist to get that far.
      const file = path.join(dir, 'raw.flac');
      await fs.writeFile(file, 'fLaC');
      await expect(pocketsphinxRecognizer(modelDir).transcribe(file)).rejects.toMatchObject({
        debianPackage: 'sox',
      });
    } finally {
      // Restored even when an assertion fails, since the variable is shared by the whole process.
      process.env.PATH = savedPath;
    }
  });
});
