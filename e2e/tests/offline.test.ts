/*
 * Cuts the network in the middle of a session and checks that the error page still shows its own
 * pictures, then restores it and retries into the chat.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { openDiscover } from './chatSupport.js';

/**
 * Gives false while the picture is loading and its natural width afterwards. A picture that failed
 * also counts as complete but has width 0, so the checks for more than 0 need one that was really
 * decoded.
 */
const drawnWidth = (picture: Locator) =>
  picture.evaluate((node) => (node as HTMLImageElement).complete && (node as HTMLImageElement).naturalWidth);

test('the no-network page draws its pictures once the network is gone', async ({ page, context }) => {
  await openDiscover(page);
  const card = page
    .getByRole('button')
    .filter({ has: page.getByRole('img', { name: /^(Blurred picture|Picture) of / }) })
    .first();
  await expect(card).toBeVisible();
  // Requests still running would be cut off by the next step, so the page is left to settle first.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await card.click();
  await expect(page.getByRole('heading', { name: 'Network connection disconnected' })).toBeVisible();
  const networkPicture = page.locator('img[src*="network_error_icon"]');
  const backPicture = page.getByRole('button', { name: 'Back' }).locator('img[src*="chat_back_btn"]');
  await expect.poll(() => drawnWidth(networkPicture)).toBeGreaterThan(0);
  await expect.poll(() => drawnWidth(backPicture)).toBeGreaterThan(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'refresh' }).click();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
});
