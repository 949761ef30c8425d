import { crc32, inflateSync } from 'node:zlib';

/**
 * PNG chunks as far as cards need them: reading the text chunks (tEXt, zTXt, iTXt) with every
 * compressed one capped in what it may inflate to, and writing tEXt chunks into a PNG.
 */

export const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The PNG is not well formed: truncated, a chunk with a bad checksum, no end. */
export class PngFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngFormatError';
  }
}

/** A compressed text chunk would inflate past the cap (a decompression bomb, or just too much). */
export class PngTextTooLargeError extends Error {
  constructor() {
    super('text chunks inflate past the cap');
    this.name = 'PngTextTooLargeError';
  }
}

export type PngChunk = { type: string; data: Buffer };
export type PngText = { keyword: string; text: string };

/** Most chunks a card may have; real PNGs have a handful plus their image data. */
const maxChunks = 10_000;

export const isPng = (bytes: Buffer) => bytes.subarray(0, 8).equals(pngSignature);

/** Every chunk up to IEND, checksums checked. */
export function readChunks(bytes: Buffer): PngChunk[] {
  if (!isPng(bytes)) throw new PngFormatError('not a PNG');
  const chunks: PngChunk[] = [];
  let offset = pngSignature.length;
  while (offset + 12 <= bytes.length) {
    if (chunks.length >= maxChunks) throw new PngFormatError('too many chunks');
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) throw new PngFormatError('truncated chunk');
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    if (crc32(typeAndData) !== bytes.readUInt32BE(offset + 8 + length)) {
      throw new PngFormatError('bad chunk checksum');
    }
    const type = typeAndData.subarray(0, 4).toString('latin1');
    chunks.push({ type, data: Buffer.from(typeAndData.subarray(4)) });
    offset = end;
    if (type === 'IEND') return chunks;
  }
  throw new PngFormatError('no end chunk');
}

function inflateCapped(data: Buffer, budget: { left: number }): Buffer {
  let inflated: Buffer;
  try {
    inflated = inflateSync(data, { maxOutputLength: Math.max(1, budget.left) });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new PngTextTooLargeError();
    throw new PngFormatError('bad compressed text');
  }
  budget.left -= inflated.length;
  return inflated;
}

/** A chunk's keyword and the rest after its NUL separator. */
function splitKeyword(data: Buffer): [string, Buffer] {
  const nul = data.indexOf(0);
  if (nul < 1 || nul > 79) throw new PngFormatError('bad text chunk keyword');
  return [data.subarray(0, nul).toString('latin1'), data.subarray(nul + 1)];
}

function textOf(chunk: PngChunk, budget: { left: number }): PngText | undefined {
  if (chunk.type === 'tEXt') {
    const [keyword, rest] = splitKeyword(chunk.data);
    return { keyword, text: rest.toString('latin1') };
  }
  if (chunk.type === 'zTXt') {
    const [keyword, rest] = splitKeyword(chunk.data);
    return { keyword, text: inflateCapped(rest.subarray(1), budget).toString('latin1') };
  }
  if (chunk.type === 'iTXt') {
    const [keyword, rest] = splitKeyword(chunk.data);
    const compressed = rest[0] === 1;
    // Language tag and translated keyword, each NUL-terminated, come before the text.
    const language = rest.indexOf(0, 2);
    const translated = language < 0 ? -1 : rest.indexOf(0, language + 1);
    if (translated < 0) throw new PngFormatError('bad international text chunk');
    const body = rest.subarray(translated + 1);
    return { keyword, text: (compressed ? inflateCapped(body, budget) : body).toString('utf8') };
  }
  return undefined;
}

/** The PNG's text chunks; compressed ones together inflate to at most `inflateCap` bytes. */
export function readTexts(bytes: Buffer, inflateCap: number): PngText[] {
  const budget = { left: inflateCap };
  return readChunks(bytes).flatMap((chunk) => {
    const text = textOf(chunk, budget);
    return text ? [text] : [];
  });
}

function chunkBytes(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** The PNG with tEXt chunks added before its end; chunks with the same keywords are dropped. */
export function withTexts(png: Buffer, texts: PngText[]): Buffer {
  const keywords = new Set(texts.map((text) => text.keyword));
  const kept = readChunks(png).filter((chunk) => {
    const text = ['tEXt', 'zTXt', 'iTXt'].includes(chunk.type) ? splitKeyword(chunk.data)[0] : undefined;
    return chunk.type !== 'IEND' && !(text && keywords.has(text));
  });
  const added = texts.map(({ keyword, text }) =>
    chunkBytes(
      'tEXt',
      Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'latin1')]),
    ),
  );
  return Buffer.concat([
    pngSignature,
    ...kept.map((chunk) => chunkBytes(chunk.type, chunk.data)),
    ...added,
    chunkBytes('IEND', Buffer.alloc(0)),
  ]);
}
