import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures.js';
import { operatorKey } from '../support/server.js';

/** A returning user on Discover: the welcome pages were seen on an earlier run. */
export async function openDiscover(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
}

/**
 * Recorded bodies of the grid's page loads. The same route also serves the Me tab's own
 * characters (`user_id`) and the adult list (`is_nsfw`), which load on their own schedule.
 */
export function gridLoads(page: Page) {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/Chatagent/getAgentList')) return;
    const body = request.postDataJSON() as Record<string, unknown>;
    if (!('user_id' in body) && !('is_nsfw' in body)) bodies.push(body);
  });
  return bodies;
}

const cards = (page: Page): Locator =>
  page.getByRole('button').filter({ has: page.getByRole('img', { name: /^(Blurred picture|Picture) of / }) });

/** Opens the chat of the first character on Discover; its name. */
export async function openFirstChat(page: Page): Promise<string> {
  const card = cards(page).first();
  await expect(card).toBeVisible();
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  // The history is drawn (the greeting at least), so a count of bubbles taken now holds.
  await expect(characterBubbles(page, name).first()).toBeVisible();
  return name;
}

/** The character's bubbles, the greeting first. */
export const characterBubbles = (page: Page, name: string): Locator =>
  page.getByRole('article', { name: `${name} says` });

/**
 * Types and sends one message and waits until the character's reply to it is complete
 * (it streams in; send comes back once it is stored); the reply's text as the bubble shows it.
 */
export async function sendMessage(page: Page, name: string, text: string): Promise<string> {
  const send = page.getByRole('button', { name: 'Send' });
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await send.click();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(send).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByText(/^replying to your message/)).toHaveCount(0);
  const reply = characterBubbles(page, name).last();
  await expect(reply).toContainText(/\w{2,}/);
  return ((await reply.textContent()) ?? '').trim();
}

/** An operator's read of what the config service stored. */
export async function operatorList<T>(request: APIRequestContext, url: string): Promise<T[]> {
  const res = await request.get(url, { headers: { 'x-operator-key': operatorKey } });
  return ((await res.json()) as { data: { list: T[] } }).data.list;
}
