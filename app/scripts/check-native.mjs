// Generates the Android and iOS projects in a temporary copy of the app and checks what they
// declare, so a broken native configuration fails the tests. The generated projects are
// never committed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { androidProblems } from './androidProjectChecks.mjs';

const appDir = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-native-'));
const copy = path.join(work, 'app');
const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);

const expected = {
  permissions: ['android.permission.RECORD_AUDIO', 'android.permission.INTERNET'],
};

try {
  fs.cpSync(appDir, copy, { recursive: true, filter: (src) => !skip.has(path.basename(src)) });
  fs.symlinkSync(path.join(appDir, '..', 'node_modules'), path.join(copy, 'node_modules'));
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      'all',
      '--template',
      'expo-template-bare-minimum@~56.0.37',
    ],
    {
      cwd: copy,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  for (const file of ['android/app/build.gradle', 'ios/Podfile']) {
    if (!fs.existsSync(path.join(copy, file))) throw new Error(`prebuild did not generate ${file}`);
  }
  const problems = await androidProblems(path.join(copy, 'android'), expected);
  if (problems.length) throw new Error(`the native projects are not ready:\n- ${problems.join('\n- ')}`);
  console.log('native projects generated and checked: android and ios');
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
