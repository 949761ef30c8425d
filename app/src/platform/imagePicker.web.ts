import * as ImagePicker from 'expo-image-picker';
import type { UploadFile } from '@/network/uploadForm';

/** A picture chosen from the gallery: where to show it from, and what to upload. */
export type PickedImage = { uri: string; upload: UploadFile };

/** Browsers ask nothing before a file is chosen. */
export async function requestGalleryPermission(): Promise<boolean> {
  return true;
}

/** One image chosen in the browser's file dialog; the picked `File` is what gets uploaded. */
export async function pickGalleryImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.5 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, upload: asset.file ?? (await (await fetch(asset.uri)).blob()) };
}

/** Browsers have no settings page for the app. */
export async function openAppSettings(): Promise<void> {}
