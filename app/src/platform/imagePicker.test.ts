/*
 * Tests the phone gallery functions with the Expo picker mocked, from the permission request to
 * the picture handed over for upload. The suite can run as iOS or as Android, and expectations
 * that differ are computed from the platform, titles included. Each test sets the picker's answer
 * first, then checks the result or the arguments the picker received.
 */
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';
import { openAppSettings, pickGalleryImage, requestGalleryPermission } from './imagePicker';

const permission = (granted: boolean) =>
  ({
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: !granted,
    expires: 'never',
  }) as ImagePicker.MediaLibraryPermissionResponse;

const requestPermission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const ios = Platform.OS === 'ios';

// Clears recorded calls but keeps the mocked answers, so each test sets its own; the check on the
// full call list below relies on starting from none.
beforeEach(() => jest.clearAllMocks());

describe('the gallery permission', () => {
  it('goes on when it is granted', async () => {
    requestPermission.mockResolvedValue(permission(true));
    await expect(requestGalleryPermission()).resolves.toBe(true);
  });

  it(`when refused, ${ios ? 'still goes on: the system picker needs no access' : 'stops'}`, async () => {
    requestPermission.mockResolvedValue(permission(false));
    // The same refusal gives true on iOS, where the answer is ignored, and false on Android, where
    // the grant is returned.
    await expect(requestGalleryPermission()).resolves.toBe(ios);
  });

  it(`asks for ${ios ? 'add-only' : 'read'} access`, async () => {
    requestPermission.mockResolvedValue(permission(true));
    await requestGalleryPermission();
    // The single true is the write-only flag; Android must pass no argument at all, hence the
    // empty list.
    expect(requestPermission.mock.calls).toEqual([ios ? [true] : []]);
  });

  it(`when the request itself fails, ${ios ? 'goes on' : 'stops'}`, async () => {
    requestPermission.mockRejectedValue(new Error('no activity'));
    // A rejected request lands in the catch branch, which must lead to the same outcome as a
    // refusal on each platform.
    await expect(requestGalleryPermission()).resolves.toBe(ios);
  });
});

describe('picking a picture', () => {
  it('opens the library for one image at quality 50 and uploads it from its URI', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.jpg', width: 10, height: 10 }],
    } as ImagePicker.ImagePickerResult);
    await expect(pickGalleryImage()).resolves.toEqual({
      uri: 'file:///picked.jpg',
      upload: 'file:///picked.jpg',
    });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.5 });
  });

  it('scales a photo larger than the service keeps down to 2048 px on its longest side before upload', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///camera.jpg', width: 8160, height: 6120 }],
    } as ImagePicker.ImagePickerResult);
    // The longer side 8160 becomes 2048, and 6120 × 2048 / 8160 = 1536 keeps the proportions. Both
    // fields must point to the scaled copy, not the camera file.
    await expect(pickGalleryImage()).resolves.toEqual({
      uri: 'file:///camera.jpg?resized=2048x1536',
      upload: 'file:///camera.jpg?resized=2048x1536',
    });
  });

  it('gives nothing when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickGalleryImage()).resolves.toBeUndefined();
  });

  it("opens the app's settings page, and survives a platform without one", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValueOnce(new Error('none'));
    await expect(openAppSettings()).resolves.toBeUndefined();
    expect(openSettings).toHaveBeenCalled();
  });
});
