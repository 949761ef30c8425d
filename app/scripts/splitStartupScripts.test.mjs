/*
 * Exercises the splitter end to end on a small made-up export in a temporary folder, plus the
 * mapping codec it relies on. A fixture writes two start-up scripts and the page naming them,
 * `splitStartupScripts` rewrites that folder in place, and `readParts` reads the result back by
 * following the new page's script tags. The checks therefore see files in the order a browser
 * would run them. One test covers the code lines without maps, the other follows each line's map
 * segments back to its source.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { decodeMappings, encodeMappings } from './sourceMapLines.mjs';
import { splitStartupScripts } from './splitStartupScripts.mjs';

/**
 * Has to equal the splitter's own script folder: it finds scripts by this prefix in the page and
 * throws when no tag matches.
 */
const jsPath = '/_expo/static/js/web/';
const hint = '//# allFunctionsCalledOnLoad';

test('mappings decode to absolute segments and encode back to the same text', () => {
  // "gB" is 16. The column restarts on each line; the source column runs on, past an empty line.
  const text = 'AAAA,gBAAgB;;AACA,EAACC';
  const lines = decodeMappings(text);
  assert.deepEqual(lines, [
    [
      [0, 0, 0, 0],
      [16, 0, 0, 16],
    ],
    [],
    [
      [0, 0, 1, 16],
      [2, 0, 1, 17, 1],
    ],
  ]);
  assert.equal(encodeMappings(lines), text);
});

/**
 * Neither line begins with `__d(`, though the second contains it, so no file may start at either.
 */
const runtime = ['var __BUNDLE_START_TIME__=Date.now();', '(function(g){g.__d=function(){}})(globalThis);'];
// Module 3 spans two lines, as a module with a string across lines does.
const modules = [0, 1, 2, 3, 4, 5].flatMap((id) =>
  id === 3
    ? ['__d(function(g,r){module3(`first', 'second`)},3,[]);']
    : [`__d(function(g,r){module${id}()},${id},[]);`],
);

/** An export with Metro's two start-up scripts; with maps, each line maps to its own source line and name. */
async function exportFixture({ withMaps }) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'split-startup-'));
  await fs.mkdir(path.join(dir, jsPath), { recursive: true });
  const scripts = [
    { name: 'runtime-aaaa.js', lines: runtime, source: 'runtime.js' },
    { name: 'index-bbbb.js', lines: [...modules, '__r(0);'], source: 'app/index.ts' },
  ];
  for (const { name, lines, source } of scripts) {
    // Both trailing comments must be dropped on reading, or they would end up among the code lines
    // of a joined file.
    const comments = withMaps ? [`//# sourceMappingURL=${jsPath}${name}.map`, '//# debugId=1234'] : [];
    await fs.writeFile(path.join(dir, jsPath, name), [...lines, ...comments].join('\n'));
    if (!withMaps) continue;
    // The used source sits at index 1 behind an unused one, so a part's map is right only if it
    // renumbers. Each line gets a segment without a name, one with a name, and a bare column: the
    // three shapes the splitter handles.
    const map = {
      version: 3,
      sources: ['unused.ts', source],
      sourcesContent: ['', `content of ${source}`],
      names: lines.map((_, index) => `name${index}`),
      mappings: encodeMappings(lines.map((_, index) => [[0, 1, index, 0], [4, 1, index, 2, index], [8]])),
    };
    await fs.writeFile(path.join(dir, jsPath, `${name}.map`), JSON.stringify(map));
  }
  const tags = scripts.map(({ name }) => `<script src="${jsPath}${name}" defer></script>`).join('');
  await fs.writeFile(path.join(dir, 'index.html'), `<html><head></head><body>${tags}\n</body></html>`);
  return dir;
}

async function readParts(dir) {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
  return Promise.all(
    sources.map(async (src) => {
      const file = path.join(dir, src);
      const lines = (await fs.readFile(file, 'utf8')).trimEnd().split('\n');
      // The second handler covers only a failed read, giving undefined for a file without a map; a
      // map that is not valid JSON still fails the test.
      const map = await fs.readFile(`${file}.map`, 'utf8').then(JSON.parse, () => undefined);
      return { src, lines, map };
    }),
  );
}

test('the start-up scripts become three marked files that run the same lines in the same order', async () => {
  const dir = await exportFixture({ withMaps: false });
  await splitStartupScripts(dir);
  const parts = await readParts(dir);

  // The lines total 323 characters with line ends, so shares end near 108 and 215. The first cut
  // falls before module 1, at 121. The second share is passed at 226, on module 3's second line,
  // so the cut waits for module 4, at 243.
  assert.equal(parts.length, 3);
  for (const { src, lines, map } of parts) {
    assert.match(src, /^\/_expo\/static\/js\/web\/startup-\d-[0-9a-f]{32}\.js$/);
    assert.equal(lines[0], hint);
    assert.equal(map, undefined);
    assert.ok(lines.slice(1).every((line) => !line.startsWith('//#')));
  }
  // Every file but the first starts at a module's definition.
  for (const { lines } of parts.slice(1)) assert.match(lines[1], /^__d\(/);
  const code = parts.flatMap(({ lines }) => lines.slice(1));
  assert.deepEqual(code, [...runtime, ...modules, '__r(0);']);
  const left = await fs.readdir(path.join(dir, jsPath));
  assert.deepEqual(
    left.filter((name) => !name.startsWith('startup-')),
    [],
  );
});

test("each file's map points its lines at the sources, lines and names of the original maps", async () => {
  const dir = await exportFixture({ withMaps: true });
  await splitStartupScripts(dir);
  const parts = await readParts(dir);

  // Line numbers restart at 0 for each source, and module 3 counts as two lines.
  const expected = [
    ...runtime.map((_, index) => ({ source: 'runtime.js', line: index })),
    ...[...modules, '__r(0);'].map((_, index) => ({ source: 'app/index.ts', line: index })),
  ];
  const found = [];
  for (const { src, lines, map } of parts) {
    assert.equal(lines.at(-1), `//# sourceMappingURL=${src}.map`);
    assert.equal(map.file, path.basename(src));
    // Only what the file uses: never the unused source of the originals.
    assert.ok(!map.sources.includes('unused.ts'));
    const decoded = decodeMappings(map.mappings);
    assert.deepEqual(decoded[0], [], 'the hint line maps to nothing');
    // Skips the hint at the start and the map comment at the end, which leaves the code lines.
    for (const segments of decoded.slice(1, lines.length - 1)) {
      const [[, source, line, column], [nameColumn, , , nameSourceColumn, name], [bare, ...rest]] = segments;
      assert.deepEqual([column, nameColumn, nameSourceColumn, bare, rest], [0, 4, 2, 8, []]);
      assert.equal(map.sourcesContent[source], `content of ${map.sources[source]}`);
      // Both scripts have a `name0`, so the first file's names are name0, name1, name0: entries
      // from different maps must stay apart even when their indexes agree.
      assert.equal(map.names[name], `name${line}`);
      found.push({ source: map.sources[source], line });
    }
  }
  assert.deepEqual(found, expected);
});
