// Cuts the start-up scripts of a web export (Metro's runtime, the shared modules and the
// entry bundle, which run one after the other) into a few files of about equal size,
// each marked for eager compilation. A browser parses one script on one thread, and
// compiles each function on the main thread when it is first called: as one 1.2 MB file
// the page waited for the parse, then compiled on the main thread during start-up. As a
// few marked files, the parse and the compilation run on several threads at once, while
// the files still run in the same order on the page.
// A Metro bundle starts each module's `__d(...)` on a line of its own (a module spans more
// lines only where its code has a string across lines), so a file ends before such a line,
// and each file is parsed before it is written.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import vm from 'node:vm';
import { decodeMappings, encodeMappings } from './sourceMapLines.mjs';

/** Files the start-up code becomes: the parse threads used at once. */
const parts = 3;
/** V8's mark for a file whose functions all run at load: compile them while streaming it. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad';
const scriptsPath = '/_expo/static/js/web/';
const startupTag = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;
const moduleLine = '__d(';

async function readMap(file) {
  try {
    return JSON.parse(await fs.readFile(`${file}.map`, 'utf8'));
  } catch (err) {
    if (err.code === 'ENOENT') return undefined;
    throw err;
  }
}

/**
 * A script's code lines (without its trailing map comments), each with its map segments
 * and the map they refer to, `mapId` telling the scripts' maps apart.
 */
async function readScript(file, mapId) {
  const lines = (await fs.readFile(file, 'utf8')).split('\n');
  while (lines.length && (lines.at(-1) === '' || lines.at(-1).startsWith('//# '))) lines.pop();
  const map = await readMap(file);
  const segments = map ? decodeMappings(map.mappings) : [];
  return lines.map((text, index) => ({ text, map, mapId, segments: segments[index] ?? [] }));
}

/** Indexes where a new file starts: before module lines, once the running size passes each share. */
function cutPoints(lines) {
  const total = lines.reduce((sum, line) => sum + line.text.length + 1, 0);
  const cuts = [];
  let size = 0;
  lines.forEach((line, index) => {
    const share = (total * (cuts.length + 1)) / parts;
    if (cuts.length < parts - 1 && size >= share && line.text.startsWith(moduleLine)) cuts.push(index);
    size += line.text.length + 1;
  });
  return [0, ...cuts, lines.length];
}

/** One file's map: only the sources and names its lines use, renumbered. */
function partMap(lines, file) {
  const sources = new Map();
  const names = new Map();
  const indexIn = (table, { map, mapId }, index) => {
    const key = `${mapId}:${index}`;
    if (!table.has(key)) table.set(key, { at: table.size, map, index });
    return table.get(key).at;
  };
  const mappings = lines.map((line) =>
    line.segments.map(([column, source, sourceLine, sourceColumn, name]) => {
      if (source === undefined) return [column];
      const mapped = [column, indexIn(sources, line, source), sourceLine, sourceColumn];
      return name === undefined ? mapped : [...mapped, indexIn(names, line, name)];
    }),
  );
  const used = [...sources.values()];
  return {
    version: 3,
    file,
    sources: used.map(({ map, index }) => map.sources[index]),
    sourcesContent: used.map(({ map, index }) => map.sourcesContent?.[index] ?? null),
    names: [...names.values()].map(({ map, index }) => map.names[index]),
    // The hint is the file's first line, with nothing mapped.
    mappings: encodeMappings([[], ...mappings]),
  };
}

/** Writes one start-up file (and its map when the export has maps); returns its public path. */
async function writePart(jsDir, index, lines, withMaps) {
  const code = [eagerCompileHint, ...lines.map((line) => line.text)].join('\n');
  // Throws on a file cut inside a statement, before anything is written.
  new vm.Script(code, { filename: `start-up part ${index}` });
  const hash = createHash('md5').update(code).digest('hex');
  const name = `startup-${index}-${hash}.js`;
  const mapComment = withMaps ? `\n//# sourceMappingURL=${scriptsPath}${name}.map` : '';
  await fs.writeFile(path.join(jsDir, name), `${code}${mapComment}\n`);
  if (withMaps) await fs.writeFile(path.join(jsDir, `${name}.map`), JSON.stringify(partMap(lines, name)));
  return `${scriptsPath}${name}`;
}

/** Replaces the export's start-up scripts with the split files; returns their sizes. */
export async function splitStartupScripts(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = await fs.readFile(htmlFile, 'utf8');
  const tags = [...html.matchAll(startupTag)];
  if (tags.length === 0) throw new Error(`no start-up scripts in ${htmlFile}`);
  const files = tags.map((tag) => path.join(outDir, tag[1]));
  const scripts = await Promise.all(files.map((file, mapId) => readScript(file, mapId)));
  const withMaps = scripts.every((lines) => lines.every((line) => line.map));
  const lines = scripts.flat();

  const jsDir = path.join(outDir, scriptsPath);
  const cuts = cutPoints(lines);
  const written = [];
  for (let index = 0; index + 1 < cuts.length; index++) {
    const slice = lines.slice(cuts[index], cuts[index + 1]);
    written.push(await writePart(jsDir, index, slice, withMaps));
  }
  await Promise.all(files.flatMap((file) => [fs.rm(file), fs.rm(`${file}.map`, { force: true })]));

  const newTags = written.map((src) => `<script src="${src}" defer></script>`).join('');
  const [first, ...rest] = tags.map((tag) => tag[0]);
  let page = html.replace(first, newTags);
  for (const tag of rest) page = page.replace(tag, '');
  await fs.writeFile(htmlFile, page);
  return Promise.all(written.map(async (src) => (await fs.stat(path.join(outDir, src))).size));
}
