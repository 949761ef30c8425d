/*
 * Sends nine messages to bring up the rating dialog and follows its two outcomes: five stars lead
 * to a call to the host, a low rating to the feedback page. `chatNineTimes` does the shared part
 * and returns the character's name, by which the second test recognises the chat it comes back to.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { operatorKey } from '../support/server.js';
import { openDiscover, openFirstChat, sendMessage } from './chatSupport.js';

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Do you like this game?' });

/**
 * Asks the server which calls it holds for one channel method; the request carries the operator
 * key in its header.
 */
async function channelCalls(request: APIRequestContext, url: string, method: string) {
  const res = await request.get(`${url}/config/api/events/v1/channel?method=${method}`, {
    headers: { 'x-operator-key': operatorKey },
  });
  return ((await res.json()) as { data: { list: unknown[] } }).data.list;
}

/** Opens a chat and sends messages until the ninth one is answered. */
async function chatNineTimes(page: Page): Promise<string> {
  await openDiscover(page);
  const name = await openFirstChat(page);
  // The sends run strictly in turn. The loop stops at eight so that the next line can show the
  // dialog has not come early, before the ninth message is sent.
  for (let sent = 1; sent <= 8; sent++) await sendMessage(page, name, `Message number ${sent}`);
  await expect(rateDialog(page)).toHaveCount(0);
  await sendMessage(page, name, 'Message number 9');
  return name;
}

test('after the ninth answered message, five stars and "Feedback" ask the host for a review', async ({
  page,
  server,
  request,
  pageErrors,
}) => {
  // Nine exchanges run one after the other, so the test gets two minutes.
  test.setTimeout(120_000);
  await chatNineTimes(page);
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Please rate us if you like it.It helps us a lot!')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Not now' })).toBeVisible();
  // "Feedback" appears only once a star is chosen, when "Cancel" is offered beside it.
  await expect(dialog.getByRole('button', { name: 'Feedback' })).toHaveCount(0);

  await dialog.getByRole('button', { name: '5 stars' }).click();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Feedback' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog may close before the call reaches the server, hence the polling. Exactly 1 also
  // means that the count starts from zero and that one press makes one call.
  await expect.poll(async () => (await channelCalls(request, server.url, 'onScore')).length).toBe(1);
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a low rating opens the feedback page over the chat', async ({ page, pageErrors }) => {
  test.setTimeout(120_000);
  const name = await chatNineTimes(page);
  const dialog = rateDialog(page);
  await dialog.getByRole('button', { name: '2 stars' }).click();
  await dialog.getByRole('button', { name: 'Feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Improve' })).toBeChecked();
  // The dialog's history entry went as the page opened, so the browser's back closes the page.
  expect(new URL(page.url()).pathname).toBe('/me/feedback');
  await page.goBack();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  // Forward has to bring the feedback page back, so that the app's own Back can be tried from the
  // same place as the browser's.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  // The answered dialog must stay away when the chat is shown again.
  await expect(rateDialog(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toMatch(/^\/chat\/\d+$/);
  expect(pageErrors).toEqual([]);
});
