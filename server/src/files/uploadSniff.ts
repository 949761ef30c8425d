/*
 * Tells the format of an upload from its bytes and maps that format to the extension and MIME type
 * it is stored with. Pictures are matched by signature alone, while MP4 and Ogg are walked to the
 * last byte. `storeUpload` indexes the two tables with the sniffed format, so their keys must
 * match the formats of `SniffedKind`.
 */
import { looksLikeWav } from './wavFile.js';

/** What an uploaded file is, told from its bytes alone. */
export type SniffedKind =
  | { kind: 'image'; format: 'png' | 'jpeg' | 'webp' | 'gif' }
  | { kind: 'audio'; format: 'wav' | 'm4a' | 'webm' | 'ogg' };

export const audioTypes = {
  wav: { ext: 'wav', mime: 'audio/wav' },
  m4a: { ext: 'm4a', mime: 'audio/mp4' },
  webm: { ext: 'weba', mime: 'audio/webm' },
  ogg: { ext: 'ogg', mime: 'audio/ogg' },
} as const;

export const imageTypes = {
  png: { ext: 'png', mime: 'image/png' },
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  webp: { ext: 'webp', mime: 'image/webp' },
  gif: { ext: 'gif', mime: 'image/gif' },
} as const;

const ascii = (bytes: Buffer, start: number, length: number) =>
  bytes.toString('latin1', start, start + length);

/** Image signatures; the decoder checks the rest. */
function sniffImage(b: Buffer): SniffedKind | undefined {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { kind: 'image', format: 'png' };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { kind: 'image', format: 'jpeg' };
  // WAV files also start with `RIFF`; the form type at byte 8 tells the two apart, and the size in
  // bytes 4 to 7 is not compared.
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP')
    return { kind: 'image', format: 'webp' };
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a'))
    return { kind: 'image', format: 'gif' };
  return undefined;
}

/** ISO base media (MP4/M4A): an `ftyp` box first, then top-level boxes that tile the file. */
function isMp4(b: Buffer): boolean {
  if (b.length < 16 || ascii(b, 4, 4) !== 'ftyp') return false;
  const known = new Set([
    'ftyp',
    'moov',
    'mdat',
    'free',
    'skip',
    'wide',
    'udta',
    'meta',
    'uuid',
    'pdin',
    'moof',
    'mfra',
    'sidx',
    'styp',
  ]);
  let offset = 0;
  let sawMedia = false;
  while (offset + 8 <= b.length) {
    // A box's size counts its own header: `ftyp` of 24, `moov` of 100 and `mdat` of 376 bytes put
    // the offset at 24, 124 and 500, which must be the file's length.
    let size = b.readUInt32BE(offset);
    const type = ascii(b, offset + 4, 4);
    if (!known.has(type)) return false;
    if (size === 1) {
      if (offset + 16 > b.length) return false;
      size = Number(b.readBigUInt64BE(offset + 8));
    } else if (size === 0) {
      size = b.length - offset;
    }
    // A 64-bit size of 0 would leave the offset where it is and loop forever.
    if (size < 8) return false;
    if (type === 'moov' || type === 'mdat') sawMedia = true;
    offset += size;
  }
  return sawMedia && offset === b.length;
}

/** WebM: an EBML header whose DocType is `webm`. */
function isWebm(b: Buffer): boolean {
  if (b.length < 32 || b.readUInt32BE(0) !== 0x1a45dfa3) return false;
  const header = b.subarray(0, Math.min(b.length, 64));
  const docType = header.indexOf(Buffer.from([0x42, 0x82]));
  return docType > 0 && header.indexOf('webm', docType, 'latin1') > docType;
}

/** Ogg: a chain of well-formed pages, version 0, to the end of the file. */
function isOgg(b: Buffer): boolean {
  let offset = 0;
  let pages = 0;
  while (offset < b.length) {
    // A page is 27 header bytes, a table of segment lengths and the segments: lengths 255 and 10
    // give 27 + 2 + 265 = 294 bytes. A body running past the end overshoots and fails the final
    // comparison.
    if (offset + 27 > b.length || ascii(b, offset, 4) !== 'OggS' || b[offset + 4] !== 0) return false;
    const segments = b[offset + 26] as number;
    if (offset + 27 + segments > b.length) return false;
    let body = 0;
    for (let i = 0; i < segments; i++) body += b[offset + 27 + i] as number;
    offset += 27 + segments + body;
    pages += 1;
  }
  return pages > 0 && offset === b.length;
}

/** The file's kind, or undefined when it is none of the accepted formats. */
export function sniffUpload(bytes: Buffer): SniffedKind | undefined {
  // `isStoredImage` passes at most the first 16 bytes, so picture signatures must fit within
  // those.
  const image = sniffImage(bytes);
  if (image) return image;
  if (looksLikeWav(bytes)) return { kind: 'audio', format: 'wav' };
  if (isMp4(bytes)) return { kind: 'audio', format: 'm4a' };
  if (isWebm(bytes)) return { kind: 'audio', format: 'webm' };
  if (isOgg(bytes)) return { kind: 'audio', format: 'ogg' };
  return undefined;
}
