// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web
// export, so the server can answer the smaller one the browser accepts without compressing
// at request time. A copy that would not be smaller than its original is not written.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text and uncompressed binary formats; PNG, JPEG, GIF, WOFF2 and the like are compressed already. */
const compressible = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);

async function* filesUnder(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function compressFile(file) {
  const original = await fs.readFile(file);
  const text = !['.ico', '.ttf', '.otf', '.wasm'].includes(path.extname(file));
  const [br, gz] = await Promise.all([
    brotli(original, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzip(original, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const written = { original: original.length, br: 0, gz: 0 };
  if (br.length < original.length) {
    await fs.writeFile(`${file}.br`, br);
    written.br = br.length;
  }
  if (gz.length < original.length) {
    await fs.writeFile(`${file}.gz`, gz);
    written.gz = gz.length;
  }
  return written;
}

/** Compresses every compressible file under `dir` (source maps excepted) and sums the bytes. */
export async function precompress(dir) {
  const files = [];
  for await (const file of filesUnder(dir)) {
    if (compressible.has(path.extname(file))) files.push(file);
  }
  const results = await Promise.all(files.map(compressFile));
  return results.reduce(
    (sum, { original, br, gz }) => ({
      files: sum.files + 1,
      original: sum.original + original,
      br: sum.br + (br || original),
      gz: sum.gz + (gz || original),
    }),
    { files: 0, original: 0, br: 0, gz: 0 },
  );
}
