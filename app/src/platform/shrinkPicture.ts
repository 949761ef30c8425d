import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The longest side the service keeps of an uploaded picture. */
export const longestPictureSide = 2048;

/**
 * A picture wider or taller than the service keeps, scaled down on the device first: a phone
 * camera's 50-megapixel photo then uploads quickly and within the service's size and pixel
 * limits. Smaller pictures, and ones whose size is unknown, are handed on as they are.
 */
export async function shrinkPicture(uri: string, width: number, height: number): Promise<string> {
  const longest = Math.max(width, height);
  if (!(longest > longestPictureSide)) return uri;
  const scale = longestPictureSide / longest;
  const image = await ImageManipulator.manipulate(uri)
    .resize({ width: Math.round(width * scale), height: Math.round(height * scale) })
    .renderAsync();
  const saved = await image.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
  return saved.uri;
}
