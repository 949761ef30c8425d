import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import type { UploadFile } from '@/network/uploadForm';
import { log } from '@/utils/logger';
import { platformKind } from './platformKind';
import { shrinkPicture } from './shrinkPicture';

/** A picture chosen from the gallery: where to show it from, and what to upload. */
export type PickedImage = { uri: string; upload: UploadFile };

/**
 * Asks for access to the photo library. iOS asks for add-only access and goes on
 * whatever the answer (the system picker needs none); Android needs the grant.
 */
export async function requestGalleryPermission(): Promise<boolean> {
  try {
    if (platformKind === 'ios') {
      await ImagePicker.requestMediaLibraryPermissionsAsync(true);
      return true;
    }
    const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return granted;
  } catch (err) {
    log('相册权限请求失败', err);
    return platformKind === 'ios';
  }
}

/** One image from the gallery at quality 50, scaled down when larger than the service keeps; none when the user cancelled. */
export async function pickGalleryImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.5 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  const uri = await shrinkPicture(asset.uri, asset.width, asset.height);
  return { uri, upload: uri };
}

/** The system settings page of this app, where a refused permission can be granted. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings().catch((err: unknown) => log('无法打开系统设置', err));
}
