// Puts the theme's fonts into a web export as WOFF2 and declares them in its index.html:
// one @font-face per face, named as src/theme/fonts.ts registers them ("THICCCBOI" for the
// Regular file, "THICCCBOI-<Style>" for the others), and a preload for the faces the first
// screen draws, so the browser fetches those alongside the code instead of after it ran.
// The WOFF2 files are made from the TTFs with `woff2_compress` (Debian package woff2).
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

const fontsDir = path.resolve(import.meta.dirname, '..', 'assets', 'fonts');
const regularSuffix = '-Regular';

/** Discover's text and the tab bar: description, tab label, chat count, names and chips. */
const firstScreenFaces = ['THICCCBOI-Medium', 'THICCCBOI-SemiBold', 'THICCCBOI-Bold', 'THICCCBOI-ExtraBold'];

const familyOf = (file) => {
  const stem = path.basename(file, '.woff2');
  return stem.endsWith(regularSuffix) ? stem.slice(0, -regularSuffix.length) : stem;
};

/** Copies each WOFF2 under a content-hashed name and returns its family and public path. */
async function copyFaces(outDir) {
  const files = (await fs.readdir(fontsDir)).filter((name) => name.endsWith('.woff2')).sort();
  if (files.length === 0) throw new Error(`no WOFF2 fonts in ${fontsDir}`);
  // Under assets/ with a content hash in the name, like the export's own assets: cached for good.
  await fs.mkdir(path.join(outDir, 'assets', 'fonts'), { recursive: true });
  return Promise.all(
    files.map(async (file) => {
      const data = await fs.readFile(path.join(fontsDir, file));
      const hash = createHash('md5').update(data).digest('hex');
      const name = `${path.basename(file, '.woff2')}.${hash}.woff2`;
      await fs.writeFile(path.join(outDir, 'assets', 'fonts', name), data);
      return { family: familyOf(file), href: `/assets/fonts/${name}` };
    }),
  );
}

/** Writes the faces into `outDir/index.html`, before the end of its head. */
export async function addWebFonts(outDir) {
  const faces = await copyFaces(outDir);
  const missing = firstScreenFaces.filter((family) => !faces.some((face) => face.family === family));
  if (missing.length) throw new Error(`first-screen fonts missing: ${missing.join(', ')}`);
  const preloads = faces
    .filter((face) => firstScreenFaces.includes(face.family))
    .map((face) => `<link rel="preload" href="${face.href}" as="font" type="font/woff2" crossorigin>`);
  // "block": text waits briefly for its face rather than flashing in a fallback font.
  const rules = faces.map(
    (face) =>
      `@font-face{font-family:"${face.family}";src:url(${face.href}) format("woff2");font-display:block}`,
  );
  const htmlFile = path.join(outDir, 'index.html');
  const html = await fs.readFile(htmlFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  const head = `${preloads.join('')}<style id="theme-fonts">${rules.join('')}</style>`;
  await fs.writeFile(htmlFile, html.replace('</head>', `${head}</head>`));
}
