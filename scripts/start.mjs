// `npm start`: installs what is missing, exports the web build, compiles the server when its
// sources changed, and runs it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { serverEnv } from '../server/scripts/serverEnv.mjs';

const root = path.resolve(import.meta.dirname, '..');
const serverDir = path.join(root, 'server');
const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const installed = ['expo', 'fastify', 'esbuild'].every((name) =>
  fs.existsSync(path.join(root, 'node_modules', name)),
);
if (!installed) {
  console.log('Installing dependencies...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

console.log('Exporting the web app...');
run(process.execPath, [path.join(root, 'app', 'scripts', 'export-web.mjs'), 'dist'], {
  cwd: path.join(root, 'app'),
});

// The operator console at /console/; rebuilt only when its sources changed.
run(process.execPath, [path.join(root, 'console', 'build.mjs')], { cwd: path.join(root, 'console') });

// Production runs compiled JavaScript; the build is skipped when nothing changed since the last one.
run(process.execPath, [path.join(serverDir, 'scripts', 'build.mjs')], { cwd: serverDir });

const server = spawn(process.execPath, [path.join('dist', 'main.js')], {
  cwd: serverDir,
  stdio: 'inherit',
  env: serverEnv({ DATA_DIR: path.join(root, 'data'), ...process.env }),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
