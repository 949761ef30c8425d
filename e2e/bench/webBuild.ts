import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const appDir = path.resolve(import.meta.dirname, '..', '..', 'app');

/**
 * The web export the benchmarks serve: `E2E_WEB_DIR` when set (made with
 * `node app/scripts/export-web.mjs <dir> --source-maps` for the bundle report), otherwise a
 * fresh export of the current app into a temporary folder, so app/dist is left alone.
 */
export function benchWebDir(): string {
  const given = process.env.E2E_WEB_DIR;
  if (given) return path.resolve(given);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-bench-web-'));
  execFileSync(process.execPath, [path.join(appDir, 'scripts', 'export-web.mjs'), dir, '--source-maps'], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}
