/*
 * Extends Playwright's test with a server per test, a collector of page errors and a reader of the
 * events that server stored. The page takes its baseURL from the server fixture, so a test that
 * opens a page starts a server even without naming it. The server stops once the test and the
 * fixtures built on it are done.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { operatorKey, startServer, type RunningServer } from './server.js';

type ChannelCall = { id: number; method: string; argument: string | null; device_id: string };
export type SentEvent = { eventId: string; properties: Record<string, unknown> };

/** Page errors, console errors and failed loads, collected so every journey can assert there were none. */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser also logs an HTTP failure here, without its address; the response listener below
    // records it with status and URL, so it is not listed twice.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

/** Each test gets its own server and data directory, so journeys never see each other's data. */
export const test = base.extend<{
  server: RunningServer;
  pageErrors: string[];
  events: () => Promise<SentEvent[]>;
}>({
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
  pageErrors: async ({ page }, use) => use(collectPageErrors(page)),
  events: async ({ server, request }, use) =>
    use(async () => {
      const res = await request.get(
        `${server.url}/config/api/events/v1/channel?method=onEventJson&limit=1000`,
        {
          headers: { 'x-operator-key': operatorKey },
        },
      );
      const body = (await res.json()) as { data: { list: ChannelCall[] } };
      return body.data.list.map((call) => {
        // The properties are a JSON string inside the JSON argument, hence two parses.
        const argument = JSON.parse(call.argument ?? '{}') as { eventId: string; jsonProperties: string };
        return { eventId: argument.eventId, properties: JSON.parse(argument.jsonProperties) };
      });
    }),
});

export { expect };
