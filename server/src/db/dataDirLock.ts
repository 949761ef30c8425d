import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { holderIsRunning, ownToken, parseHolder, type LockHolder } from './lockHolder.js';

const pause = new Int32Array(new SharedArrayBuffer(4));
/** Blocks this thread briefly while another process finishes taking over a stale lock. */
const waitBriefly = () => Atomics.wait(pause, 0, 0, 5);

const readIfPresent = (file: string): string | undefined => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
};

/**
 * Claims `target` for the content of `prepared`, a complete file beside it. `link()` makes the
 * name appear with the content already written and fails when the name exists, so exactly one
 * process wins. A name held by a process that no longer runs is taken over; only the process
 * that claims the takeover marker named after the stale content may remove it, so two processes
 * clearing the same stale lock cannot remove each other's fresh one.
 */
function claim(target: string, prepared: string): LockHolder | undefined {
  for (;;) {
    try {
      fs.linkSync(prepared, target);
      return undefined;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const content = readIfPresent(target);
    if (content === undefined) continue;
    const holder = parseHolder(content);
    if (holder && holderIsRunning(holder)) return holder;
    const digest = crypto.createHash('sha256').update(content).digest('hex').slice(0, 16);
    const marker = `${target}.takeover-${digest}`;
    if (claim(marker, prepared)) {
      waitBriefly();
      continue;
    }
    try {
      if (readIfPresent(target) === content) fs.rmSync(target, { force: true });
    } finally {
      fs.rmSync(marker, { force: true });
    }
  }
}

/**
 * An exclusive claim on a data directory. PGlite has no lock of its own, and two
 * processes writing one directory corrupt it, so a second server must refuse to start.
 * The lock names this process by pid, start time and a random id, so a reused pid is
 * not mistaken for a running server.
 */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockPath = path.join(dataDir, 'server.lock');
  const token = ownToken(dataDir);
  const prepared = `${lockPath}.${crypto.randomUUID()}.tmp`;
  fs.writeFileSync(prepared, token, { flag: 'wx' });
  let holder: LockHolder | undefined;
  try {
    holder = claim(lockPath, prepared);
  } finally {
    fs.rmSync(prepared, { force: true });
  }
  if (holder) {
    throw new Error(
      `The data directory ${dataDir} is in use by another server (pid ${holder.pid}). Stop it or choose another DATA_DIR.`,
    );
  }
  return () => {
    if (readIfPresent(lockPath) === token) fs.rmSync(lockPath, { force: true });
  };
}
