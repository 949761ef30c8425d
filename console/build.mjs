// Bundles the operator console into dist/: the page, its script and its styles, uPlot's
// included, so the server serves it with nothing loaded from elsewhere.
// Usage: node build.mjs [--out DIR]
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const consoleDir = import.meta.dirname;
const outFlag = process.argv.indexOf('--out');
const outDir = path.resolve(outFlag > 0 ? process.argv[outFlag + 1] : path.join(consoleDir, 'dist'));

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
console.log(`Operator console built into ${path.relative(process.cwd(), outDir) || '.'}`);
