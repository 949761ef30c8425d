/*
 * Drives the voice features in a real browser, with a synthesized sentence standing in for the
 * microphone. The sentence is written to a WAV file while the module loads, because its path goes
 * into the browser's launch arguments and its length sets how long the record button is held. One
 * test records, converts and inspects the uploaded audio; the other sends a message and plays the
 * reply aloud.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../support/chromium.js';
import { expect, test } from '../support/fixtures.js';
import { characterBubbles, openDiscover, openFirstChat, sendMessage } from './chatSupport.js';

/** What the fake microphone says, read by espeak-ng into a 16 kHz mono WAV file. */
function spokenWav(words: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-voice-'));
  const raw = path.join(dir, 'raw.wav');
  const file = path.join(dir, 'speech.wav');
  execFileSync('espeak-ng', ['-s', '130', '-w', raw, words]);
  // Resamples to 16 kHz, mono, 16-bit and appends 0.6 s of silence, which therefore counts in the
  // measured duration.
  execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', file, 'pad', '0', '0.6']);
  return file;
}

const microphoneFile = spokenWav('hello how are you today');
/** The microphone plays the sentence in real time: the button is held for all of it once. */
const sentenceMillis = Math.ceil(Number(execFileSync('soxi', ['-D', microphoneFile]).toString()) * 1000);

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphoneFile}`,
    ],
  },
});

test('voice input: hold to record, "Convert To Text", and the words land in the field', async ({
  page,
  request,
  pageErrors,
}) => {
  await openDiscover(page);
  await openFirstChat(page);
  const field = page.getByRole('textbox', { name: 'Message' });
  // A known draft lets the last assertions tell converted words from text that was merely left in
  // place.
  await field.fill('this text is replaced');

  const talk = page.getByRole('button', { name: 'Hold to talk' });
  const box = await talk.boundingBox();
  if (!box) throw new Error('the voice button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('img', { name: 'Recording' })).toBeVisible();
  await expect(field).toHaveCount(0);
  // The extra second keeps the button down past the end of the sentence: a 2.4 s file is held for
  // 3.4 s.
  await page.waitForTimeout(sentenceMillis + 1000);
  await page.mouse.up();

  const convert = page.getByRole('button', { name: 'Convert To Text' });
  await expect(convert).toBeVisible();
  // Start listening before the click, or a fast upload could finish unseen.
  const upload = page.waitForResponse((response) => response.url().endsWith('/api/common/upload'));
  await convert.click();
  const { data } = (await (await upload).json()) as { data: { fullurl: string } };
  // The recording went up as a 16 kHz mono 16-bit WAV file.
  const wav = await (await request.get(data.fullurl)).body();
  expect(wav.subarray(0, 4).toString() + wav.subarray(8, 12).toString()).toBe('RIFFWAVE');
  // Header fields by byte offset: format at 20 (1 is PCM), channels at 22, sample rate at 24, bits
  // per sample at 34.
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
    1, 1, 16000, 16,
  ]);
  // 16000 samples of 2 bytes for 2 seconds is 64,000 bytes, so the recording must run longer than
  // about two seconds.
  expect(wav.length).toBeGreaterThan(16000 * 2 * 2);

  await expect(field).toBeVisible({ timeout: 30_000 });
  await expect(field).not.toHaveValue('');
  await expect(field).not.toHaveValue('this text is replaced');
  expect(pageErrors).toEqual([]);
});

test('playback: a reply plays in the character voice with the wave, and the icon returns at its end', async ({
  page,
  pageErrors,
}) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  await sendMessage(page, name, 'Say something short');

  const reply = characterBubbles(page, name).last();
  const speech = page.waitForResponse((response) => response.url().includes('/api/Chatmessage/textToVoice'));
  await reply.getByRole('button', { name: 'Play voice' }).click();
  expect(((await (await speech).json()) as { code: number }).code).toBe(200);
  await expect(reply.getByRole('img', { name: 'Playing' })).toBeVisible({ timeout: 30_000 });
  await expect(reply.getByRole('button', { name: 'Play voice' })).toBeVisible();
  // The playing icon must have appeared first, otherwise a count of zero would pass before
  // playback began.
  await expect(reply.getByRole('img', { name: 'Playing' })).toHaveCount(0, { timeout: 30_000 });
  expect(pageErrors).toEqual([]);
});
