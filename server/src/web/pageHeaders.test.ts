/*
 * Checks the response headers of pages and static files, using an app started on a small export
 * written to a temporary folder. One table drives the same request and assertions for addresses of
 * the web app and for the legal pages, which differ here only in the content policy expected of
 * them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';

describe('pages and their files', () => {
  let t: TestApp;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-pages-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-0123456789ab.js'), 'void 0;');
    // The export has to be on disk first: registerWebApp looks for index.html once, at
    // registration, and adds no routes without it.
    t = await startTestApp({ webDir });
  });
  afterAll(async () => {
    await t?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['the web app', '/', "script-src 'self'"],
    ['a screen address of the web app', '/chat/12', "script-src 'self'"],
    ['a script of the web app', '/_expo/static/js/entry-0123456789ab.js', "script-src 'self'"],
    ['the terms page', '/ui/UserAgreement.html', "default-src 'none'"],
    ['the legal pages style sheet', '/ui/pages.css', "default-src 'none'"],
  ])('%s sends no referrer and keeps its content policy', async (_name, url, policy) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy']).toContain(policy);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
