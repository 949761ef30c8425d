// Exports the Android and iOS bundles offline, as a release build makes them, and checks
// them: each is Hermes bytecode and holds none of the app's web-only modules. An export
// error (a missing native module, a syntax Hermes refuses) fails the tests.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const appDir = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-bundles-'));
const platforms = ['android', 'ios'];
/** The first bytes of a Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/** Ports whose native variant each bundle must carry instead of the web one. */
const nativePorts = ['secureStore', 'recorder', 'imagePicker', 'storeReview', 'attribution'];

/** Modules only a browser can run: the app's own `.web` files and the DOM renderers. */
const isWebOnly = (source) =>
  (/\.web\.[jt]sx?$/.test(source) && !source.includes('/node_modules/')) ||
  /\/node_modules\/(react-native-web|react-dom)\//.test(source);

function bundleProblems(platform, metadata) {
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) return [`no ${platform} bundle was exported`];
  const problems = [];
  const head = Buffer.alloc(hermesMagic.length);
  const handle = fs.openSync(path.join(outDir, bundle), 'r');
  fs.readSync(handle, head, 0, head.length, 0);
  fs.closeSync(handle);
  if (!head.equals(hermesMagic)) problems.push(`the ${platform} bundle ${bundle} is not Hermes bytecode`);
  const { sources } = JSON.parse(fs.readFileSync(path.join(outDir, `${bundle}.map`), 'utf8'));
  for (const source of sources.filter(isWebOnly)) problems.push(`the ${platform} bundle holds ${source}`);
  for (const port of nativePorts) {
    if (!sources.some((source) => source.endsWith(`/src/platform/${port}.ts`))) {
      problems.push(`the ${platform} bundle lacks the native ${port} port`);
    }
  }
  return problems;
}

try {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      ...platforms.flatMap((p) => ['--platform', p]),
      '--output-dir',
      outDir,
      '--dump-sourcemap',
    ],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const problems = platforms.flatMap((platform) => bundleProblems(platform, metadata));
  if (problems.length) throw new Error(`the native bundles are not ready:\n- ${problems.join('\n- ')}`);
  console.log('native bundles exported and checked: android and ios (Hermes)');
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
