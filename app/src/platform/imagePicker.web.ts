import * as ImagePicker from 'expo-image-picker';
import type { UploadFile } from '@/network/uploadForm';
import { shrinkPicture } from './shrinkPicture';

/** A picture chosen from the gallery: where to show it from, and what to upload. */
export type PickedImage = { uri: string; upload: UploadFile };

/** Browsers ask nothing before a file is chosen. */
export async function requestGalleryPermission(): Promise<boolean> {
  return true;
}

/**
 * One image chosen in the browser's file dialog. The picked `File` is what gets uploaded, or
 * its scaled-down copy when it is larger than the service keeps.
 */
export async function pickGalleryImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.5 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const uri = await shrinkPicture(asset.uri, asset.width, asset.height);
  if (uri === asset.uri && asset.file) return { uri, upload: asset.file };
  return { uri, upload: await (await fetch(uri)).blob() };
}

/** Browsers have no settings page for the app. */
export async function openAppSettings(): Promise<void> {}
