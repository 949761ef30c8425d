/**
 * The server under benchmark, run in its own process by `chat.ts`: a fresh database
 * (PGlite on disk, or a new database on DATABASE_URL's server), the seed, 200 accounts with
 * plenty of diamonds, and a trivial baseline route. Prints its address and tokens as JSON.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { buildApp } from '../src/app.js';
import { openPglite, openPostgres, type DatabaseHandle } from '../src/db/client.js';
import { seedDatabase } from '../src/db/seed.js';
import { testSettings } from '../src/settings.js';
import { createScratchDatabase } from '../src/testing/scratchDatabase.js';

const users = 200;
const kind = process.argv[2] === 'postgres' ? 'postgres' : 'pglite';

async function openBenchDatabase(dataDir: string): Promise<DatabaseHandle> {
  if (kind === 'pglite') return openPglite(path.join(dataDir, 'pg'));
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) throw new Error('DATABASE_URL is needed for the PostgreSQL benchmark');
  const scratch = await createScratchDatabase(adminUrl, 'mirelle_bench');
  const handle = await openPostgres(scratch.url, 40);
  return {
    ...handle,
    async close() {
      await handle.close();
      await scratch.drop();
    },
  };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-bench-'));
const settings = testSettings({ dataDir, imageWorkers: 0 });
const database = await openBenchDatabase(dataDir);
await database.migrate();
await seedDatabase({ settings, db: database.db });
const app = await buildApp({ settings, db: database.db });
app.get('/bench/ping', async () => ({ code: 200, msg: 'success', data: null }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });

const tokens: string[] = [];
for (let i = 0; i < users; i++) {
  const res = await app.inject({
    method: 'POST',
    url: '/chat/api/user/appLogin',
    payload: { openid: `bench-${kind}-${i}` },
  });
  tokens.push((res.json() as { data: { token: string } }).data.token);
}
await database.db.execute(sql`update chat_users set score = 1000000`);
process.stdout.write(`${JSON.stringify({ address, tokens })}\n`);

process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
