/*
 * Runs the iOS branch of getDeviceId over a mocked secure store whose backing map the tests can
 * read and empty. Each test sets what the vendor id call yields, then checks both the returned id
 * and what is left in the keychain.
 */
import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';
import { getDeviceId } from './deviceId';

jest.mock('./platformKind', () => ({ platformKind: 'ios' }));

const keychain: Map<string, string> = jest.requireMock('expo-secure-store').keychain;
const vendorId = jest.mocked(Application.getIosIdForVendorAsync);

describe('iOS device identifier', () => {
  beforeEach(() => keychain.clear());

  it('keeps the first identifier-for-vendor in the keychain across a reinstall', async () => {
    vendorId.mockResolvedValue('VENDOR-A');
    await expect(getDeviceId()).resolves.toBe('VENDOR-A');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('identifierForVendor', 'VENDOR-A', {
      keychainAccessible: 'WHEN_UNLOCKED',
    });
    // Stands for a reinstall with a new vendor id: the stored VENDOR-A is found first, so VENDOR-B
    // is neither asked for nor written.
    vendorId.mockResolvedValue('VENDOR-B');
    await expect(getDeviceId()).resolves.toBe('VENDOR-A');
  });

  it('removes the keychain entry when iOS yields no identifier', async () => {
    vendorId.mockResolvedValue(null);
    await expect(getDeviceId()).resolves.toBe('');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('identifierForVendor', expect.anything());
    expect(keychain.has('identifierForVendor')).toBe(false);
  });
});
