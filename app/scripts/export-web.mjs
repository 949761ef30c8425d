// The web export: `expo export` for the web into the given folder (relative to app/), then
// its start-up scripts cut into files that compile in parallel, the theme's WOFF2 fonts
// declared in its page, and brotli and gzip copies of its compressible files.
// `--source-maps` keeps the bundles' maps beside them (the benchmarks read them to size
// the bundle by package).
//   node scripts/export-web.mjs dist [--source-maps]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { precompress } from './precompress.mjs';
import { splitStartupScripts } from './splitStartupScripts.mjs';
import { addWebFonts } from './webFonts.mjs';

const appDir = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const outDir = path.resolve(appDir, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
const sourceMaps = args.includes('--source-maps');

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])],
  { cwd: appDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const startupSizes = await splitStartupScripts(outDir);
console.log(`Start-up scripts: ${startupSizes.map(kb).join(' + ')}`);

await addWebFonts(outDir);

const sums = await precompress(outDir);
console.log(
  `Precompressed ${sums.files} files: ${kb(sums.original)} → ${kb(sums.br)} brotli, ${kb(sums.gz)} gzip`,
);
