/**
 * Stops the servers that globalSetup stored, all at once; with none stored it does nothing.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.mirelleSharedServers ?? []).map((server) => server.stop()));
}
