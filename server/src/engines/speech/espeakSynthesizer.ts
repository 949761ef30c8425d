/*
 * Turns text into WAV bytes by running espeak-ng as a child process inside a temporary directory.
 * The voice settings are first reduced to a fixed argument list, then the program writes its WAV
 * to disk, and sox runs only when the voice asks for another usable rate. Process errors are
 * translated into the speech error types on the way out.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { ProgramFailedError, ProgramMissingError, runProcess } from './runProcess.js';
import { convertWithSox } from './soxConvert.js';
import { withTempDir } from './tempDir.js';
import {
  SpeechFailedError,
  SpeechUnavailableError,
  type SpeechSynthesizer,
  type VoiceParams,
} from './types.js';

const espeakSampleRate = 22_050;
/**
 * The first character must be a letter, so "en-gb+f3" matches while "--help" cannot reach the
 * program as an option.
 */
const voiceNamePattern = /^[a-z]{2,3}(?:-[a-z0-9]{1,8})*(?:\+[A-Za-z0-9]{1,16})?$/;

/**
 * Zero, negative and non-finite values take the fallback, not the minimum: with 80, 450 and 175,
 * an input of 0 gives 175, 20 gives 80 and 1000 gives 450.
 */
const clamp = (value: number, min: number, max: number, fallback: number) =>
  Number.isFinite(value) && value > 0 ? Math.min(max, Math.max(min, Math.round(value))) : fallback;

/** The espeak-ng command-line arguments for one voice; unknown shapes fall back to defaults. */
export function espeakArguments(voice: VoiceParams, outputPath: string): string[] {
  // Pitch, unlike speed, accepts zero: -5 becomes 0, 200 becomes 99, and only a non-finite value
  // falls back to 50.
  return [
    '-v',
    voiceNamePattern.test(voice.spk) ? voice.spk : 'en-us',
    '-s',
    String(clamp(voice.voiceSpeed, 80, 450, 175)),
    '-p',
    String(Number.isFinite(voice.voiceRange) ? Math.min(99, Math.max(0, Math.round(voice.voiceRange))) : 50),
    '-w',
    outputPath,
    '--stdin',
  ];
}

/** Offline synthesis with espeak-ng; the text goes in on stdin, never as an argument. */
export function espeakSynthesizer(): SpeechSynthesizer {
  return {
    synthesize: (text, voice) =>
      withTempDir(async (dir) => {
        const spoken = path.join(dir, 'spoken.wav');
        try {
          await runProcess('espeak-ng', espeakArguments(voice, spoken), { input: text, timeoutMs: 60_000 });
        } catch (err) {
          if (err instanceof ProgramMissingError) {
            throw new SpeechUnavailableError(
              'speech synthesis needs the Debian package espeak-ng',
              'espeak-ng',
            );
          }
          if (err instanceof ProgramFailedError)
            throw new SpeechFailedError('speech synthesis failed', { cause: err });
          throw err;
        }
        // A rate outside 8000 to 48000, including 0, counts as no preference and keeps the 22050
        // Hz file as it is.
        const wanted = voice.rate >= 8_000 && voice.rate <= 48_000 ? voice.rate : espeakSampleRate;
        if (wanted === espeakSampleRate) return fs.readFile(spoken);
        const resampled = path.join(dir, 'resampled.wav');
        await convertWithSox(spoken, resampled, { sampleRate: wanted });
        return fs.readFile(resampled);
      }),
  };
}
