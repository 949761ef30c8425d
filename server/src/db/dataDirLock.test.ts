/*
 * Tests the data directory lock at three levels: whole server processes, direct calls to
 * `lockDataDir`, and several worker processes racing for one directory. Each case works in a fresh
 * temporary directory and finishes by checking what is left in it. An empty directory shows that
 * the lock, the prepared `.tmp` file and any takeover marker were all removed.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ServerExitedError, startServerProcess, stopServerProcess } from '../testing/serverProcess.cjs';
import { lockDataDir } from './dataDirLock.js';

/** The real server on a data directory, on the embedded database the lock guards. */
function startOn(dataDir: string) {
  // `DATABASE_URL` is taken out so that the server uses the embedded database even when the test
  // environment names another. Port 0 lets the system pick a free port, so two servers can only
  // clash over the directory.
  const { DATABASE_URL: _postgres, ...env } = process.env;
  return startServerProcess({ ...env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn' }).then(
    (started) => started.child,
  );
}

type Answer = { ready?: true; won?: boolean; pid?: number; message?: string; released?: true };

/** The next message of a worker. */
const nextAnswer = (worker: ChildProcess) =>
  new Promise<Answer>((resolve) => worker.once('message', (answer: Answer) => resolve(answer)));

/** A process that has exited, whose pid is free for the lock to name. */
async function deadPid(): Promise<number> {
  // Waiting for `exit` matters: before it the pid could still count as alive, and the lock would
  // look held.
  const exited = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => exited.once('exit', resolve));
  return exited.pid!;
}

describe('data directory lock', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-lock-'));
    dirs.push(dir);
    return dir;
  };
  const lockFile = (dir: string) => path.join(dir, 'server.lock');
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it('refuses a second server on a data directory in use, and frees it on shutdown', async () => {
    const dataDir = freshDir();
    const first = await startOn(dataDir);

    // The rejection is turned into a value to inspect; if the second server did start, the
    // `toBeInstanceOf` check below fails.
    const second = await startOn(dataDir).catch((err: unknown) => err);
    expect(second).toBeInstanceOf(ServerExitedError);
    expect(second).toMatchObject({ exitCode: 1 });
    expect((second as ServerExitedError).output).toContain('is in use by another server');

    await stopServerProcess(first);
    expect(fs.existsSync(lockFile(dataDir))).toBe(false);
  }, 60_000);

  it('refuses a second claim from the same process', () => {
    const dataDir = freshDir();
    const unlock = lockDataDir(dataDir);
    // The holder found is this very process, alive and with a matching start time, so the claim is
    // refused although the second call made its own random id.
    expect(() => lockDataDir(dataDir)).toThrow('is in use by another server');
    unlock();
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  // Each case is content that must count as stale. The live pid case depends on `/proc`: where
  // start times cannot be read, `holderIsRunning` takes a live pid at its word.
  it.each([
    ['a bare pid of a process that no longer runs', async () => String(await deadPid())],
    ['a holder that no longer runs', async () => JSON.stringify({ pid: await deadPid(), id: 'gone' })],
    // This test process is alive, but it did not start at that time: its pid was reused.
    [
      'a live pid that started at another time',
      async () => JSON.stringify({ pid: process.pid, startTime: '1' }),
    ],
    ['unreadable content', async () => ''],
  ])('takes over a lock naming %s', async (_case, content) => {
    const dataDir = freshDir();
    fs.writeFileSync(lockFile(dataDir), await content());
    const unlock = lockDataDir(dataDir);
    expect(JSON.parse(fs.readFileSync(lockFile(dataDir), 'utf8'))).toMatchObject({
      pid: process.pid,
      dataDir,
    });
    unlock();
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  // Guards the takeover path, where a process clearing a stale lock might delete the fresh lock of
  // another. Such a slip depends on timing, hence the many rounds.
  it('gives the lock to exactly one of several processes starting at the same instant', async () => {
    const workerPath = path.join(import.meta.dirname, 'testing', 'lockRaceWorker.ts');
    const workers = Array.from({ length: 4 }, () =>
      fork(workerPath, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
    );
    try {
      // Each worker's first message is awaited before any round starts, so process start-up time
      // does not spread out the attempts.
      await Promise.all(workers.map(nextAnswer));
      // Rounds rotate through these by `round % 3`: no lock at all, a dead holder, and a live pid
      // with the wrong start time.
      const stale = [
        async () => undefined,
        async () => JSON.stringify({ pid: await deadPid(), id: 'gone' }),
        async () => JSON.stringify({ pid: process.pid, startTime: '1' }),
      ];
      const outcomes: number[] = [];
      for (let round = 0; round < 400; round++) {
        const dataDir = freshDir();
        const left = await stale[round % stale.length]!();
        if (left !== undefined) fs.writeFileSync(lockFile(dataDir), left);
        // The listeners are attached before the messages go out, so a quick reply cannot be
        // missed.
        const answers = workers.map(nextAnswer);
        // All workers get the same moment, 15 ms ahead, so that their attempts can coincide
        // although the messages are sent one after another.
        const at = Date.now() + 15;
        for (const worker of workers) worker.send({ kind: 'try', dataDir, at });
        const results = await Promise.all(answers);
        const winners = results.filter((result) => result.won);
        outcomes.push(winners.length);
        for (const loser of results.filter((result) => !result.won)) {
          expect(loser.message).toContain('is in use by another server');
        }
        // The file must name the winner, which shows that no loser replaced or removed its lock.
        expect(JSON.parse(fs.readFileSync(lockFile(dataDir), 'utf8')).pid).toBe(winners[0]?.pid);
        const released = workers.map(nextAnswer);
        // Losers are told to release as well, and the round waits for a reply from all four before
        // the directory is checked.
        for (const worker of workers) worker.send({ kind: 'release' });
        await Promise.all(released);
        expect(fs.readdirSync(dataDir)).toEqual([]);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
      expect(outcomes.filter((winners) => winners !== 1)).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no forked worker outlives the test.
      for (const worker of workers) worker.kill();
    }
  }, 120_000);
});
