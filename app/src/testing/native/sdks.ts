/**
 * Stand-ins for the native SDK modules the app's ports call: in-memory keychain, the system
 * review and tracking prompts, the photo library and the attribution SDK. Every function is
 * a jest.fn, so a test sets the answer it needs and reads the calls.
 */
const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };

export const secureStoreFake = () => {
  const keychain = new Map<string, string>();
  return {
    keychain,
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    getItemAsync: jest.fn(async (key: string) => keychain.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void keychain.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void keychain.delete(key)),
  };
};

export const applicationFake = () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'ios-vendor-id'),
});

export const storeReviewFake = () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => undefined),
});

export const trackingFake = () => ({
  getTrackingPermissionsAsync: jest.fn(async () => undetermined),
  requestTrackingPermissionsAsync: jest.fn(async () => undetermined),
});

export const imagePickerFake = () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => undetermined),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
});

/**
 * The image manipulator scales nothing in tests: the saved picture's URI names the size it
 * was asked for, so a test can see what the app asked.
 */
export const imageManipulatorFake = () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      let size = '';
      type Context = { resize(size: { width: number; height: number }): Context; renderAsync(): unknown };
      const context: Context = {
        resize: jest.fn(({ width, height }: { width: number; height: number }) => {
          size = `${width}x${height}`;
          return context;
        }),
        renderAsync: jest.fn(async () => ({
          saveAsync: jest.fn(async () => ({ uri: `${uri}?resized=${size}` })),
        })),
      };
      return context;
    }),
  },
});

/** The video module's player and view; the native view draws nothing in tests. */
export const videoFake = () => ({
  useVideoPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), loop: false, muted: false })),
  VideoView: () => null,
});

/** The attribution SDK keeps its callbacks, so a test can fire them. */
export const appsFlyerFake = () => ({
  __esModule: true,
  default: {
    onInstallConversionData: jest.fn(() => () => undefined),
    onInstallConversionFailure: jest.fn(() => () => undefined),
    initSdk: jest.fn(async () => 'OK'),
  },
});
