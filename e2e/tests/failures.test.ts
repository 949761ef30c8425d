/*
 * Checks what the user sees when one request gets no answer, and that the same action works once
 * the connection is back. Each test brings the page to the point of action, cuts a single endpoint
 * with cutOff, checks the alert and that nothing was recorded as done, then restores and repeats.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { characterBubbles, openDiscover, openFirstChat, sendMessage } from './chatSupport.js';

const unreachable = "Can't reach the server, please try again";

/** Requests to `path` get no answer, as from a server that is down, until `restore` is called. */
async function cutOff(page: Page, path: string): Promise<{ restore: () => Promise<void> }> {
  // The leading ** matches any host, so the pattern holds whatever address the test server has.
  // Requests to other paths still go through.
  const pattern = `**/chat${path}`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return { restore: () => page.unroute(pattern) };
}

test('a send the server does not answer says so and gives the text back; the next one goes through', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  const field = page.getByRole('textbox', { name: 'Message' });
  // The cut comes after the chat has opened, so only the send can fail.
  const cut = await cutOff(page, '/api/Chatmessage/userSendMsgToAgent_vk');

  await field.fill('Are you there?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert').filter({ hasText: unreachable })).toBeVisible();
  await expect(field).toHaveValue('Are you there?');
  // The alert is awaited first, so these counts describe the state after the failure: no bubble
  // for the unsent text, and still just the one character bubble.
  await expect(page.getByRole('article', { name: 'Your message' })).toHaveCount(0);
  await expect(characterBubbles(page, name)).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('send-unreachable.png') });

  await cut.restore();
  await field.fill('');
  await sendMessage(page, name, 'Are you there?');
  await expect(field).toHaveValue('');
  expect(pageErrors).toEqual([]);
});

test('a claim the server does not answer says so, and tapping again claims', async ({
  page,
  pageErrors,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Get Free Diamonds' }).click();
  await expect(page.getByRole('heading', { name: 'Free Diamonds' })).toBeVisible();
  // Only the claim itself is cut, as the task page has already loaded.
  const cut = await cutOff(page, '/api/Task/completeTask');

  await page.getByRole('button', { name: 'Claim' }).click();
  await expect(page.getByRole('alert').filter({ hasText: unreachable })).toBeVisible();
  // The failed claim must not show the reward dialog, which appears with +6 only after the
  // restore.
  await expect(page.getByRole('dialog', { name: 'Congratulations' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('claim-unreachable.png') });

  await cut.restore();
  await page.getByRole('button', { name: 'Claim' }).click();
  await expect(page.getByRole('dialog', { name: 'Congratulations' }).getByText('+6')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
