import type { Metadata } from 'sharp';
import { loadSharp } from './sharpModule.js';

/** Most pixels of an uploaded picture, all frames of an animation together: 16 megapixels. */
export const maxPicturePixels = 16_000_000;

export const pictureTooLargeMessage =
  'picture is too large: at most 16 megapixels (for example 4000 × 4000); choose a smaller picture';

/**
 * Whether the picture's header declares more pixels than the cap. Reading the header costs
 * no decoding; a header sharp cannot read is left to the decoder, which refuses it.
 */
export async function declaresTooManyPixels(bytes: Buffer, animated: boolean): Promise<boolean> {
  const sharp = await loadSharp();
  let declared: Metadata;
  try {
    declared = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return false;
  }
  const frames = animated ? (declared.pages ?? 1) : 1;
  const framePixels = (declared.width ?? 0) * (declared.pageHeight ?? declared.height ?? 0);
  return framePixels * frames > maxPicturePixels;
}
