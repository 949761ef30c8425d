import fs from 'node:fs';
import path from 'node:path';

/**
 * An exclusive claim on a data directory. PGlite has no lock of its own, and two
 * processes writing one directory corrupt it, so a second server must refuse to start.
 */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockPath = path.join(dataDir, 'server.lock');
  for (;;) {
    try {
      fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const holder = Number(fs.readFileSync(lockPath, 'utf8'));
      if (holder && holder !== process.pid && isAlive(holder)) {
        throw new Error(
          `The data directory ${dataDir} is in use by another server (pid ${holder}). Stop it or choose another DATA_DIR.`,
        );
      }
      // A lock left behind by a process that no longer runs: take it over.
      fs.rmSync(lockPath, { force: true });
    }
  }
  return () => {
    if (fs.existsSync(lockPath) && fs.readFileSync(lockPath, 'utf8') === String(process.pid)) {
      fs.rmSync(lockPath, { force: true });
    }
  };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}
