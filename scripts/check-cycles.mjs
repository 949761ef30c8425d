// Fails when a module of any workspace reaches itself through its imports (type-only ones included).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const workspaces = [
  ['app', 'src'],
  ['server', 'src'],
  ['contract', 'src'],
  ['e2e', '.'],
];

let failed = false;
for (const [workspace, sources] of workspaces) {
  // Each workspace is cruised with its own tsconfig, so its path aliases resolve.
  const result = spawnSync(
    'npx',
    [
      'depcruise',
      sources,
      '--config',
      '../.dependency-cruiser.cjs',
      '--ts-config',
      'tsconfig.json',
      '--output-type',
      'err',
    ],
    { cwd: path.join(root, workspace), stdio: 'inherit' },
  );
  if (result.status !== 0) {
    console.log(`import cycles found in ${workspace}/`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
