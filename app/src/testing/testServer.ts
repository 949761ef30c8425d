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

/** Publishes the shared server's address to the test workers, which start after the global set-up. */
export function publishSharedServer(url: string): void {
  process.env.MIRELLE_TEST_SERVER_URL = url;
}

/**
 * The one server the whole jest run shares (started by the global set-up). Each test file
 * logs in with devices of its own, so files never see each other's accounts.
 */
export function sharedServer(): { url: string } {
  const url = process.env.MIRELLE_TEST_SERVER_URL;
  if (!url) throw new Error('MIRELLE_TEST_SERVER_URL is not set: run the app tests through jest.config.js');
  return { url };
}
