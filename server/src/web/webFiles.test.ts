/*
 * Checks how files of the web app are chosen, cached and revalidated, through requests to a
 * running app. The export on disk holds a hashed script with br and gzip copies, one without
 * copies, and a manifest with a gzip copy only. The tests share one app and one folder, so what an
 * earlier test leaves in memory or on disk is still there for the next, and their order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';

const script = `console.log(${JSON.stringify('a line of the bundle '.repeat(40))});\n`;
const hashedUrl = '/_expo/static/js/web/entry-0123456789abcdef.js';
const plainUrl = '/manifest.json';

/** The body as the browser reads it, after undoing the Content-Encoding. */
function decoded(raw: Buffer, encoding: string | undefined): string {
  // Injected responses arrive still compressed in rawPayload, so the test has to undo the encoding
  // itself.
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString();
  return raw.toString();
}

describe('the web app files', () => {
  let t: TestApp;
  let webDir: string;
  // The empty segment before the URL's first slash is ignored by path.join, so the result stays
  // below webDir.
  const inWeb = (url: string) => path.join(webDir, ...url.split('/'));

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-files-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
    fs.mkdirSync(path.dirname(inWeb(hashedUrl)), { recursive: true });
    fs.writeFileSync(inWeb(hashedUrl), script);
    fs.writeFileSync(`${inWeb(hashedUrl)}.br`, zlib.brotliCompressSync(script));
    fs.writeFileSync(`${inWeb(hashedUrl)}.gz`, zlib.gzipSync(script));
    fs.writeFileSync(inWeb('/_expo/static/js/web/plain-0123456789abcdef.js'), script);
    fs.writeFileSync(inWeb(plainUrl), '{"name":"Mirelle"}');
    fs.writeFileSync(`${inWeb(plainUrl)}.gz`, zlib.gzipSync('{"name":"Mirelle"}'));
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    t = await startTestApp({ webDir });
  });
  afterAll(async () => {
    await t?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers });

  // A weight of 0 rules an encoding out, and a higher weight beats the default preference for br:
  // gzip at 0.8 wins over br at 0.2. With the wildcard alone, br comes first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all.
    const res = await get(hashedUrl, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain form is sent, because the answer depends on the request header
    // as soon as any copy exists.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(res.rawPayload, encoding)).toBe(script);
  });

  it('sends a file without copies as it is, with nothing to vary', async () => {
    const res = await get('/_expo/static/js/web/plain-0123456789abcdef.js', {
      'accept-encoding': 'br, gzip',
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('keeps a hashed file in memory once read', async () => {
    await get(hashedUrl);
    // Only the file on disk changes; the answer must still come from the bytes read earlier.
    fs.writeFileSync(inWeb(hashedUrl), 'changed on disk');
    const res = await get(hashedUrl);
    expect(res.body).toBe(script);
    fs.writeFileSync(inWeb(hashedUrl), script);
  });

  // The ETag is built from the size and modification time of the copy sent, plus its encoding, so
  // the gzip form ends in -gzip and the plain one has no such suffix.
  it('revalidates a file without a hash: 304 for the ETag it sent, 200 once the file changed', async () => {
    const first = await get(plainUrl, { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('gzip');
    const etag = String(first.headers.etag);
    const again = await get(plainUrl, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The plain copy is another representation, with an ETag of its own.
    const plain = await get(plainUrl, { 'if-none-match': etag });
    expect(plain.statusCode).toBe(200);
    expect(plain.body).toBe('{"name":"Mirelle"}');

    // Rewriting the copy alone is enough, since its own size and time make the ETag, not those of
    // the original.
    fs.writeFileSync(`${inWeb(plainUrl)}.gz`, zlib.gzipSync('{"name":"Mirelle 2"}'));
    const changed = await get(plainUrl, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(decoded(changed.rawPayload, 'gzip')).toBe('{"name":"Mirelle 2"}');
  });

  it('serves the page itself in its best form at / with the page headers', async () => {
    // The copy must exist before the first request for the page in this app. The page is kept in
    // memory with the copies found at that first read, so a br file written later would go
    // unnoticed.
    fs.writeFileSync(
      path.join(webDir, 'index.html.br'),
      zlib.brotliCompressSync(fs.readFileSync(path.join(webDir, 'index.html'))),
    );
    for (const url of ['/', '/chat/12']) {
      const res = await get(url, { 'accept-encoding': 'br' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(decoded(res.rawPayload, 'br')).toContain('<!DOCTYPE html>');
    }
  });

  // Decoding happens before the path is split, so an encoded slash still yields a segment starting
  // with a dot, which is refused. The last address is well formed but names a file that was never
  // written.
  it.each([
    '/.env',
    '/..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/static/js/missing-0123456789.js',
  ])('knows no file at %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('SECRET');
  });
});
