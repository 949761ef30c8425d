import type { ImageSource } from 'expo-image';

/** Android and iOS: bundled pictures ship inside the app, so they show offline as they are. */
export async function preloadPictures(_pictures: readonly (ImageSource | number)[]): Promise<void> {}
