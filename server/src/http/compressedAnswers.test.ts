/*
 * Asks the test app for answers under different `Accept-Encoding` headers and checks which coding
 * comes back. A large listing is fetched plain first, then compressed, and the decoded copy must
 * equal the plain one. Small answers and callers that refuse both codings must get uncompressed
 * JSON.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { compressionThresholdBytes } from './compressedAnswers.js';

/**
 * Keyed by the `Content-Encoding` value, so the expected coding also picks the function that
 * undoes it.
 */
const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed JSON answers', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp();
    const login = await t.app.inject({
      method: 'POST',
      url: '/chat/api/user/appLogin',
      payload: { openid: 'compressed-answers' },
    });
    token = (login.json() as { data: { token: string } }).data.token;
  });
  afterAll(() => t?.close());

  // Without an argument the header is left out altogether, which gives the plain answer the others
  // are measured against.
  const listing = (acceptEncoding?: string, pageSize = 20) =>
    t.app.inject({
      method: 'POST',
      url: '/chat/api/Chatagent/getAgentList',
      headers: { token, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
      payload: { page: 1, page_size: pageSize },
    });

  // When both codings are accepted brotli is expected; zstd is not among the codings offered.
  // `br;q=0` refuses brotli outright, so the third row falls to gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('a large answer asked with "%s" comes as %s and reads as the plain one', async (accepted, encoding) => {
    const plain = await listing();
    // Below the threshold nothing is compressed, so a listing that shrank under 1400 bytes would
    // fail here rather than at the coding checks.
    expect(plain.rawPayload.length).toBeGreaterThan(compressionThresholdBytes);
    expect(plain.headers['content-encoding']).toBeUndefined();

    const answer = await listing(accepted);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // The length must count the compressed bytes, not those of the JSON text they were made from.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(JSON.parse(decoders[encoding]!(answer.rawPayload).toString())).toEqual(plain.json());
  });

  it('leaves small answers and refused codings as they are', async () => {
    const small = await t.app.inject({
      method: 'POST',
      url: '/chat/api/user/appLogin',
      headers: { 'accept-encoding': 'gzip, br' },
      payload: { openid: 'compressed-answers-small' },
    });
    // Shows that size is what keeps this answer plain, since its caller accepts both codings.
    expect(small.rawPayload.length).toBeLessThan(compressionThresholdBytes);
    expect(small.headers['content-encoding']).toBeUndefined();

    const refused = await listing('identity, br;q=0, gzip;q=0');
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json()).toMatchObject({ code: 200 });
  });
});
