/**
 * `npm run bench -w e2e`: exports the web app once (see webBuild.ts) and runs each page
 * benchmark against it in turn. Add a benchmark by adding its file to the list.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { benchWebDir } from './webBuild.js';

const benchmarks = ['discover.bench.ts', 'chat.bench.ts', 'streamingFirstText.ts'];

const webDir = benchWebDir();
for (const file of benchmarks) {
  execFileSync(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, file)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_WEB_DIR: webDir },
  });
}
