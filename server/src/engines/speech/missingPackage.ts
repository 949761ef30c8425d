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

/** The Debian packages the configured speech engines need but cannot find, as errors to report. */
export function missingSpeechPackages(settings: Settings): SpeechUnavailableError[] {
  const missing: SpeechUnavailableError[] = [];
  if (settings.ttsEngine === 'espeak' && !onPath('espeak-ng')) {
    missing.push(
      new SpeechUnavailableError('speech synthesis needs the Debian package espeak-ng', 'espeak-ng'),
    );
  }
  if (settings.sttEngine === 'pocketsphinx') {
    if (!onPath('pocketsphinx_continuous')) {
      missing.push(
        new SpeechUnavailableError(
          'speech recognition needs the Debian package pocketsphinx',
          'pocketsphinx',
        ),
      );
    }
    if (!fs.existsSync(path.join(settings.pocketsphinxModelDir, 'en-us.lm.bin'))) {
      missing.push(
        new SpeechUnavailableError(
          'speech recognition needs the Debian package pocketsphinx-en-us',
          'pocketsphinx-en-us',
        ),
      );
    }
    if (!onPath('sox')) {
      missing.push(new SpeechUnavailableError('audio conversion needs the Debian package sox', 'sox'));
    }
  }
  return missing;
}
