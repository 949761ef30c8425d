/*
 * Checks the two limits on picture uploads: how many pixels a picture may have, and how many
 * pictures may be decoded or wait at once. The size cases share one app and compare the count of
 * upload rows before and after. The burst cases start an app each with its own queue settings, so
 * their row counts cover that burst alone.
 */
import zlib from 'node:zlib';
import { count } from 'drizzle-orm';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUploads } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient } from './testing/chatClient.js';
import { multipart } from './testing/uploadSamples.js';

/**
 * A flat colour compresses very well, so these pictures have many pixels but few bytes and meet
 * the pixel limit, not the file size limit.
 */
const plainPicture = (width: number, height: number, format: 'png' | 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: '#6a5acd' } })
    .toFormat(format)
    .toBuffer();

/** A small PNG whose header claims another size: what a decompression bomb looks like up front. */
async function pngDeclaring(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await plainPicture(8, 8, 'png'));
  // IHDR sits right after the 8-byte signature: length, type, width, height, ..., CRC.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The checksum covers the chunk type and its 13 data bytes, offsets 12 to 28, and is stored at
  // 29. It has to follow both writes, or the file could be refused as corrupt before its size
  // matters.
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

async function upload(t: TestApp, token: string, bytes: Buffer) {
  const form = multipart(bytes, 'picture', 'application/octet-stream');
  return t.app.inject({
    method: 'POST',
    url: '/chat/api/common/upload',
    payload: form.payload,
    headers: { ...form.headers, token },
  });
}

const storedUploads = async (t: TestApp) => (await t.db.select({ n: count() }).from(chatUploads))[0]?.n;

describe('picture size cap', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = (await chatClient(t).login()).token;
  });
  afterAll(() => t?.close());

  // The first two rows sit on either side of the limit: 4000 x 4000 is exactly 16,000,000 pixels
  // and is accepted, while 4001 x 4000 is 16,004,000 and is refused.
  it.each([
    ['a PNG of exactly 16 megapixels', 1, () => plainPicture(4000, 4000, 'png')],
    ['a PNG a column past 16 megapixels', 413, () => plainPicture(4001, 4000, 'png')],
    ['a 20 megapixel JPEG', 413, () => plainPicture(5000, 4000, 'jpeg')],
    ['a tiny PNG declaring 3.6 gigapixels', 413, () => pngDeclaring(60_000, 60_000)],
  ])('answers %s with code %i', async (_, code, make) => {
    const before = await storedUploads(t);
    const answer = await upload(t, token, await make());
    // A refused picture still answers HTTP 200; the 413 is found in the body's code.
    expect(answer.statusCode).toBe(200);
    expect(answer.json().code).toBe(code);
    if (code === 413) {
      expect(answer.json().msg).toMatch(/^picture is too large: at most 16 megapixels/);
      expect(await storedUploads(t)).toBe(before);
    }
  });
});

describe('picture decodes at once', () => {
  const uploadsAtOnce = 6;
  const runAll = async (t: TestApp) => {
    const token = (await chatClient(t).login()).token;
    const picture = await plainPicture(2000, 2000, 'jpeg');
    // Every upload is started before any is awaited, so that they compete for the decoder.
    return Promise.all(Array.from({ length: uploadsAtOnce }, () => upload(t, token, picture)));
  };

  it('answers HTTP 429 with Retry-After to uploads past a full queue, and stores the others', async () => {
    // With one decode at a time and no waiting places, an upload that reaches the gate during
    // another's decode is turned away.
    const t = await startTestApp({ pictureDecodeConcurrency: 1, pictureDecodeQueue: 0 });
    try {
      const answers = await runAll(t);
      const refused = answers.filter((answer) => answer.statusCode === 429);
      const stored = answers.filter((answer) => answer.statusCode === 200);
      // How many get through depends on timing, so the test asks for at least one of each and a
      // sum of six, not for exact numbers.
      expect(refused.length).toBeGreaterThan(0);
      expect(stored.length).toBeGreaterThan(0);
      expect(refused.length + stored.length).toBe(uploadsAtOnce);
      for (const answer of refused) {
        expect(answer.json()).toEqual({ code: 429, msg: 'too many requests', data: null });
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect(stored.map((answer) => answer.json().code)).toEqual(stored.map(() => 1));
      expect(await storedUploads(t)).toBe(stored.length);
    } finally {
      await t.close();
    }
  });

  it('lets the same burst wait in the default queue and stores every picture', async () => {
    const t = await startTestApp();
    try {
      const answers = await runAll(t);
      expect(answers.map((answer) => answer.json().code)).toEqual(answers.map(() => 1));
      expect(await storedUploads(t)).toBe(uploadsAtOnce);
    } finally {
      await t.close();
    }
  });
});
