import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { UploadFile } from '@/network/uploadForm';

/** A character card file the user chose: its name, and what to upload. */
export type PickedCard = { name: string; upload: UploadFile };

/** How saving a card ended: handed to the share sheet, downloaded, or nowhere to save it. */
export type SaveOutcome = 'shared' | 'downloaded' | 'unavailable';

/**
 * One file from the system's document picker, copied where the upload can read it; none when
 * the user cancelled. JSON files often arrive typed as plain text or raw bytes, so those are
 * offered too: the service says when a file is not a card.
 */
export async function pickCardFile(): Promise<PickedCard | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['image/png', 'application/json', 'text/plain', 'application/octet-stream'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset && { name: asset.name, upload: asset.uri };
}

/** Writes the card into the cache and opens the share sheet, where the user saves or sends it. */
export async function saveCardFile(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<SaveOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: fileName });
  return 'shared';
}
