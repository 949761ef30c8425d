import { startTestServer, type TestServer } from '../../../server/src/testing/serverProcess.cjs';

/** A key for the operator read routes of a test server. */
export const testOperatorKey = 'operator-key-for-app-tests';

/**
 * A real server process of the app tests' own, with a fresh data directory. Every test
 * device logs in from loopback, so the per-address login limits are raised out of the way.
 */
export function startAppTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  return startTestServer({
    dataDirPrefix: 'mirelle-app-test-',
    env: {
      OPERATOR_KEY: testOperatorKey,
      IMAGE_WORKERS: '1',
      CHAT_LOGIN_RATE_LIMIT_PER_MINUTE: '100000',
      IMAGE_LOGIN_RATE_LIMIT_PER_MINUTE: '100000',
      IMAGE_RATE_LIMIT_PER_MINUTE: '100000',
      ...env,
    },
  });
}

/** The platform projects of jest.config.js, each with a server of its own. */
export const testPlatforms = ['ios', 'android'] as const;

type ServerUrls = Partial<Record<string, string>>;

/** Publishes the servers' addresses to the test workers, which start after the global set-up. */
export function publishSharedServers(urls: Record<(typeof testPlatforms)[number], string>): void {
  process.env.MIRELLE_TEST_SERVER_URLS = JSON.stringify(urls);
}

/**
 * The server this platform's tests share (started by the global set-up). Each test file
 * logs in with devices of its own, so files never see each other's accounts.
 */
export function sharedServer(): { url: string } {
  // Required here: the global set-up imports this file outside React Native.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Platform } = require('react-native') as typeof import('react-native');
  const urls = JSON.parse(process.env.MIRELLE_TEST_SERVER_URLS ?? '{}') as ServerUrls;
  const url = urls[Platform.OS];
  if (!url) throw new Error(`No test server for ${Platform.OS}: run the app tests through jest.config.js`);
  return { url };
}
