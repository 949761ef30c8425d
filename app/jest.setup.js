/* global jest */
// The native modules the app's ports call, replaced once for every test file. A test sets the
// answers it needs on these (they are jest.fn) instead of mocking the module again.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => {
  const mock = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js');
  return { __esModule: true, default: mock, NetInfoStateType: mock.NetInfoStateType };
});
jest.mock('expo-audio', () => require('./src/testing/native/expoAudio'));
jest.mock('expo-file-system', () => require('./src/testing/native/expoFileSystem'));
jest.mock('expo-secure-store', () => require('./src/testing/native/sdks').secureStoreFake());
jest.mock('expo-application', () => require('./src/testing/native/sdks').applicationFake());
jest.mock('expo-store-review', () => require('./src/testing/native/sdks').storeReviewFake());
jest.mock('expo-tracking-transparency', () => require('./src/testing/native/sdks').trackingFake());
jest.mock('expo-image-picker', () => require('./src/testing/native/sdks').imagePickerFake());
jest.mock('expo-image-manipulator', () => require('./src/testing/native/sdks').imageManipulatorFake());
jest.mock('expo-video', () => require('./src/testing/native/sdks').videoFake());
jest.mock('react-native-appsflyer', () => require('./src/testing/native/sdks').appsFlyerFake());

// Development diagnostics are noise in test output.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The device's crypto module cannot run under jest; Node's gives the same random bytes.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomBytes: (count) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

// Expo's streaming fetch is native; Node's reads a streamed answer the same way, and records it.
jest.mock('@/platform/streamingFetch', () => require('./src/testing/streamingTraffic'));
