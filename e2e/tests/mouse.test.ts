import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { gridLoads, openDiscover, openFirstChat, sendMessage } from './chatSupport.js';

/** Drags with the mouse's main button from one point to another, a frame per step as a hand would. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 20;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    const at = step / steps;
    await page.mouse.move(from.x + (to.x - from.x) * at, from.y + (to.y - from.y) * at);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test('a mouse drag swipes a Chats row open without opening the chat, and pulls Discover down to reload', async ({
  page,
  pageErrors,
}) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  await sendMessage(page, name, 'Hello from a desk');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Chats' }).click();
  const row = page.getByRole('button', { name, exact: true });
  await expect(row).toBeVisible();
  // The preview draws starred actions as styled text, never with their asterisks.
  expect(await row.innerText()).not.toContain('*');
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  // The swipe gesture attaches once the freshly drawn list settles: a drag that came too early
  // leaves the row closed (and, being a drag, never opens the chat), so it is dragged again.
  await expect(async () => {
    await mouseDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 220, y });
    await expect(page.getByRole('button', { name: `Delete ${name}` })).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // A plain click still opens the chat.
  await page.getByRole('button', { name: `Delete ${name}` }).click();
  await page
    .getByRole('dialog', { name: 'Confirm delete character' })
    .getByRole('button', { name: 'CANCEL' })
    .click();
  await row.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Discover' }).click();
  await expect(page.getByRole('button', { name: 'Create your own AI Companion' })).toBeVisible();
  const loads = gridLoads(page);
  await mouseDrag(page, { x: 195, y: 420 }, { x: 195, y: 720 });
  await expect.poll(() => loads).toEqual([{ page: 1, page_size: 20 }]);
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(pageErrors).toEqual([]);
});
