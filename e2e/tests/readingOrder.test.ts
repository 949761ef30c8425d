/*
 * Checks that the order of messages in the document, which assistive technology follows, is the
 * same as their order on screen. The page is asked for the text and top edge of each matching
 * bubble, and both orders are compared with the order of sending, before and after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { openDiscover, openFirstChat, sendMessage } from './chatSupport.js';

/** The user's bubbles as the document holds them, with where each is drawn. */
const userBubbles = (page: Page) =>
  page.evaluate(() => {
    const found: { text: string; top: number }[] = [];
    // The walker visits text nodes in document order, so `found` keeps that order without sorting.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode.textContent ?? '';
      const parent = walker.currentNode.parentElement;
      // The whole text node must match and the number is a single digit, so the test can use
      // messages 1 to 9 at most.
      if (parent && /^Message number \d$/.test(text))
        found.push({ text, top: parent.getBoundingClientRect().top });
    }
    return found;
  });

test('the conversation is in the document in the order it is on screen, after a reload too', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await openDiscover(page);
  const name = await openFirstChat(page);
  const sent = ['Message number 1', 'Message number 2', 'Message number 3', 'Message number 4'];
  for (const text of sent) await sendMessage(page, name, text);

  const inOrder = async () => {
    const bubbles = await userBubbles(page);
    // Sorts a copy, because `sort` works in place and would overwrite the document order returned
    // below. Bubbles held as 2, 1 with tops 300 and 100 give "2, 1" for the document and "1, 2" on
    // screen, and the comparison fails.
    const onScreen = [...bubbles].sort((a, b) => a.top - b.top).map((bubble) => bubble.text);
    return { document: bubbles.map((bubble) => bubble.text), onScreen };
  };
  await expect.poll(inOrder).toEqual({ document: sent, onScreen: sent });

  // A reload draws the history page by page, in cells made in another order.
  await page.reload();
  await expect(page.getByText('Message number 4', { exact: true })).toBeVisible();
  await expect.poll(inOrder).toEqual({ document: sent, onScreen: sent });
  const articles = await page
    .getByRole('article')
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().top));
  // Covers the character's articles as well, by position alone: the tops must already be ascending
  // as the document lists them.
  expect(articles).toEqual([...articles].sort((a, b) => a - b));
  expect(pageErrors).toEqual([]);
});
