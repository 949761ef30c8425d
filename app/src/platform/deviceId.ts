import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';
import { platformKind } from './platformKind';

const vendorKey = 'identifierForVendor';
const keychain: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED };

/**
 * Android ID on Android. On iOS the identifier-for-vendor, kept in the keychain so the
 * same id survives a reinstall; when iOS has none to give, the entry is removed.
 */
export async function getDeviceId(): Promise<string> {
  if (platformKind === 'android') return Application.getAndroidId();
  const stored = await SecureStore.getItemAsync(vendorKey, keychain);
  if (stored) return stored;
  const vendorId = await Application.getIosIdForVendorAsync();
  if (vendorId) await SecureStore.setItemAsync(vendorKey, vendorId, keychain);
  else await SecureStore.deleteItemAsync(vendorKey, keychain);
  return vendorId ?? '';
}
