// Compiles the server into dist/ (one ES module and its lazily loaded chunks), so that
// production starts without compiling TypeScript. Skips the work when the sources have not
// changed since the last build: a hash of every input is kept beside the output.
// Usage: node scripts/build.mjs [--out DIR] [--force]
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverDir = path.resolve(import.meta.dirname, '..');
const repoDir = path.resolve(serverDir, '..');
/**
 * Packages are bundled in, so a start resolves and reads a few files instead of hundreds.
 * These stay in node_modules: they load native code or files from their own folder, or only
 * build the server, or are optional peers that are not installed.
 */
const external = [
  '@electric-sql/pglite',
  '@resvg/resvg-js',
  'sharp',
  '@fastify/swagger-ui',
  'esbuild',
  'tsx',
  'pg-native',
];
const inputDirs = [path.join(serverDir, 'src'), path.join(repoDir, 'contract', 'src')];
const inputFiles = [
  path.join(serverDir, 'package.json'),
  path.join(repoDir, 'contract', 'package.json'),
  // The bundled packages' versions.
  path.join(repoDir, 'package-lock.json'),
  fileURLToPath(import.meta.url),
];

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** A hash of every file the build reads, in a fixed order. */
export function sourceHash() {
  const hash = crypto.createHash('sha256');
  for (const file of [...inputDirs.flatMap(listFiles), ...inputFiles].sort()) {
    hash.update(path.relative(repoDir, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/**
 * Modules find their files (migrations, the database worker, pictures, pages) from their own
 * folder. Bundled, every module lives in the output folder, so each source's folder is
 * rewritten to a path relative to the output.
 */
const ownFolderPlugin = (outDir) => ({
  name: 'own-folder',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await fs.promises.readFile(args.path, 'utf8');
      if (!source.includes('import.meta.dirname')) return { contents: source, loader: 'ts' };
      const relative = path.relative(outDir, path.dirname(args.path)).split(path.sep).join('/');
      const folder = `__ownFolder(new URL(${JSON.stringify(`${relative}/`)}, import.meta.url))`;
      return { contents: source.replaceAll('import.meta.dirname', folder), loader: 'ts' };
    });
  },
});

/** Builds into `outDir` unless its stamp matches the sources; answers whether it built. */
export async function buildServer({ outDir = path.join(serverDir, 'dist'), force = false } = {}) {
  const stampFile = path.join(outDir, 'build-stamp.txt');
  const hash = sourceHash();
  if (!force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === hash) return false;
  // Loaded only when there is something to build, so an up-to-date start stays quick.
  const { build } = await import('esbuild');
  fs.rmSync(outDir, { recursive: true, force: true });
  await build({
    entryPoints: [path.join(serverDir, 'src', 'main.ts')],
    outdir: outDir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: true,
    // Without comments the bundle is a third smaller, and pure Latin-1: V8 keeps each module's
    // source in memory, and one character past Latin-1 (a dash in a comment) doubles its size.
    minifyWhitespace: true,
    external,
    logLevel: 'warning',
    // Bundled CommonJS packages call require for Node's own modules.
    banner: {
      js: [
        "import { fileURLToPath as __ownFolder } from 'node:url';",
        "import { createRequire as __createRequire } from 'node:module';",
        'const require = __createRequire(import.meta.url);',
      ].join('\n'),
    },
    plugins: [ownFolderPlugin(outDir)],
  });
  fs.writeFileSync(stampFile, hash);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const outFlag = args.indexOf('--out');
  const outDir = outFlag >= 0 ? path.resolve(args[outFlag + 1]) : undefined;
  const built = await buildServer({ outDir, force: args.includes('--force') });
  process.stdout.write(built ? 'Server compiled.\n' : 'Server is up to date.\n');
}
