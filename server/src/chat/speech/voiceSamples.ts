import fs from 'node:fs/promises';
import path from 'node:path';
import { createSynthesizer, SpeechFailedError, SpeechUnavailableError } from '../../engines/speech/index.js';
import { filesDir } from '../../files/fileStore.js';
import { diskStorage, writeStoredFile } from '../../files/storage.js';
import type { ServiceDeps } from '../../services.js';
import { catalogueStore } from '../catalogueStore.js';
import { voiceParams } from './voiceOf.js';

export const sampleLine = (voiceName: string) =>
  `Hello, this is the ${voiceName} voice. Shall we talk for a while?`;

const exists = (file: string) =>
  fs.stat(file).then(
    (stat) => stat.isFile(),
    () => false,
  );

/**
 * Speaks a short line in every voice template that has no sample file yet. Without a
 * working synthesiser the samples are left out; the speech routes log what to install.
 */
export async function generateVoiceSamples({ db, settings }: ServiceDeps): Promise<void> {
  const root = path.resolve(filesDir(settings.dataDir));
  const synthesizer = createSynthesizer(settings);
  for (const voice of await catalogueStore(db).voices()) {
    const target = path.resolve(root, voice.voicePath);
    if (!target.startsWith(root + path.sep) || (await exists(target))) continue;
    let wav: Buffer;
    try {
      wav = await synthesizer.synthesize(sampleLine(voice.name), voiceParams(voice));
    } catch (err) {
      if (err instanceof SpeechUnavailableError) return;
      // An engine that fails now (an API that is down) gets another chance at the next start.
      if (err instanceof SpeechFailedError) continue;
      throw err;
    }
    // A partial name of its own: instances starting together on one files directory write the same samples.
    await writeStoredFile(diskStorage, target, wav);
  }
}
