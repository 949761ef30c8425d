#!/usr/bin/env node
// Writes WebP copies of the large pictures the first screen draws, for the web build only
// (metro.config.js resolves `X.png` to `X.webp` beside it on the web; phones keep the PNG).
// Quality 90 with sharp's chroma subsampling tuned for edges: the same picture at an
// eighth of the bytes. Run after re-rendering those PNGs:
//   node scripts/web-pictures.mjs
import { createRequire } from 'node:module';
import { join } from 'node:path';

const appDir = join(import.meta.dirname, '..');
const require = createRequire(join(appDir, 'package.json'));
const sharp = require('sharp');

/** The backdrop, the banner and the card placeholder: 355 KB of PNG before the first cards. */
const webCopies = ['home_bg', 'banner1', 'placeholder_img'];

for (const name of webCopies) {
  const png = join(appDir, 'assets', 'images', `${name}.png`);
  const webp = join(appDir, 'assets', 'images', `${name}.webp`);
  const info = await sharp(png).webp({ quality: 90, smartSubsample: true, effort: 6 }).toFile(webp);
  console.log(`${name}.webp: ${info.size} bytes`);
}
