import type { TestServer } from '../../../server/src/testing/serverProcess.cjs';
import { publishSharedServer, startAppTestServer } from './testServer';

declare global {
  // Handed from the global set-up to the global teardown, which jest runs in one context.
  var mirelleSharedServer: TestServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  const server = await startAppTestServer();
  globalThis.mirelleSharedServer = server;
  publishSharedServer(server.url);
}
