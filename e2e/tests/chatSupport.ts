import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures.js';
import { operatorKey } from '../support/server.js';

/** A returning user on Discover: the welcome pages were seen on an earlier run. */
export async function openDiscover(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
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
  return name;
}

/** The character's bubbles, the greeting first. */
export const characterBubbles = (page: Page, name: string): Locator =>
  page.getByRole('article', { name: `${name} says` });

/** The end of a reply as the bubble shows it: starred actions are drawn without their asterisks. */
const shownTail = (reply: string) => reply.replaceAll('*', '').replace(/\s+/g, ' ').trim().slice(-24);

/**
 * Types and sends one message and waits until the character's answer to it is drawn;
 * the answer's text as the service stored it.
 */
export async function sendMessage(page: Page, name: string, text: string): Promise<string> {
  const answered = page.waitForResponse((response) => response.url().endsWith('/userSendMsgToAgent_vk'));
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  const { data } = (await (await answered).json()) as { data: { respons_txt: string } };
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(
    characterBubbles(page, name)
      .filter({ hasText: shownTail(data.respons_txt) })
      .first(),
  ).toBeVisible();
  await expect(page.getByText(/^replying to your message/)).toHaveCount(0);
  return data.respons_txt;
}

/** An operator's read of what the config service stored. */
export async function operatorList<T>(request: APIRequestContext, url: string): Promise<T[]> {
  const res = await request.get(url, { headers: { 'x-operator-key': operatorKey } });
  return ((await res.json()) as { data: { list: T[] } }).data.list;
}
