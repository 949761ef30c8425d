/**
 * The server under benchmark, run in its own process by `chat.ts`. It boots as `npm start`
 * does (the real settings and logging, the logs written to a file), on a fresh data directory
 * (or a new database on DATABASE_URL's server), and adds the benchmark's fixtures: accounts,
 * listing categories of 100 and 10,000 characters, optional stored messages, a small web app,
 * and a trivial baseline route. Reports its address and tokens to the parent over IPC.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prepareServer } from '../src/boot.js';
import { readSettings } from '../src/settings.js';
import { createScratchDatabase, type ScratchDatabase } from '../src/testing/scratchDatabase.js';
import {
  benchAccounts,
  prefillMessages,
  publicSeedAgentIds,
  seedListingCategories,
  writeWebFixture,
} from './benchFixtures.js';

export type BenchServerReady = { address: string; tokens: string[]; agentIds: number[] };
/** The answer to the parent's `cpu` message: this process's CPU time so far. */
export type BenchServerCpu = { cpuMicros: number };

const kind = process.argv[2] === 'postgres' ? 'postgres' : 'pglite';
const accounts = 400;
const storedMessages = Number(process.env.BENCH_MESSAGES ?? 0);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-bench-'));
const webDir = path.join(dataDir, 'web');
writeWebFixture(webDir);

let scratch: ScratchDatabase | undefined;
if (kind === 'postgres') {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) throw new Error('DATABASE_URL is needed for the PostgreSQL benchmark');
  scratch = await createScratchDatabase(adminUrl, 'mirelle_bench');
}

const settings = readSettings({
  ...process.env,
  DATA_DIR: dataDir,
  WEB_DIR: webDir,
  DATABASE_URL: scratch?.url,
  // Every account logs in from this one address, which the per-address login limit would refuse.
  CHAT_LOGIN_RATE_LIMIT_PER_MINUTE: String(accounts * 2),
});
const server = await prepareServer(settings);
server.app.get('/bench/ping', async () => ({ code: 200, msg: 'success', data: null }));
await seedListingCategories(server.database.db);
const agentIds = await publicSeedAgentIds(server.database.db);
await prefillMessages(server.database.db, agentIds, storedMessages);
const tokens = await benchAccounts(server.app, server.database.db, accounts);
const address = await server.app.listen({ port: 0, host: '127.0.0.1' });

process.send?.({ address, tokens, agentIds } satisfies BenchServerReady);
process.on('message', (message) => {
  if (message !== 'cpu') return;
  const { user, system } = process.cpuUsage();
  process.send?.({ cpuMicros: user + system } satisfies BenchServerCpu);
});

process.on('SIGTERM', () => {
  void server
    .close()
    .then(() => scratch?.drop())
    .finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
});
