/*
 * Starts the app, deletes the sample of each stored voice, then runs four generators at once on
 * the same directory and checks that the files are complete WAVs with no partial files beside
 * them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatVoices } from '../../db/schema.js';
import { filesDir } from '../../files/fileStore.js';
import { startTestApp, type TestApp } from '../../testing/testApp.js';
import { generateVoiceSamples } from './voiceSamples.js';

describe('voice samples', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t?.close());

  it('are written whole when several instances start together on one files directory', async () => {
    const root = filesDir(t.settings.dataDir);
    const voices = await t.db.select().from(chatVoices);
    // The generator skips a voice whose file exists, so the samples go first to leave the runs
    // something to write.
    for (const voice of voices) fs.rmSync(path.join(root, voice.voicePath), { force: true });

    const deps = { settings: t.settings, db: t.db };
    await Promise.all(Array.from({ length: 4 }, () => generateVoiceSamples(deps)));

    for (const voice of voices) {
      const wav = fs.readFileSync(path.join(root, voice.voicePath));
      expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
      // The size field at byte 4 leaves out the first 8 bytes of the file, so a truncated sample
      // fails here.
      expect(wav.readUInt32LE(4) + 8).toBe(wav.length);
    }
    const folders = new Set(voices.map((voice) => path.dirname(path.join(root, voice.voicePath))));
    for (const folder of folders)
      expect(fs.readdirSync(folder).filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});
