/*
 * Sends good and hostile files through the real upload route and looks at the answer, the files on
 * disk and what is served back. The tests share one app, one login and one data directory, so
 * files from earlier cases stay in place. Refusals are therefore checked by comparing file counts
 * before and after, and the last test compares all files left by the suite with the recorded rows.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatUploads } from '../db/schema.js';
import { filesDir } from '../files/fileStore.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient } from './testing/chatClient.js';
import * as samples from './testing/uploadSamples.js';

describe('uploads', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    // A fixed public address lets the tests match the whole returned URL.
    t = await startTestApp({ publicUrl: 'https://chat.example.test' });
    token = (await chatClient(t).login()).token;
  });
  afterAll(() => t?.close());

  const uploadsRoot = () => path.join(filesDir(t.settings.dataDir), 'uploads');
  // The uploads folder may not exist before the first file is stored, which counts as no files.
  // The search is recursive because files lie in folders named by year and month.
  const storedFiles = () =>
    fs.existsSync(uploadsRoot())
      ? fs.readdirSync(uploadsRoot(), { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      : [];
  // The defaults describe an acceptable request, so a test overrides only what it is about. The
  // default for auth is evaluated at each call and so sees the token set in beforeAll.
  const upload = async (
    bytes: Buffer,
    filename = 'picture.png',
    type = 'application/octet-stream',
    field = 'file',
    auth = token,
  ) => {
    const form = samples.multipart(bytes, filename, type, field);
    const res = await t.app.inject({
      method: 'POST',
      url: '/chat/api/common/upload',
      payload: form.payload,
      headers: { ...form.headers, token: auth },
    });
    return {
      status: res.statusCode,
      body: res.json() as { code: number; msg: string; data: { fullurl: string; url: string } | null },
    };
  };
  // Only the path is requested, as inject needs no host. An empty string makes the URL constructor
  // throw, so a missing upload address fails the test at this point.
  const fetchStored = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname });

  it.each([
    ['PNG', samples.samplePng, 'image/png'],
    ['JPEG', samples.sampleJpeg, 'image/jpeg'],
    ['WebP', samples.sampleWebp, 'image/webp'],
    ['GIF', samples.sampleGif, 'image/gif'],
    ['WAV', async () => samples.sampleWav(), 'audio/wav'],
  ])('stores a %s under a random name and serves it with its type only', async (_kind, make, mime) => {
    // The name and type are wrong on purpose: the served type has to come from the bytes, not from
    // what the sender claims.
    const res = await upload(await make(), 'whatever.txt', 'text/html');
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(1);
    expect(res.body.data?.fullurl).toMatch(
      /^https:\/\/chat\.example\.test\/files\/uploads\/\d{4}-\d\d\/[0-9a-f]{32}\.\w+$/,
    );
    const served = await fetchStored(res.body.data?.fullurl ?? '');
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('re-encodes pictures without metadata, at most 2048 px a side', async () => {
    const res = await upload(await samples.samplePng(3000, 1500));
    const served = await fetchStored(res.body.data?.fullurl ?? '');
    const meta = await sharp(served.rawPayload).metadata();
    // The longer side shrinks from 3000 to 2048 and the other by the same factor: 1500 x 2048 /
    // 3000 = 1024.
    expect([meta.width, meta.height]).toEqual([2048, 1024]);
    expect(meta.exif).toBeUndefined();
    // Searching the raw bytes also finds the text if it survived somewhere that sharp does not
    // report as EXIF.
    expect(served.rawPayload.includes(Buffer.from('secret-owner'))).toBe(false);
  });

  it('drops whatever rides behind a picture', async () => {
    // The picture itself is valid, so the upload succeeds; only re-encoding the pixels gets rid of
    // the appended HTML.
    const polyglot = Buffer.concat([
      await samples.samplePng(),
      Buffer.from('<html><script>alert(1)</script></html>'),
    ]);
    const res = await upload(polyglot, 'x.html', 'text/html');
    expect(res.body.code).toBe(1);
    const served = await fetchStored(res.body.data?.fullurl ?? '');
    expect(served.rawPayload.includes(Buffer.from('<script>'))).toBe(false);
  });

  it.each([
    [
      'a GIF/JavaScript polyglot',
      () => Buffer.from('GIF89a/*\x00\x00*/=1;alert(document.domain);//', 'latin1'),
      'a.gif',
    ],
    ['HTML named as a picture', () => Buffer.from('<!doctype html><script>alert(1)</script>'), 'photo.png'],
    [
      'SVG with script',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
    ],
    [
      'a truncated PNG',
      () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      'a.png',
    ],
    [
      'a RIFF that is not a WAV',
      () => Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WAVEjunk', 'latin1'), Buffer.alloc(40)]),
      'a.wav',
    ],
    ['an empty file', () => Buffer.alloc(0), 'empty.png'],
  ])('refuses %s and stores nothing', async (_name, make, filename) => {
    // Earlier tests have already stored files, so the count must stay the same rather than be
    // zero.
    const before = storedFiles().length;
    const res = await upload(make(), filename, 'image/png');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 400, data: null });
    expect(storedFiles().length).toBe(before);
  });

  it('ignores a ../ file name', async () => {
    const res = await upload(await samples.samplePng(), '../../../etc/evil.png', 'image/png');
    expect(res.body.code).toBe(1);
    // The client's file name must shape neither a folder nor the stored name, which keeps its
    // random form with an extension that fits the content.
    expect(fs.existsSync(path.join(t.settings.dataDir, 'etc'))).toBe(false);
    expect(res.body.data?.url).toMatch(/^\/files\/uploads\/[\d-]+\/[0-9a-f]{32}\.png$/);
  });

  it('refuses a file over 10 MB and stores nothing', async () => {
    const before = storedFiles().length;
    // It begins with a valid picture, so the size is the only reason to refuse it. The padding
    // alone is one byte over 10 MB.
    const big = Buffer.concat([await samples.samplePng(), Buffer.alloc(10 * 1024 * 1024 + 1)]);
    const res = await upload(big);
    expect(res.body).toMatchObject({ code: 400, data: null });
    expect(res.body.msg).toContain('too large');
    expect(storedFiles().length).toBe(before);
  });

  it('refuses a wrong part name, no multipart and no token', async () => {
    // The wrong part name and the plain JSON body are refused through the body's code, while the
    // bad token below is refused by the HTTP status itself.
    expect((await upload(await samples.samplePng(), 'a.png', 'image/png', 'image')).body.code).toBe(400);
    const plain = await t.app.inject({
      method: 'POST',
      url: '/chat/api/common/upload',
      payload: { file: 'x' },
      headers: { token },
    });
    expect(plain.json().code).toBe(400);
    expect((await upload(await samples.samplePng(), 'a.png', 'image/png', 'file', 'nope')).status).toBe(401);
  });

  it('records every stored upload', async () => {
    // This has to stay last: it covers the files and rows left by the tests above, and a refused
    // upload must have left neither.
    const rows = await t.db.select().from(chatUploads);
    expect(rows.length).toBe(storedFiles().length);
  });
});
