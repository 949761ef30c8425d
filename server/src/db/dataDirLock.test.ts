import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { lockDataDir } from './dataDirLock.js';

const serverRoot = path.resolve(import.meta.dirname, '..', '..');

/** Runs the real server on a data directory and collects what it prints until it is up or gone. */
function runServer(dataDir: string) {
  // The lock guards the embedded database, so this runs without DATABASE_URL.
  const { DATABASE_URL: _postgres, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const outcome = new Promise<{ up: boolean; output: string; code: number | null }>((resolve) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Mirelle is running')) resolve({ up: true, output, code: null });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => resolve({ up: false, output, code }));
  });
  return { child, outcome };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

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
    const first = runServer(dataDir);
    expect((await first.outcome).up).toBe(true);

    const second = await runServer(dataDir).outcome;
    expect(second).toMatchObject({ up: false, code: 1 });
    expect(second.output).toContain('is in use by another server');

    await stop(first.child);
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
