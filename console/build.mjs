// Bundles the operator console into dist/: the page, its script and its styles, uPlot's
// included, so the server serves it with nothing loaded from elsewhere.
// Skips the work when nothing it reads changed since the last build (a hash is kept beside it).
// Usage: node build.mjs [--out DIR] [--force]
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const consoleDir = import.meta.dirname;
const outFlag = process.argv.indexOf('--out');
const outDir = path.resolve(outFlag > 0 ? process.argv[outFlag + 1] : path.join(consoleDir, 'dist'));

const listFiles = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });

/** A hash of the sources, the page, this script and the installed uPlot. */
function sourceHash() {
  const hash = crypto.createHash('sha256');
  const uplot = path.join(path.dirname(fileURLToPath(import.meta.resolve('uplot'))), '..', 'package.json');
  const inputs = [...listFiles(path.join(consoleDir, 'src')), ...listFiles(path.join(consoleDir, 'static'))];
  for (const file of [...inputs.sort(), import.meta.filename, uplot]) {
    hash.update(path.relative(consoleDir, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

const hashFile = path.join(outDir, '.source-hash');
const hash = sourceHash();
if (
  !process.argv.includes('--force') &&
  fs.existsSync(hashFile) &&
  fs.readFileSync(hashFile, 'utf8') === hash
) {
  console.log('Operator console is up to date.');
  process.exit(0);
}

fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });
await build({
  entryPoints: {
    console: path.join(consoleDir, 'src', 'main.ts'),
    styles: path.join(consoleDir, 'src', 'styles.css'),
  },
  bundle: true,
  minify: true,
  sourcemap: true,
  format: 'esm',
  target: 'es2022',
  outdir: outDir,
  logLevel: 'warning',
});
fs.copyFileSync(path.join(consoleDir, 'static', 'index.html'), path.join(outDir, 'index.html'));
fs.writeFileSync(hashFile, hash);
console.log(`Operator console built into ${path.relative(process.cwd(), outDir) || '.'}`);
