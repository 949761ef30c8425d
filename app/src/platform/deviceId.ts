import * as Application from 'expo-application';
import { platformKind } from './platformKind';
import { secureStore } from './secureStore';

const vendorKey = 'identifierForVendor';

/** Android ID on Android; on iOS the identifier-for-vendor, kept in the keychain so it survives reinstalls. */
export async function getDeviceId(): Promise<string> {
  if (platformKind === 'android') return Application.getAndroidId();
  const stored = await secureStore.get(vendorKey);
  if (stored) return stored;
  const vendorId = (await Application.getIosIdForVendorAsync()) ?? '';
  if (vendorId) await secureStore.set(vendorKey, vendorId);
  return vendorId;
}
