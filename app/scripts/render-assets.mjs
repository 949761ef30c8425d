#!/usr/bin/env node
// Renders the app's pictures from their SVG definitions (assets/src/art.mjs).
//   node scripts/render-assets.mjs                 write SVG sources and PNG/GIF files
//   node scripts/render-assets.mjs --sheet FILE    also write a contact sheet of every picture
//   node scripts/render-assets.mjs --only a,b      render only the named pictures
// Output is deterministic: same sources, same bytes.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
/**
 * ES modules have no `require`; this one resolves packages as if called from the app's
 * package.json, whatever the working directory.
 */
const require = createRequire(join(appDir, 'package.json'));
const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');

const { stills, animations } = await import(join(appDir, 'assets/src/art.mjs'));

/**
 * Output pixels per unit of a picture's declared width: a width of 100 gives 300 pixels. A still
 * may override it with its own `scale`; animations use this value throughout.
 */
const SCALE = 3;
const imagesDir = join(appDir, 'assets/images');
const svgDir = join(appDir, 'assets/src/svg');
const fontDir = join(appDir, 'assets/fonts');
/**
 * Sorted because directory order is not guaranteed, and the renderer should get the fonts in the
 * same order on each machine.
 */
const fontFiles = readdirSync(fontDir)
  .filter((f) => f.endsWith('.ttf'))
  .sort()
  .map((f) => join(fontDir, f));

const args = process.argv.slice(2);
const opt = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
/**
 * Stays undefined without the option, which `want` takes as every picture. Names are given without
 * an extension and are not trimmed, so `a, b` would not match `b`.
 */
const only = opt('--only')?.split(',');
const sheetPath = opt('--sheet');
const want = (name) => !only || only.includes(name);

/**
 * Only the width is set; the height follows from the SVG's proportions. System fonts are off, so
 * text depends on assets/fonts and not on the machine.
 */
function rasterize(svgText, width) {
  const r = new Resvg(svgText, {
    fitTo: { mode: 'width', value: Math.round(width) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Manrope' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return r.render().asPng();
}

/**
 * Full-colour PNG at maximum compression. A 256-colour palette is used only when it is lossless
 * (the picture has at most 256 distinct colours); gradients would band otherwise.
 */
async function encodePng(png) {
  const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const seen = new Set();
  // Reads the four RGBA bytes of a pixel as one number, so equal colours with different alpha
  // count as two. The loop stops at the 257th distinct value, which is enough to rule a palette
  // out.
  for (let i = 0; i < data.length && seen.size <= 256; i += 4) seen.add(data.readUInt32LE(i));
  const full = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  if (seen.size > 256) return full;
  const pal = await sharp(png)
    .png({ palette: true, colours: 256, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
  // A palette does not guarantee a smaller file, so the sizes decide, and a tie keeps the
  // full-colour one.
  return pal.length < full.length ? pal : full;
}

/** Flattens soft edges onto `matte` and cuts alpha to on/off, as GIF has no partial transparency. */
async function gifFrame(png, matte) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Expects `#rrggbb`: `#ffeedd` becomes 255, 238, 221.
  const m = [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16));
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    // An alpha byte of 89 (0.349) is cut to clear and 90 (0.353) is kept. Clearing the colour as
    // well makes all cut pixels identical.
    if (a < 0.35) {
      data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
      continue;
    }
    // Blends the pixel over the matte before making it opaque: a channel of 200 at alpha 128 over
    // a matte of 100 becomes 150.
    for (let k = 0; k < 3; k++) data[i + k] = Math.round(data[i + k] * a + m[k] * (1 - a));
    data[i + 3] = 255;
  }
  return sharp(data, { raw: info }).png().toBuffer();
}

mkdirSync(imagesDir, { recursive: true });
mkdirSync(svgDir, { recursive: true });

const rendered = []; // { name, file, png (first frame), w, h }
/**
 * Counts PNG and GIF bytes; the SVG sources are left out.
 */
let total = 0;

for (const a of stills) {
  if (!want(a.name)) continue;
  writeFileSync(join(svgDir, `${a.name}.svg`), a.svg);
  const scale = a.scale ?? SCALE;
  const png = await encodePng(rasterize(a.svg, a.w * scale));
  const file = join(imagesDir, `${a.name}.png`);
  writeFileSync(file, png);
  total += png.length;
  rendered.push({ name: `${a.name}.png`, png, w: a.w, h: a.h });
}

for (const a of animations) {
  if (!want(a.name)) continue;
  const dir = join(svgDir, a.name);
  // Emptied first, so an animation that now has fewer frames leaves no old ones behind.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const frames = [];
  for (const [i, f] of a.frames.entries()) {
    writeFileSync(join(dir, `frame_${String(i).padStart(2, '0')}.svg`), f);
    frames.push(await gifFrame(rasterize(f, a.w * SCALE), a.matte));
  }
  // `loop: 0` repeats forever, and each frame gets the same delay. The frames are awaited one by
  // one above, so they join in their defined order.
  const gif = await sharp(frames, { join: { animated: true } })
    .gif({ delay: frames.map(() => a.delay), loop: 0, effort: 10, dither: 0, interFrameMaxError: 0 })
    .toBuffer();
  writeFileSync(join(imagesDir, `${a.name}.gif`), gif);
  total += gif.length;
  rendered.push({ name: `${a.name}.gif`, png: frames[0], w: a.w, h: a.h });
}

console.log(`rendered ${rendered.length} pictures, ${(total / 1024).toFixed(0)} KiB`);

if (sheetPath) {
  const cols = 8;
  const cw = 230;
  const ch = 250;
  const rows = Math.ceil(rendered.length / cols);
  const cells = [];
  for (const [i, r] of rendered.entries()) {
    // Cells fill row by row: the tenth picture, index 9, lands at x 230, y 250.
    const x = (i % cols) * cw;
    const y = Math.floor(i / cols) * ch;
    const box = 200;
    // The smaller ratio fits the whole picture in the box: 400 by 100 gives 0.5, so 200 by 50,
    // centred below. Small pictures are enlarged.
    const k = Math.min(box / r.w, box / r.h);
    const w = r.w * k;
    const h = r.h * k;
    // Embedding the pictures lets the sheet render from a single SVG string, with no files to
    // load.
    const uri = `data:image/png;base64,${r.png.toString('base64')}`;
    cells.push(
      `<rect x="${x + 15 - 2}" y="${y + 10 - 2}" width="${box + 4}" height="${box + 4}" fill="url(#chk)" stroke="#ccc"/>` +
        `<image x="${x + 15 + (box - w) / 2}" y="${y + 10 + (box - h) / 2}" width="${w}" height="${h}" href="${uri}" preserveAspectRatio="none"/>` +
        `<text x="${x + cw / 2}" y="${y + 234}" font-family="Manrope" font-size="13" font-weight="700" text-anchor="middle" fill="#222">${r.name}</text>`,
    );
  }
  // The chequered pattern behind each picture makes its transparent areas visible.
  const sheet =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cw}" height="${rows * ch}">` +
    `<defs><pattern id="chk" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#fff"/><rect width="8" height="8" fill="#e9e9e9"/><rect x="8" y="8" width="8" height="8" fill="#e9e9e9"/></pattern></defs>` +
    `<rect width="100%" height="100%" fill="#f6f6f6"/>${cells.join('')}</svg>`;
  // The width equals the SVG's own, so one unit is one pixel.
  const png = rasterize(sheet, cols * cw);
  // Unlike the other outputs, a relative path here is resolved against the working directory, not
  // the app folder.
  writeFileSync(sheetPath, png);
  console.log(`contact sheet: ${sheetPath}`);
}
