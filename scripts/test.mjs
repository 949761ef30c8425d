// `npm test`: typecheck, lint, import cycles, unit and integration tests, native configuration and bundles, the web export and its tools, browser journeys.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Each entry is a label, a command and its arguments; the label is also the name that selects the
 * step on the command line.
 */
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['import cycles', 'node', ['scripts/check-cycles.mjs']],
  ['app tests', 'npm', ['test', '-w', 'app', '--', '--ci']],
  ['server tests', 'npm', ['test', '-w', 'server']],
  ['native projects', 'node', ['app/scripts/check-native.mjs']],
  ['native bundles', 'node', ['app/scripts/check-native-bundles.mjs']],
  ['export scripts', 'node', ['--test', 'app/scripts/']],
  ['web export', 'npm', ['run', 'export:web', '-w', 'app']],
  ['console build', 'npm', ['run', 'build', '-w', 'console']],
  ['browser journeys', 'npm', ['test', '-w', 'e2e']],
];

/**
 * Arguments must equal a label exactly, so a label with a space needs quotes: `npm test -- lint
 * "app tests"` runs two steps. With no arguments, every step runs.
 */
const only = process.argv.slice(2);
let failed = 0;
let passed = 0;
for (const [name, command, args] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A command that cannot start or is killed by a signal has a null status, so it counts as failed
  // too. The loop goes on, so one run reports every failing step.
  if (result.status === 0) {
    passed += 1;
    console.log(`=== ${name}: ok (${seconds} s) ===`);
  } else {
    failed += 1;
    console.log(`=== ${name}: FAILED (${seconds} s) ===`);
  }
}
console.log(`\nsteps: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
