import type { ImageSource } from 'expo-image';

/** Decoded pictures kept for the page's lifetime, so later uses of their addresses need no network. */
const held: HTMLImageElement[] = [];

const addressOf = (picture: ImageSource | number): string | undefined =>
  typeof picture === 'object' && typeof picture.uri === 'string' ? picture.uri : undefined;

/**
 * Browsers fetch a bundled picture only when it is first drawn, which for the
 * no-network state is when the network has gone. These are fetched and decoded
 * now and held, so the page reuses them offline.
 */
export async function preloadPictures(pictures: readonly (ImageSource | number)[]): Promise<void> {
  const loads = pictures.map(addressOf).map(async (address) => {
    if (!address) return;
    const image = new Image();
    image.src = address;
    held.push(image);
    await image.decode();
  });
  await Promise.all(loads);
}
