/*
 * Transcribes a recording by running pocketsphinx_continuous on it and joining the lines it
 * prints. Each call checks the model files, inspects the start of the recording and converts it in
 * a temporary directory if its format does not fit. Missing programs or model files surface as
 * SpeechUnavailableError, naming the package.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { ProgramFailedError, ProgramMissingError, runProcess } from './runProcess.js';
import { convertWithSox } from './soxConvert.js';
import { withTempDir } from './tempDir.js';
import { SpeechFailedError, SpeechUnavailableError, type SpeechRecognizer } from './types.js';
import { isRecognizerWav, readWavFormat } from './wav.js';

const headerBytes = 4096;

/**
 * Reads only the start of the file, so checking the format of a long recording does not load it
 * all.
 */
async function readHeader(filePath: string): Promise<Buffer> {
  const handle = await fsp.open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(headerBytes);
    const { bytesRead } = await handle.read(buffer, 0, headerBytes, 0);
    // A file shorter than the buffer would otherwise carry trailing zero bytes into the header
    // check.
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Offline recognition with pocketsphinx_continuous and the en-us model. Audio that is
 * not already 16 kHz mono 16-bit PCM is converted with sox first.
 */
export function pocketsphinxRecognizer(modelDir: string): SpeechRecognizer {
  const model = {
    hmm: path.join(modelDir, 'en-us'),
    lm: path.join(modelDir, 'en-us.lm.bin'),
    dict: path.join(modelDir, 'cmudict-en-us.dict'),
  };

  return {
    transcribe: (filePath) =>
      withTempDir(async (dir) => {
        // Checked on each call rather than at creation, so a model installed later is picked up
        // without a new recognizer.
        if (!Object.values(model).every((file) => fs.existsSync(file))) {
          throw new SpeechUnavailableError(
            'speech recognition needs the Debian package pocketsphinx-en-us',
            'pocketsphinx-en-us',
          );
        }
        // convertWithSox throws on relative paths.
        let input = path.resolve(filePath);
        if (!isRecognizerWav(readWavFormat(await readHeader(input)))) {
          const converted = path.join(dir, 'input.wav');
          await convertWithSox(input, converted, { sampleRate: 16_000 });
          input = converted;
        }
        const args = ['-infile', input, '-hmm', model.hmm, '-lm', model.lm, '-dict', model.dict];
        try {
          const { stdout } = await runProcess('pocketsphinx_continuous', [...args, '-logfn', '/dev/null']);
          // Blank lines are dropped, so "hello", an empty line and "world" become "hello world";
          // no output at all gives an empty transcript.
          return stdout
            .split('\n')
            .map((line) => line.trim())
            .filter(Boolean)
            .join(' ');
        } catch (err) {
          if (err instanceof ProgramMissingError) {
            throw new SpeechUnavailableError(
              'speech recognition needs the Debian package pocketsphinx',
              'pocketsphinx',
            );
          }
          if (err instanceof ProgramFailedError) {
            throw new SpeechFailedError('speech recognition failed', { cause: err });
          }
          throw err;
        }
      }),
  };
}
