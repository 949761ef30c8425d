import { Linking } from 'react-native';

/** Opens `url` in the application that handles it (mail, store, browser); false when none can. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
