import path from 'node:path';
import { ProgramFailedError, ProgramMissingError, runProcess } from './runProcess.js';
import { AudioUnreadableError, SpeechUnavailableError } from './types.js';

/** Sample rate, channels and sample size of a WAV that sox writes. */
export type WavTarget = { sampleRate: number; channels?: number; bits?: number };

/**
 * Converts any audio sox can read into a PCM WAV of the given shape. Paths must be
 * absolute: sox treats some relative names ("-n", "|cmd") as devices or pipes.
 */
export async function convertWithSox(
  inputPath: string,
  outputPath: string,
  target: WavTarget,
): Promise<void> {
  if (!path.isAbsolute(inputPath) || !path.isAbsolute(outputPath)) {
    throw new Error('sox paths must be absolute');
  }
  const args = [
    '-V1',
    inputPath,
    '-t',
    'wav',
    '-e',
    'signed-integer',
    '-b',
    String(target.bits ?? 16),
    '-c',
    String(target.channels ?? 1),
    '-r',
    String(target.sampleRate),
    outputPath,
  ];
  try {
    await runProcess('sox', args, { timeoutMs: 60_000 });
  } catch (err) {
    if (err instanceof ProgramMissingError) {
      throw new SpeechUnavailableError('audio conversion needs the Debian package sox', 'sox');
    }
    if (err instanceof ProgramFailedError) {
      throw new AudioUnreadableError({ cause: err });
    }
    throw err;
  }
}
