import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Refusal } from '../http/refusals.js';
import type { ConcurrencyGate } from '../jobs/concurrencyGate.js';
import { declaresTooManyPixels, maxPicturePixels, pictureTooLargeMessage } from './pictureLimits.js';
import { loadSharp } from './sharpModule.js';
import { diskStorage, writeStoredFile, type FileStorage } from './storage.js';
import { audioTypes, imageTypes, sniffUpload } from './uploadSniff.js';
import { readWav, WavFormatError, writeWav } from './wavFile.js';

/** Largest accepted upload, in bytes. */
export const maxUploadBytes = 10 * 1024 * 1024;

/** Multipart limits of a form carrying one file and a few short text fields. */
export const oneFileUpload = {
  limits: {
    fileSize: maxUploadBytes,
    files: 1,
    fields: 10,
    fieldSize: 1024,
    parts: 12,
    headerPairs: 100,
  },
  throwFileSizeLimit: true,
} as const;
/** Longest side of a stored picture, in pixels. */
export const maxImageSide = 2048;
/** Uploads live in this folder of the files directory. */
export const uploadsFolder = 'uploads';

export type StoredUpload = { path: string; kind: 'image' | 'audio'; mime: string; size: number };

type UploadRefusal = (typeof Refusal)['invalidInput' | 'tooLarge' | 'unsupportedMedia'];

/**
 * A refusal of the file itself, with the envelope code it is answered with: an unknown format,
 * undecodable picture or empty file (invalid input), a picture past the pixel cap (too large),
 * or a recording format not taken (unsupported media).
 */
export class UploadRejectedError extends Error {
  constructor(
    message: string,
    readonly code: UploadRefusal = Refusal.invalidInput,
  ) {
    super(message);
    this.name = 'UploadRejectedError';
  }
}

/** Decodes a picture and encodes it afresh: no metadata, no trailing bytes, at most 2048 px a side. */
async function reencodeImage(bytes: Buffer, format: keyof typeof imageTypes): Promise<Buffer> {
  const sharp = await loadSharp();
  try {
    const animated = format === 'gif' || format === 'webp';
    const image = sharp(bytes, { animated, limitInputPixels: maxPicturePixels, failOn: 'error' })
      .rotate()
      .resize({ width: maxImageSide, height: maxImageSide, fit: 'inside', withoutEnlargement: true });
    switch (format) {
      case 'png':
        return await image.png().toBuffer();
      case 'jpeg':
        return await image.jpeg({ quality: 88, mozjpeg: true }).toBuffer();
      case 'webp':
        return await image.webp({ quality: 88 }).toBuffer();
      case 'gif':
        return await image.gif().toBuffer();
    }
  } catch {
    throw new UploadRejectedError('file is not a readable picture');
  }
}

/**
 * A recording read whole and written afresh as a plain PCM WAV, so nothing but samples is
 * stored. Other containers are refused: the service cannot decode them to check them.
 */
function canonicalRecording(bytes: Buffer, format: keyof typeof audioTypes): Buffer {
  if (format !== 'wav')
    throw new UploadRejectedError('recordings must be 16-bit PCM WAV files', Refusal.unsupportedMedia);
  try {
    return writeWav(readWav(bytes));
  } catch (err) {
    if (!(err instanceof WavFormatError)) throw err;
    throw new UploadRejectedError(
      err.message,
      err.unsupported ? Refusal.unsupportedMedia : Refusal.invalidInput,
    );
  }
}

/**
 * Stores an upload under a random name after recognising it by its bytes; the name and
 * declared type the client gave are never used. Pictures are decoded through `decodes`, and
 * one declaring more pixels than the cap is refused before it takes a place there.
 */
export async function storeUpload(
  filesRoot: string,
  bytes: Buffer,
  decodes: ConcurrencyGate,
  storage: FileStorage = diskStorage,
): Promise<StoredUpload> {
  if (bytes.length === 0) throw new UploadRejectedError('file is empty');
  const sniffed = sniffUpload(bytes);
  if (!sniffed) throw new UploadRejectedError('file is not a supported picture or recording');
  let content: Buffer;
  let type: { ext: string; mime: string };
  if (sniffed.kind === 'image') {
    const { format } = sniffed;
    if (await declaresTooManyPixels(bytes, format === 'gif' || format === 'webp')) {
      throw new UploadRejectedError(pictureTooLargeMessage, Refusal.tooLarge);
    }
    content = await decodes.run(() => reencodeImage(bytes, format));
    type = imageTypes[sniffed.format];
  } else {
    content = canonicalRecording(bytes, sniffed.format);
    type = audioTypes[sniffed.format];
  }
  const month = new Date().toISOString().slice(0, 7);
  const relative = `${uploadsFolder}/${month}/${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  const target = path.join(filesRoot, relative);
  await writeStoredFile(storage, target, content);
  return { path: relative, kind: sniffed.kind, mime: type.mime, size: content.length };
}

/**
 * The files-directory path of a URL this service handed out (`<origin>/files/<path>`),
 * or undefined when the URL points anywhere else or at nothing stored.
 */
export async function storedPathOf(
  filesRoot: string,
  url: string,
  acceptedOrigins: string[],
): Promise<string | undefined> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const origins = acceptedOrigins.map((origin) =>
    URL.canParse(origin) ? new URL(origin).origin : undefined,
  );
  if (!origins.includes(parsed.origin) || !parsed.pathname.startsWith('/files/')) return undefined;
  if (parsed.search || parsed.hash) return undefined;
  let relative: string;
  try {
    relative = parsed.pathname.slice('/files/'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
  const root = path.resolve(filesRoot);
  const absolute = path.resolve(root, relative);
  if (!absolute.startsWith(root + path.sep) || relative.split('/').some((part) => part.startsWith('.'))) {
    return undefined;
  }
  const stat = await fs.stat(absolute).catch(() => undefined);
  return stat?.isFile() ? path.relative(root, absolute).split(path.sep).join('/') : undefined;
}

/** Whether a stored file is a picture, judged by its first bytes. */
export async function isStoredImage(filesRoot: string, relative: string): Promise<boolean> {
  const handle = await fs.open(path.join(filesRoot, relative), 'r').catch(() => undefined);
  if (!handle) return false;
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    return sniffUpload(head.subarray(0, bytesRead))?.kind === 'image';
  } finally {
    await handle.close();
  }
}
