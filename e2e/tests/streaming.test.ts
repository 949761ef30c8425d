/*
 * Watches replies while they are being written, and then stops, regenerates and deletes them. The
 * tests run against a slowed server, because at full speed a reply could be complete before the
 * checks saw it growing. Positions in `characterBubbles` count from the greeting at 0, and the
 * diamond totals start from 20 and fall by one for a reply. Where a change must last, the page is
 * reloaded and checked again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures.js';
import { reloadPage } from '../support/reload.js';
import { startServer } from '../support/server.js';
import { characterBubbles, openDiscover, openFirstChat, sendMessage } from './chatSupport.js';

/** A server whose embedded engine writes a word every 120 ms, so a reply can be watched and stopped. */
const test = base.extend({
  // Replaces the shared `server` fixture. The code after `use` runs when the test is over, so the
  // server lives as long as the test that needs it.
  server: async ({}, use) => {
    const server = await startServer({ REPLY_WORD_PACE_MS: '120' });
    await use(server);
    await server.stop();
  },
});

const balanceChip = (page: Page) => page.getByRole('button', { name: /^\d+ diamonds$/ });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Stop' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send' });
const yourMessage = (page: Page, text: string) =>
  page.getByRole('article', { name: 'Your message' }).filter({ hasText: text });

/** The words on screen in `bubble` now. */
const wordsIn = async (bubble: Locator) => ((await bubble.textContent()) ?? '').trim().split(/\s+/).length;

/**
 * Returns straight after the click, so the caller can look at the reply while it is still coming
 * in.
 */
async function startSend(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await sendButton(page).click();
}

test('a streamed reply grows in its bubble, with Stop in place of send until it is complete', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  // Two exchanges first, so the conversation is taller than the screen and the list must follow the reply.
  await sendMessage(page, name, 'Hi there');
  await sendMessage(page, name, 'How are you today?');
  await startSend(page, 'Tell me about the place you live');
  // Index 0 is the greeting and 1 and 2 are the replies to the first two messages, which makes
  // this one 3.
  const reply = characterBubbles(page, name).nth(3);

  await expect(stopButton(page)).toBeVisible();
  await expect(sendButton(page)).toHaveCount(0);
  // An empty bubble already counts as 1, since splitting an empty string gives one piece; 3 shows
  // that words have really arrived.
  await expect.poll(() => wordsIn(reply)).toBeGreaterThanOrEqual(3);
  const early = await wordsIn(reply);
  await page.screenshot({ path: testInfo.outputPath('streaming-bubble.png') });
  const input = await page.getByRole('textbox', { name: 'Message' }).boundingBox();
  // The list keeps the growing bubble's newest line in view, above the input bar.
  for (const atLeast of [early + 1, early + 4]) {
    await expect.poll(() => wordsIn(reply)).toBeGreaterThanOrEqual(atLeast);
    await expect
      .poll(async () => {
        const box = await reply.boundingBox();
        // The bubble's lower edge must not pass the top of the input bar. The bubble is measured
        // again on each try because it grows, and the list may need a moment to follow.
        return box!.y + box!.height <= input!.y;
      })
      .toBe(true);
  }

  await expect(sendButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(stopButton(page)).toHaveCount(0);
  // Three replies at one diamond each: 20 - 3 = 17.
  await expect(balanceChip(page)).toHaveAccessibleName('17 diamonds');
  await expect(page.getByRole('button', { name: 'Regenerate' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Stop ends the reply where it is; the text stays as the reply, charged, after a reload', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  await startSend(page, 'Tell me a long story please');
  const reply = characterBubbles(page, name).nth(1);
  // Stop is pressed only after some words are there, so that a partial text exists to be kept.
  await expect.poll(() => wordsIn(reply)).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: testInfo.outputPath('stop-button.png') });
  await stopButton(page).click();

  await expect(sendButton(page)).toBeVisible();
  const kept = ((await reply.textContent()) ?? '').trim();
  // At 120 ms a word, 600 ms is time for about five more words, so a reply still being written
  // would differ from `kept`.
  await page.waitForTimeout(600);
  expect(((await reply.textContent()) ?? '').trim()).toBe(kept);
  // The stopped reply costs the same single diamond as a complete one: 20 - 1 = 19.
  await expect(balanceChip(page)).toHaveAccessibleName('19 diamonds');

  await reloadPage(page);
  // After the reload the text comes from the server, so the server must have kept the reply at the
  // point where it was stopped.
  await expect(characterBubbles(page, name).nth(1)).toHaveText(kept);
  await expect(balanceChip(page)).toHaveAccessibleName('19 diamonds');
  expect(pageErrors).toEqual([]);
});

test('regenerate gives another reply for a diamond; "‹ 1/2 ›" pages back, and a reload keeps the one shown', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  await sendMessage(page, name, 'What do you do all day?');
  const reply = characterBubbles(page, name).nth(1);
  // The pager sits inside the bubble, so its label is cut from the end: "Good morning ‹ 2/2 ›"
  // becomes "Good morning". Without this the same reply would seem to change as soon as a second
  // one exists.
  const replyText = async () => ((await reply.textContent()) ?? '').replace(/‹ \d+\/\d+ ›$/, '').trim();
  const first = await replyText();

  await page.getByRole('button', { name: 'Regenerate' }).click();
  await expect(page.getByText('‹ 2/2 ›')).toBeVisible({ timeout: 20_000 });
  // One diamond for the first reply and one for the regenerated one: 20 - 2 = 18.
  await expect(balanceChip(page)).toHaveAccessibleName('18 diamonds');
  const second = await replyText();
  expect(second).not.toBe(first);
  await page.screenshot({ path: testInfo.outputPath('reply-pager.png') });

  await page.getByRole('button', { name: 'Previous reply' }).click();
  await expect(page.getByText('‹ 1/2 ›')).toBeVisible();
  expect(await replyText()).toBe(first);
  await expect(page.getByRole('button', { name: 'Previous reply' })).toBeDisabled();

  await reloadPage(page);
  await expect(page.getByText('‹ 1/2 ›')).toBeVisible();
  // The reload must keep the reply that was chosen, the older one here, and not jump to the
  // newest.
  expect(await replyText()).toBe(first);
  expect(pageErrors).toEqual([]);
});

test('Delete in the message sheet, confirmed, removes a reply, or a message with its reply; a reload agrees', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  await sendMessage(page, name, 'First thing I say');
  await sendMessage(page, name, 'Second thing I say');
  // The greeting and two replies, so index 2 below is the reply to the second message.
  await expect(characterBubbles(page, name)).toHaveCount(3);

  // The button is held down for 700 ms, because a long press opens the sheet.
  await characterBubbles(page, name).nth(2).click({ delay: 700 });
  const sheet = page.getByRole('dialog', { name: 'Tip' });
  await expect(sheet.getByRole('button', { name: 'Copy' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('message-sheet.png') });
  await sheet.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete this message?' });
  await expect(confirm).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('delete-confirm.png') });
  await confirm.getByRole('button', { name: 'DELETE' }).click();
  await expect(characterBubbles(page, name)).toHaveCount(2);
  // Deleting a reply leaves the message it answered in place.
  await expect(yourMessage(page, 'Second thing I say')).toBeVisible();

  // A message of the user's takes its reply along, so the bubbles go from 2 to 1 and only the
  // greeting is left.
  await page.getByRole('article', { name: 'Your message' }).first().click({ delay: 700 });
  await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByText('Your message and the reply to it will be removed', { exact: false }),
  ).toBeVisible();
  await page
    .getByRole('dialog', { name: 'Delete this message?' })
    .getByRole('button', { name: 'DELETE' })
    .click();
  await expect(yourMessage(page, 'First thing I say')).toHaveCount(0);
  await expect(characterBubbles(page, name)).toHaveCount(1);

  await reloadPage(page);
  await expect(yourMessage(page, 'Second thing I say')).toBeVisible();
  await expect(yourMessage(page, 'First thing I say')).toHaveCount(0);
  await expect(characterBubbles(page, name)).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Chats' }).click();
  // The row in Chats must show the message that is still there, so its preview has to follow the
  // deletions too.
  await expect(page.getByRole('button').filter({ hasText: 'Second thing I say' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
