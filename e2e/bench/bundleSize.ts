/*
 * Measures the scripts of a web export, raw and compressed, then splits the weight of the start-up
 * ones by npm package. The script tags of index.html decide which scripts count as start-up; the
 * others are only summed. Each start-up script with a source map beside it is walked segment by
 * segment, and the results are merged into one ranking. It works both as an import and as a
 * command given the export folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { decodeMappings } from '../../app/scripts/sourceMapLines.mjs';
import { kb } from './stats.js';

/** The package a source path belongs to: the folder after its last node_modules, or the app. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  // Without node_modules, a relative path or one containing /app/ counts as the app; any other
  // absolute path stands as its own entry.
  if (at < 0) return source.includes('/app/') || !source.startsWith('/') ? 'app' : source;
  const name = parts[at + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
}

/** Characters of the minified `code` attributed to each package through its source map. */
function bytesByPackage(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  const mappingLines = decodeMappings(map.mappings);
  lines.forEach((line, index) => {
    const segments = (mappingLines[index] ?? []).map(([column, source]): [number, number] => [
      column!,
      source ?? -1,
    ]);
    let previous: [number, number] = [0, -1];
    // A segment lasts until the next one starts, so each step credits the gap to the previous
    // segment's owner, and the added end marker closes the last one. With segments at columns 10
    // and 30 of a 50-character line, 10 characters go to (runtime), then 20 to each segment's
    // source.
    for (const segment of [...segments, [line.length, -1] as [number, number]]) {
      const owner = previous[1] < 0 ? '(runtime)' : packageOf(map.sources[previous[1]]!);
      totals.set(owner, (totals.get(owner) ?? 0) + segment[0] - previous[0]);
      previous = segment;
    }
  });
  return totals;
}

export type ScriptSize = { file: string; bytes: number; gzip: number; brotli: number; startUp: boolean };

/** Every script of the export, whether index.html loads it at start, and its compressed sizes. */
function scriptsOf(webDir: string): ScriptSize[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // The optional leading slash stays outside the capture, so the names compare equal to the
  // relative paths built below.
  const startUp = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((match) => match[1]!));
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = `_expo/static/js/web/${name}`;
      const code = fs.readFileSync(path.join(webDir, file));
      return {
        file,
        bytes: code.length,
        gzip: zlib.gzipSync(code, { level: 9 }).length,
        brotli: zlib.brotliCompressSync(code).length,
        startUp: startUp.has(file),
      };
    });
}

/** A report of the export's scripts and of the start-up scripts' weight by package. */
export function bundleReport(webDir: string, top = 14): string {
  const scripts = scriptsOf(webDir);
  const startUp = scripts.filter((script) => script.startUp);
  const later = scripts.filter((script) => !script.startUp);
  const sum = (list: ScriptSize[], key: 'bytes' | 'gzip' | 'brotli') =>
    list.reduce((total, script) => total + script[key], 0);
  const lines = [
    `web bundle: ${startUp.length} start-up scripts ${kb(sum(startUp, 'bytes'))} (gzip ${kb(sum(startUp, 'gzip'))}, brotli ${kb(sum(startUp, 'brotli'))}); ${later.length} screens fetched on first use ${kb(sum(later, 'bytes'))}`,
  ];
  const totals = new Map<string, number>();
  let mapped = 0;
  for (const script of startUp) {
    const mapFile = path.join(webDir, `${script.file}.map`);
    if (!fs.existsSync(mapFile)) continue;
    mapped += 1;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const code = fs.readFileSync(path.join(webDir, script.file), 'utf8');
    for (const [name, bytes] of bytesByPackage(code, map)) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  // Returning here also keeps the shares below from dividing by a zero total.
  if (mapped === 0) {
    lines.push(
      '  (no source maps in the export: make it with export-web.mjs --source-maps to size packages)',
    );
    return lines.join('\n');
  }
  // Shares are relative to the start-up scripts that have a map, not to the whole bundle.
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  const ranked = [...totals].sort((a, b) => b[1] - a[1]);
  for (const [name, bytes] of ranked.slice(0, top)) {
    lines.push(
      `  ${name.padEnd(44)} ${kb(bytes).padStart(8)}  ${((bytes / all) * 100).toFixed(1).padStart(5)}%`,
    );
  }
  const rest = ranked.slice(top).reduce((total, [, bytes]) => total + bytes, 0);
  lines.push(
    `  ${`${ranked.length - top} other packages`.padEnd(44)} ${kb(rest).padStart(8)}  ${((rest / all) * 100).toFixed(1).padStart(5)}%`,
  );
  return lines.join('\n');
}

// Holds only when run directly, so importing bundleReport prints nothing.
if (process.argv[1] === import.meta.filename) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: bundleSize.ts <web export folder>');
  process.stdout.write(`${bundleReport(dir)}\n`);
}
