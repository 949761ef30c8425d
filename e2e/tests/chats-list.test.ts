/*
 * Follows one conversation through the Chats tab: an empty list, a row after the first message,
 * reopening it, and deleting it with a swipe. The swipe is sent as raw touch events, and the
 * delete button it uncovers opens a dialog that is first cancelled and then confirmed. The reload
 * at the end tells a row removed on the server from one merely hidden on the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { reloadPage } from '../support/reload.js';
import { openDiscover, openFirstChat, sendMessage } from './chatSupport.js';

/** Swipes a row toward its start with one finger. */
async function swipeLeft(page: Page, row: Locator) {
  // A row that is not visible has no box, so there would be no coordinates to touch.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  // Playwright's touchscreen offers taps but no drags, so the finger is driven through a DevTools
  // session, which needs Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  // Twenty moves of 10 pixels, about 16 ms apart, make a 200-pixel drag rather than a jump. On a
  // row from x 0 to 390 the finger goes from 370 to 170.
  for (let step = 1; step <= 20; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start - step * 10, y }],
    });
    await page.waitForTimeout(16);
  }
  // A touchEnd must carry no touch points, as the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('Chats list: the conversation shows with its time and last message, opens the chat, and a swipe deletes it', async ({
  page,
  pageErrors,
}) => {
  await openDiscover(page);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();
  // The server is new for this test, so the list starts empty and the row found later comes from
  // this chat.
  await expect(page.getByText('No data')).toBeVisible();

  await page.getByRole('tab', { name: 'Discover' }).click();
  const name = await openFirstChat(page);
  const reply = await sendMessage(page, name, 'Hello from the list test');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Chats' }).click();
  const row = page.getByRole('button', { name, exact: true });
  await expect(row).toBeVisible();
  await expect(row).toContainText(/^.*\d{2}:\d{2}/);
  await expect(row.getByRole('img', { name: /^(male|female)$/ })).toBeVisible();
  // The row shows the last message as the bubble does: starred stretches styled, without their asterisks.
  await expect(row).toContainText(reply.replaceAll('*', '').slice(0, 12));
  expect(await row.innerText()).not.toContain('*');

  await row.click();
  await expect(page.getByText('Hello from the list test', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Chats' }).click();
  await swipeLeft(page, row);
  const remove = page.getByRole('button', { name: `Delete ${name}` });
  await expect(remove).toBeVisible();
  await remove.click();

  const dialog = page.getByRole('dialog', { name: 'Confirm delete character' });
  await expect(
    dialog.getByText('The chat record will not be recoverable after deletion.Are you sure to delete it?'),
  ).toBeVisible();
  // Cancelling must keep the conversation. The row is then swiped again before the second attempt,
  // which confirms.
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(row).toBeVisible();

  await swipeLeft(page, row);
  await remove.click();
  const deleted = page.waitForResponse((response) =>
    response.url().endsWith('/api/Chatmessage/delChatSession'),
  );
  await page
    .getByRole('dialog', { name: 'Confirm delete character' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('No data')).toBeVisible();
  // The service reports its result as a code in the body, so this is checked in addition to the
  // HTTP status that pageErrors watches.
  expect(((await (await deleted).json()) as { code: number }).code).toBe(200);

  // The service forgot it too: a fresh start lists nothing.
  await reloadPage(page);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await expect(page.getByText('No data')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
