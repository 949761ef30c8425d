import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** The file writes of stored files, as a dependency so that a full disk can be simulated. */
export type FileStorage = {
  mkdir(dir: string): Promise<void>;
  /** Creates `file` with `data`; fails when it exists. */
  create(file: string, data: Buffer): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(file: string): Promise<void>;
};

export const diskStorage: FileStorage = {
  mkdir: async (dir) => {
    await fs.mkdir(dir, { recursive: true });
  },
  create: (file, data) => fs.writeFile(file, data, { flag: 'wx' }),
  rename: (from, to) => fs.rename(from, to),
  remove: (file) => fs.rm(file, { force: true }),
};

/**
 * Writes `content` to `target` aside and renames it into place, so a file is never served
 * half-written; when the write fails (a full disk), the partial file goes and the error stays.
 */
export async function writeStoredFile(storage: FileStorage, target: string, content: Buffer): Promise<void> {
  await storage.mkdir(path.dirname(target));
  const partial = `${target}.${crypto.randomBytes(6).toString('hex')}.part`;
  try {
    await storage.create(partial, content);
    await storage.rename(partial, target);
  } catch (err) {
    // The write's own error is the one to answer; a failed clean-up leaves only a `.part` nobody serves.
    await storage.remove(partial).catch(() => undefined);
    throw err;
  }
}

/** Whether a failure is the disk (or its quota, or the database's disk) being full. */
export function isOutOfSpace(err: unknown): boolean {
  for (let current = err; current instanceof Error; current = current.cause) {
    const code = (current as { code?: unknown }).code;
    // ENOSPC and EDQUOT from the file system; SQLSTATE 53100 (disk_full) from PostgreSQL.
    if (code === 'ENOSPC' || code === 'EDQUOT' || code === '53100') return true;
  }
  return false;
}
