/*
 * Boots the real server on the embedded database in temporary directories, once successfully and
 * once with a blocked database folder. Requests go through `inject`, so no port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { prepareServer } from './boot.js';
import { readSettings } from './settings.js';

/** Settings for the embedded database under a new data directory. */
function embeddedSettings(dataDir: string) {
  // Drops any `DATABASE_URL` of the developer's shell, which would otherwise select PostgreSQL and
  // skip the directory lock.
  const { DATABASE_URL: _postgres, ...env } = process.env;
  return readSettings({ ...env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
}

describe('preparing the server', () => {
  const dirs: string[] = [];
  // Directories are removed after all tests, when each test has closed its server.
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
  const freshDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-boot-'));
    dirs.push(dir);
    return dir;
  };

  it('builds the app while the database starts, and answers from the migrated, seeded database', async () => {
    const server = await prepareServer(embeddedSettings(freshDir()));
    try {
      const login = await server.app.inject({
        method: 'POST',
        url: '/chat/api/user/appLogin',
        payload: { openid: 'boot-test' },
      });
      const { token } = (login.json() as { data: { token: string } }).data;
      const listing = await server.app.inject({
        method: 'POST',
        url: '/chat/api/Chatagent/getAgentList',
        headers: { token },
        payload: { page: 1, page_size: 3 },
      });
      // Three rows for a page size of 3, and a total of 40, show that the seed had finished before
      // `prepareServer` resolved.
      expect(listing.json()).toMatchObject({ code: 200, data: { data: [{}, {}, {}], agent_total: 40 } });
    } finally {
      await server.close();
    }
  }, 60_000);

  it('reports a database that cannot start and releases the data directory', async () => {
    const dataDir = freshDir();
    // The embedded database's folder is taken by a plain file.
    fs.writeFileSync(path.join(dataDir, 'pg'), 'not a database');
    await expect(prepareServer(embeddedSettings(dataDir))).rejects.toThrow();

    // The second start uses the same directory, so it succeeds only if the failed one released its
    // lock.
    fs.rmSync(path.join(dataDir, 'pg'));
    const server = await prepareServer(embeddedSettings(dataDir));
    await server.close();
  }, 60_000);
});
