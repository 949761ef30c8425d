/*
 * Checks the remote configuration route against real files on disk. Most tests share one app that
 * reads a temporary file, which each test rewrites before its request; the shipped file and the
 * missing file get apps of their own. The edits rely on the reader comparing modification times,
 * so the write helper sets a new one each time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';

const url = (projectId: string) => `/config/api/vornik/game/config/v1/${projectId}/prefix`;

describe('remote configuration', () => {
  let t: TestApp;
  let configPath: string;
  // A string is written as it stands, which lets a test produce broken JSON; other content is
  // serialized.
  const write = (content: unknown) => {
    fs.writeFileSync(configPath, typeof content === 'string' ? content : JSON.stringify(content));
    // A fresh mtime for every edit, even within the file system's timestamp resolution.
    const stamp = new Date(Date.now() + Math.random() * 1e6);
    // The reader skips a file whose mtime it has already seen, so a repeated stamp would make it
    // answer the previous entries. The stamp lies up to 1,000,000 ms, about 17 minutes, ahead of
    // now.
    fs.utimesSync(configPath, stamp, stamp);
  };

  beforeAll(async () => {
    // Only the path exists at this point. That is enough, because the file is first looked at when
    // a request arrives.
    configPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-config-')), 'remote.json');
    t = await startTestApp({ remoteConfigPath: configPath });
  });
  afterAll(() => t?.close());

  it('ships an entry that enables the adult-content switch', async () => {
    // Settings read from an empty environment give the default path, which is the file under test
    // here.
    const shipped = readSettings({}).remoteConfigPath;
    const app = await startTestApp({ remoteConfigPath: shipped });
    try {
      for (const projectId of app.settings.configProjectIds) {
        const res = await app.app.inject({ method: 'GET', url: url(projectId) });
        const entry = res.json().data.find((e: { configKey: string }) => e.configKey === '200_nsfw_GP');
        // A missing entry fails the test as well, since reading `configValue` of undefined throws.
        expect(entry.configValue).not.toBe('0,99,99');
      }
    } finally {
      await app.close();
    }
  });

  it.each([
    ['the disabling value', [{ configKey: '200_nsfw_GP', configValue: '0,99,99' }]],
    ['another value', [{ configKey: '200_nsfw_GP', configValue: '0,99,98' }]],
    ['no switch entry', [{ configKey: 'other_key', configValue: '1' }]],
  ])('answers the file entries as they are: %s', async (_case, entries) => {
    write({ entries });
    const res = await t.app.inject({ method: 'GET', url: url('mirelle-android') });
    expect(res.statusCode).toBe(200);
    // Compares the whole answer, so an entry that was added, dropped, reordered or rewritten on
    // the way would fail.
    expect(res.json()).toEqual({ code: 200, msg: 'success', data: entries });
  });

  it('answers 404 for an unknown project id', async () => {
    write({ entries: [{ configKey: '200_nsfw_GP', configValue: '1' }] });
    const res = await t.app.inject({ method: 'GET', url: url('someone-else') });
    expect(res.json()).toMatchObject({ code: 404, data: null });
  });

  it('follows operator edits without a restart and keeps the last good entries over a broken edit', async () => {
    // The request after this write makes the reader hold the first value. Without it, the next
    // request would be a first read and prove nothing about following edits.
    write({ entries: [{ configKey: '200_nsfw_GP', configValue: '0,99,99' }] });
    await t.app.inject({ method: 'GET', url: url('mirelle-ios') });
    write({ entries: [{ configKey: '200_nsfw_GP', configValue: '1,99,99' }] });
    const edited = await t.app.inject({ method: 'GET', url: url('mirelle-ios') });
    expect(edited.json().data).toEqual([{ configKey: '200_nsfw_GP', configValue: '1,99,99' }]);

    // Cut off in the middle, so `JSON.parse` throws and the reader falls back to the entries of
    // the previous request.
    write('{"entries": [ {"configKey": ');
    const broken = await t.app.inject({ method: 'GET', url: url('mirelle-ios') });
    expect(broken.json().data).toEqual([{ configKey: '200_nsfw_GP', configValue: '1,99,99' }]);
  });

  it('answers a failure code when no valid configuration was ever read', async () => {
    // Needs a fresh app: the shared one may already hold good entries and would go on answering
    // them.
    const missing = await startTestApp({ remoteConfigPath: path.join(os.tmpdir(), 'no-such-remote.json') });
    try {
      const res = await missing.app.inject({ method: 'GET', url: url('mirelle-android') });
      expect(res.json()).toMatchObject({ code: 503, data: null });
    } finally {
      await missing.close();
    }
  });
});
