import type { TestServer } from '../../../server/src/testing/serverProcess.cjs';
import { publishSharedServers, startAppTestServer, testPlatforms } from './testServer';

declare global {
  // Handed from the global set-up to the global teardown, which jest runs in one context.
  var mirelleSharedServers: TestServer[] | undefined;
}

/**
 * One real server per platform project: the same test file runs as iOS and as Android with
 * the same device ids, so each platform gets a server of its own.
 */
export default async function globalSetup(): Promise<void> {
  const started = await Promise.allSettled(testPlatforms.map(() => startAppTestServer()));
  const servers = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await Promise.all(servers.map((server) => server.stop()));
    throw failure.reason;
  }
  globalThis.mirelleSharedServers = servers;
  const [ios, android] = servers as [TestServer, TestServer];
  publishSharedServers({ ios: ios.url, android: android.url });
}
