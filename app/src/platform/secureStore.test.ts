/*
 * Runs the native secure store against a mocked expo-secure-store whose map stands in for the
 * keychain, checking that values and failures pass through unchanged.
 */
import * as SecureStore from 'expo-secure-store';
import { secureStore } from './secureStore';

const keychain: Map<string, string> = jest.requireMock('expo-secure-store').keychain;

// The map is shared by the tests, so one test's secret would otherwise still be there in the next.
beforeEach(() => keychain.clear());

describe('the native secure store', () => {
  it('keeps a secret in the keychain and reads it back', async () => {
    await secureStore.set('chatToken', 't-1');
    await expect(secureStore.get('chatToken')).resolves.toBe('t-1');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('chatToken', 't-1');
    expect(keychain.get('chatToken')).toBe('t-1');
  });

  it('answers null for a secret never stored', async () => {
    await expect(secureStore.get('imageToken')).resolves.toBeNull();
  });

  it('passes a keychain failure on to the caller', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(secureStore.get('chatToken')).rejects.toThrow('keystore locked');
  });
});
