/*
 * Checks which addresses get the web app's page and which requests reach the log. Both suites
 * write a small export to a temporary folder and start an app on it. The first compares bodies
 * with the page's exact text, so a served page and a plain 404 cannot be confused. The second
 * captures the log in an array that is emptied before each request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';

const page = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

describe('the web app at its screen addresses', () => {
  let testApp: TestApp;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    testApp = await startTestApp({ webDir });
  });

  afterAll(async () => {
    await testApp?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Each address fits a pattern in appAddresses; a query string such as ?hideStartChat=true plays
  // no part in the match.
  it.each([
    '/chat/12',
    '/chat/12/memories',
    '/character/7?hideStartChat=true',
    '/create/3',
    '/me/feedback',
    '/legal/terms',
    '/notice',
  ])('serves the page itself at %s, never cached', async (url) => {
    const res = await testApp.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(page);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });

  // A parameter that fails its pattern matches no screen route: /create/5 is outside [1-4] and abc
  // is not digits. Where no other route takes the address, the wildcard route looks for a file of
  // that name, finds none and answers 404.
  it.each([
    '/chat/api/nothing',
    '/chat/abc',
    '/chat/12/other',
    '/create/5',
    '/me/secrets',
    '/legal/other',
    '/character/1/2',
  ])('leaves %s to the services, which do not know it', async (url) => {
    const res = await testApp.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toBe(page);
  });
});

describe('the web app in the request log', () => {
  const hashedScript = '/_expo/static/js/web/entry-0123456789abcdef.js';
  const hashedFont = '/assets/fonts/Inter.0123456789abcdef.ttf';
  let testApp: TestApp;
  let webDir: string;
  const lines: { msg: string; [field: string]: unknown }[] = [];

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-web-log-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    for (const url of [hashedScript, hashedFont]) {
      // The leading slash of the URL is harmless here, because path.join, unlike path.resolve,
      // keeps the result below webDir.
      fs.mkdirSync(path.dirname(path.join(webDir, url)), { recursive: true });
      fs.writeFileSync(path.join(webDir, url), 'content');
    }
    testApp = await startTestApp(
      { webDir },
      { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
    );
  });

  afterAll(async () => {
    await testApp?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const logged = async (url: string) => {
    // Emptied in place, because the log stream pushes into this same array. The lines stay there
    // after the call, so a test can still read lines[0].
    lines.length = 0;
    const res = await testApp.app.inject({ method: 'GET', url });
    return { status: res.statusCode, messages: lines.map((line) => line.msg) };
  };

  it('logs each request for the page once, with its path and status', async () => {
    for (const url of ['/', '/chat/12', '/favicon.ico']) {
      // The status is taken from the response, since /favicon.ico is not in this export and need
      // not answer 200 like the others.
      const { status, messages } = await logged(url);
      expect(messages).toEqual(['request completed']);
      expect(lines[0]).toMatchObject({ req: { method: 'GET', url }, res: { statusCode: status } });
    }
  });

  // The asset folders' routes log from level warn up, so info lines vanish. Expecting 200 beside
  // the empty list shows that the file was really served.
  it('leaves out the hits on hashed scripts, fonts and pictures', async () => {
    for (const url of [hashedScript, hashedFont])
      expect(await logged(url)).toEqual({ status: 200, messages: [] });
  });
});
