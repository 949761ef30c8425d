/*
 * Tests what the upload route does with voice recordings, by sending hand-built WAV files and
 * samples of other formats to a running test app. Small helpers assemble RIFF chunks, so a case
 * can break exactly one property of a file. Accepted files are fetched back and compared byte by
 * byte with the expected layout. Refused files must give the right code and leave the uploads
 * directory as it was. All cases share one app and one login token.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesDir } from '../files/fileStore.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient } from './testing/chatClient.js';
import * as samples from './testing/uploadSamples.js';

const html = Buffer.from('<!doctype html><script>alert(document.domain)</script>');

/** A RIFF chunk with its pad byte. */
const chunk = (id: string, body: Buffer) => {
  // The length field counts the body without its pad byte. The nine bytes of "INFOISFTx" give a
  // length of 9 but take 8 + 9 + 1 = 18 bytes in the file.
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, Buffer.alloc(body.length % 2)]);
};
/**
 * The RIFF size covers the WAVE tag and all chunks but not the eight header bytes, so it equals
 * the file length minus 8.
 */
const riff = (...chunks: Buffer[]) => {
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
};
/**
 * Byte rate and frame size are derived from the other values, so the chunk agrees with itself
 * whatever is passed. The defaults give 32,000 bytes per second and 2-byte frames; stereo at
 * 44,100 Hz gives 176,400 and 4.
 */
const format = ({ tag = 1, channels = 1, rate = 16_000, bits = 16 } = {}) => {
  const body = Buffer.alloc(16);
  body.writeUInt16LE(tag, 0);
  body.writeUInt16LE(channels, 2);
  body.writeUInt32LE(rate, 4);
  body.writeUInt32LE((rate * channels * bits) / 8, 8);
  body.writeUInt16LE((channels * bits) / 8, 12);
  body.writeUInt16LE(bits, 14);
  return chunk('fmt ', body);
};
/** The 16-bit samples of `samples.sampleWav()`. */
const pcm = samples.sampleWav().subarray(44);

describe('recording uploads', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = (await chatClient(t).login()).token;
  });
  // The optional call keeps a failed startup from being masked by a second error here.
  afterAll(() => t?.close());

  // Counts directories as well as files, which is enough for a before-and-after comparison. The
  // directory may not exist before the first stored upload, which counts as 0.
  const storedCount = () => {
    const root = path.join(filesDir(t.settings.dataDir), 'uploads');
    return fs.existsSync(root) ? fs.readdirSync(root, { recursive: true }).length : 0;
  };
  // Returns the parsed envelope, so the codes the tests compare come from the JSON body, not from
  // the HTTP status.
  const upload = async (bytes: Buffer) => {
    const form = samples.multipart(bytes, 'voice.wav', 'audio/wav');
    const res = await t.app.inject({
      method: 'POST',
      url: '/chat/api/common/upload',
      payload: form.payload,
      headers: { ...form.headers, token },
    });
    return res.json() as { code: number; msg: string; data: { url: string } | null };
  };

  // The three inputs differ in layout or format, but each carries the same sample bytes, so one
  // expected value serves them all.
  it.each([
    ['a plain 16-bit PCM WAV', samples.sampleWav()],
    [
      'a WAV with a list chunk and padding around the data',
      riff(
        format(),
        chunk('LIST', Buffer.from('INFOISFTx')),
        chunk('data', pcm),
        chunk('JUNK', Buffer.alloc(6)),
      ),
    ],
    ['a stereo 44.1 kHz WAV', riff(format({ channels: 2, rate: 44_100 }), chunk('data', pcm))],
  ])('stores %s re-written as a canonical WAV of the same samples', async (_name, bytes) => {
    const res = await upload(bytes);
    expect(res.code).toBe(1);
    const served = await t.app.inject({ method: 'GET', url: res.data?.url ?? '' });
    const stored = served.rawPayload;
    expect(served.headers['content-type']).toContain('audio/wav');
    expect(stored.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // The size field plus the eight bytes it leaves out must match the real length, which shows
    // that the header was written for this file.
    expect(stored.readUInt32LE(4) + 8).toBe(stored.length);
    // In the 44-byte layout the format chunk starts at 12, the data chunk at 36 and the samples at
    // 44. Finding data at 36 shows that the LIST chunk of the second case is gone.
    expect(stored.subarray(12, 16).toString('latin1')).toBe('fmt ');
    expect(stored.subarray(36, 40).toString('latin1')).toBe('data');
    // Comparing through to the end of the file also proves that nothing follows the samples, such
    // as the JUNK chunk.
    expect(stored.subarray(44)).toEqual(pcm);
  });

  // Code 400 is expected for WAV files that are malformed, and 415 for formats or encodings that
  // are not accepted. In the whole-frames case a stereo 16-bit frame takes 4 bytes, so 6 bytes
  // make one and a half frames.
  it.each([
    ['a WAV header followed by HTML', Buffer.concat([samples.sampleWav().subarray(0, 44), html]), 400],
    ['a whole WAV with HTML after it', Buffer.concat([samples.sampleWav(), html]), 400],
    ['a WAV whose data runs past the end', samples.sampleWav().subarray(0, 600), 400],
    [
      'a WAV whose data length is not whole frames',
      riff(format({ channels: 2 }), chunk('data', pcm.subarray(0, 6))),
      400,
    ],
    ['a WAV with its data before its format', riff(chunk('data', pcm), format()), 400],
    ['a WAV with two data chunks', riff(format(), chunk('data', pcm), chunk('data', pcm)), 400],
    ['a WAV with no samples', riff(format(), chunk('data', Buffer.alloc(0))), 400],
    [
      'a WAV whose format chunk contradicts itself',
      (() => {
        const bytes = samples.sampleWav();
        // The format body starts at byte 20 and its byte rate lies 8 further on, at 28. Only that
        // field changes, so it no longer fits the rate, channels and sample size beside it.
        bytes.writeUInt32LE(8000, 28);
        return bytes;
      })(),
      400,
    ],
    ['a 32-bit float WAV', riff(format({ tag: 3, bits: 32 }), chunk('data', pcm)), 415],
    ['an 8-bit WAV', riff(format({ bits: 8 }), chunk('data', pcm)), 415],
    ['an M4A', samples.sampleM4a(), 415],
    ['an Ogg', samples.sampleOgg(), 415],
    ['a WebM', samples.sampleWebm(), 415],
    ['a WebM header followed by HTML', Buffer.concat([samples.sampleWebm().subarray(0, 32), html]), 415],
  ])('refuses %s and stores nothing', async (_name, bytes, code) => {
    // Taken per case because the app is shared and earlier tests have already stored files;
    // comparing with zero would fail.
    const before = storedCount();
    const res = await upload(bytes);
    expect(res).toMatchObject({ code, data: null });
    expect(res.msg).toMatch(/recording|WAV|file/);
    expect(storedCount()).toBe(before);
  });
});
