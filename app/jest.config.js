/** What both platform projects share: the same tests, setup and module mapping. */
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|mobx|mobx-react-lite|axios))',
  ],
};

module.exports = {
  // The suite runs once as iOS and once as Android: Platform.OS, platform files and the
  // platform's settings follow the project.
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
  ],
  // One real server for the whole run (both projects); test files talk to it with devices of their own.
  globalSetup: '<rootDir>/src/testing/globalSetup.ts',
  globalTeardown: '<rootDir>/src/testing/globalTeardown.ts',
  // Half the cores leaves room for the shared server and whatever else the machine runs.
  maxWorkers: '50%',
};
