import fs from 'node:fs';
import path from 'node:path';

/** The house rewarded video the app plays, served at `/ui/ads/reward_video.mp4`. */
export const houseVideoFile = path.resolve(import.meta.dirname, '..', '..', 'ui', 'ads', 'reward_video.mp4');

/** The body of the first MP4 box of `type` among the boxes from `start` to `end`. */
function findBox(bytes: Buffer, type: string, start: number, end: number): Buffer | undefined {
  let offset = start;
  while (offset + 8 <= end) {
    let size = bytes.readUInt32BE(offset);
    let header = 8;
    if (size === 1 && offset + 16 <= end) {
      size = Number(bytes.readBigUInt64BE(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    if (size < header || offset + size > end) return undefined;
    if (bytes.toString('latin1', offset + 4, offset + 8) === type) {
      return bytes.subarray(offset + header, offset + size);
    }
    offset += size;
  }
  return undefined;
}

/** The duration of an MP4 in milliseconds, from its movie header (`moov/mvhd`). */
export function mp4DurationMs(bytes: Buffer): number | undefined {
  const movie = findBox(bytes, 'moov', 0, bytes.length);
  const header = movie && findBox(movie, 'mvhd', 0, movie.length);
  if (!header || header.length < 20) return undefined;
  const version = header[0];
  const [timescale, duration] =
    version === 1 && header.length >= 32
      ? [header.readUInt32BE(20), Number(header.readBigUInt64BE(24))]
      : [header.readUInt32BE(12), header.readUInt32BE(16)];
  return timescale > 0 && duration > 0 ? Math.round((duration * 1000) / timescale) : undefined;
}

/** The house video's length, or undefined when it is missing or unreadable (then no video is offered). */
export function houseVideoMs(file = houseVideoFile): number | undefined {
  try {
    return mp4DurationMs(fs.readFileSync(file));
  } catch {
    return undefined;
  }
}
