import * as SecureStore from 'expo-secure-store';

/** Secrets in the keychain (iOS) or keystore-protected storage (Android). */
export const secureStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
};
