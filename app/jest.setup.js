/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Development diagnostics are noise in test output.
jest.spyOn(console, 'log').mockImplementation(() => {});
