import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../../settings.js';
import { SpeechUnavailableError } from './types.js';

const reported = new Set<string>();

/** Logs once per process what a speech engine is missing and which package provides it. */
export function reportUnavailableEngine(log: FastifyBaseLogger, err: SpeechUnavailableError): void {
  const key = err.debianPackage ?? err.message;
  if (reported.has(key)) return;
  reported.add(key);
  log.warn({ debianPackage: err.debianPackage }, err.message);
}

const onPath = (program: string) =>
  (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      fs.accessSync(path.join(dir, program), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

const espeakMissing = () =>
  new SpeechUnavailableError('speech synthesis needs the Debian package espeak-ng', 'espeak-ng');

/** What the configured synthesis engine is missing here, if anything. */
export function missingForSynthesis(settings: Settings): SpeechUnavailableError | undefined {
  return settings.ttsEngine === 'espeak' && !onPath('espeak-ng') ? espeakMissing() : undefined;
}

/** What the configured recognition engine is missing here, if anything; sox is only needed for other formats. */
export function missingForRecognition(settings: Settings): SpeechUnavailableError | undefined {
  if (settings.sttEngine !== 'pocketsphinx') return undefined;
  if (!onPath('pocketsphinx_continuous')) {
    return new SpeechUnavailableError(
      'speech recognition needs the Debian package pocketsphinx',
      'pocketsphinx',
    );
  }
  if (!fs.existsSync(path.join(settings.pocketsphinxModelDir, 'en-us.lm.bin'))) {
    return new SpeechUnavailableError(
      'speech recognition needs the Debian package pocketsphinx-en-us',
      'pocketsphinx-en-us',
    );
  }
  return undefined;
}
