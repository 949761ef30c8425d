/*
 * Follows what a character remembers about the user, from a chat message to the Memories page and
 * back into a reply. say sends a message and waits for the finished answer, remembered asks the
 * service directly with the page's token, and openMemories goes from the open chat to the list.
 * The first test learns and corrects a fact, and the second works on entries made by hand.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { reloadPage } from '../support/reload.js';
import { characterBubbles, openDiscover, openFirstChat } from './chatSupport.js';

type Memory = { content: string };

/** The character of the open chat, from the page's address. */
const openChatAgentId = (page: Page) => Number(/\/chat\/(\d+)/.exec(page.url())?.[1]);

/** What the service remembers for the page's account, as the app would ask for it. */
async function remembered(page: Page, request: APIRequestContext, serverUrl: string, agentId: number) {
  // The token comes from the page, so the answer covers the same account. A missing token is sent
  // as an empty string.
  const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
  const res = await request.get(`${serverUrl}/chat/api/Chatmemory/getMemoryList`, {
    params: { agent_id: agentId },
    headers: { token, appid: '10001' },
  });
  return ((await res.json()) as { data: { list: Memory[] } }).data.list.map((memory) => memory.content);
}

/** Sends `text` and waits until the character's answer to it is drawn in full; that answer. */
async function say(page: Page, name: string, text: string) {
  const replies = characterBubbles(page, name);
  // The count is taken before sending, since replies is evaluated anew at each use and would
  // already include a quick answer.
  const before = await replies.count();
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  // Exactly one new bubble is expected. The two checks after it wait until the answer is complete,
  // as the bubble can appear earlier.
  await expect(replies).toHaveCount(before + 1);
  await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
  await expect(page.getByText(/^replying to your message/)).toHaveCount(0);
  // The returned locator is live: after another message it points to the newer answer, so check it
  // before calling say again.
  return replies.last();
}

/**
 * Needs an open chat, because the menu is reached from there.
 */
async function openMemories(page: Page) {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Memories' }).click();
  await expect(page.getByRole('heading', { name: 'Memories', exact: true })).toBeVisible();
}

/**
 * Exact keeps a row from matching a longer memory that starts with the same words.
 */
const memoryRow = (page: Page, content: string) =>
  page.getByRole('button', { name: `Edit memory: ${content}`, exact: true });

test('a name corrected on the Memories page is the one the next reply uses', async ({
  page,
  request,
  server,
  pageErrors,
}, testInfo) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  // The fact is stored from the character's side, so "My name is Sam" is expected back as "Your
  // name is Sam".
  await say(page, name, 'My name is Sam');
  // The character learns from a message just after answering it.
  await expect
    .poll(() => remembered(page, request, server.url, openChatAgentId(page)))
    .toContain('Your name is Sam');

  await openMemories(page);
  await expect(page.getByText(`What ${name} remembers about you.`, { exact: false })).toBeVisible();
  await expect(memoryRow(page, 'Your name is Sam')).toBeVisible();
  await expect(page.getByText(/^From your chat/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('memories-list.png') });

  await memoryRow(page, 'Your name is Sam').click();
  const field = page.getByRole('textbox', { name: 'Memory' });
  await expect(field).toHaveValue('Your name is Sam');
  await field.fill('Your name is Alex');
  // The text has 17 characters, so the counter must read "183 left".
  await expect(page.getByText(`${200 - 'Your name is Alex'.length} left`)).toBeVisible();
  // A ratio of 1 requires the whole button to be inside the viewport, not just an edge of it.
  await expect(page.getByRole('button', { name: 'Save' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('memories-edit.png') });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Memory saved' })).toBeVisible();
  await expect(memoryRow(page, 'Your name is Alex')).toBeVisible();
  // The edit has to replace the old row, not add a second one beside it.
  await expect(memoryRow(page, 'Your name is Sam')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  const reply = await say(page, name, "What's my name?");
  // Both checks are needed: a reply naming Alex and Sam would show that the old memory is still in
  // use.
  await expect(reply).toContainText('Alex');
  await expect(reply).not.toContainText('Sam');
  expect(pageErrors).toEqual([]);
});

test('memories are added by hand, deleted and cleared after a confirm', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  await openMemories(page);
  // A newly opened chat starts with no memories, so the rows counted below are the ones this test
  // adds.
  await expect(page.getByRole('heading', { name: 'No memories yet' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('memories-empty.png') });

  for (const content of ['You have a dog called Max', 'You are learning the violin']) {
    await page.getByRole('button', { name: 'Add a memory' }).click();
    await page.getByRole('textbox', { name: 'Memory' }).fill(content);
    await page.getByRole('button', { name: 'Save' }).click();
    // Waiting for each row before adding the next fixes the order in which they are created.
    await expect(memoryRow(page, content)).toBeVisible();
  }
  // An array checks the number of rows and their order, here newest first. The patterns match part
  // of a row, which also shows other text.
  await expect(page.getByRole('button', { name: /^Edit memory: / })).toHaveText([
    /You are learning the violin/,
    /You have a dog called Max/,
  ]);
  await expect(page.getByText(/^Added by you/)).toHaveCount(2);

  await page.getByRole('button', { name: 'Delete memory: You have a dog called Max' }).click();
  // The violin memory remains, so clearing still has something to remove.
  await expect(memoryRow(page, 'You have a dog called Max')).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear all memories' }).click();
  const confirm = page.getByRole('dialog', { name: 'Clear all memories?' });
  await expect(
    confirm.getByText(`${name} will forget everything listed here`, { exact: false }),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Clear all' }).click();
  await expect(page.getByRole('heading', { name: 'No memories yet' })).toBeVisible();

  // The reload drops what the page held, so an empty list now means that the clearing was stored.
  await reloadPage(page);
  await expect(page.getByRole('heading', { name: 'No memories yet' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
