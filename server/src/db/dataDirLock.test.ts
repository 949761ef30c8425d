import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ServerExitedError, startServerProcess, stopServerProcess } from '../testing/serverProcess.cjs';
import { lockDataDir } from './dataDirLock.js';

/** The real server on a data directory, on the embedded database the lock guards. */
function startOn(dataDir: string) {
  const { DATABASE_URL: _postgres, ...env } = process.env;
  return startServerProcess({ ...env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn' }).then(
    (started) => started.child,
  );
}

describe('data directory lock', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-lock-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it('refuses a second server on a data directory in use, and frees it on shutdown', async () => {
    const dataDir = freshDir();
    const first = await startOn(dataDir);

    const second = await startOn(dataDir).catch((err: unknown) => err);
    expect(second).toBeInstanceOf(ServerExitedError);
    expect(second).toMatchObject({ exitCode: 1 });
    expect((second as ServerExitedError).output).toContain('is in use by another server');

    await stopServerProcess(first);
    expect(fs.existsSync(path.join(dataDir, 'server.lock'))).toBe(false);
  }, 60_000);

  it('takes over a lock left by a process that no longer runs', () => {
    const dataDir = freshDir();
    const exited = spawn(process.execPath, ['-e', '']);
    const deadPid = exited.pid!;
    fs.writeFileSync(path.join(dataDir, 'server.lock'), String(deadPid));
    return new Promise<void>((resolve) =>
      exited.once('exit', () => {
        const unlock = lockDataDir(dataDir);
        expect(fs.readFileSync(path.join(dataDir, 'server.lock'), 'utf8')).toBe(String(process.pid));
        unlock();
        resolve();
      }),
    );
  });
});
