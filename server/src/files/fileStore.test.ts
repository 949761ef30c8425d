/*
 * Checks over HTTP what the `/files/` route serves and what it hides. The fixtures are written
 * straight into the files directory of a started app, without the upload code, and the cases then
 * request them with injected GETs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { filesDir } from './fileStore.js';

describe('stored files', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
    const root = filesDir(t.settings.dataDir);
    fs.mkdirSync(path.join(root, 'uploads', '2026-12'), { recursive: true });
    fs.writeFileSync(path.join(root, 'uploads', '2026-12', 'a.png'), 'png');
    fs.writeFileSync(path.join(root, '.hidden'), 'secret');
    fs.mkdirSync(path.join(root, '.config'), { recursive: true });
    fs.writeFileSync(path.join(root, '.config', 'x.png'), 'secret');
    fs.writeFileSync(path.join(root, 'uploads', '2026-12', 'b.png.part'), 'half');
  });
  afterAll(() => t?.close());

  it('serves a stored file', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/files/uploads/2026-12/a.png' });
    expect(res.statusCode).toBe(200);
  });

  // The dot entries exist on disk, so their 404 comes from the dot rule and not from absence.
  // `/files/uploads` has no trailing slash, so it passes `allowedPath` and must be refused as a
  // directory.
  it.each([
    '/files/',
    '/files/uploads',
    '/files/uploads/',
    '/files/uploads/2026-12/',
    '/files/.hidden',
    '/files/.config/x.png',
    '/files/%2ehidden',
    '/files/uploads/../.hidden',
    '/files/nothing.png',
  ])('answers 404 for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, data: null });
  });
});
