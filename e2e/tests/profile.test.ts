/*
 * Compares the profile screen with the same character's data, read straight from the server's API.
 * The test logs in with an id of its own, picks a suitable character from the first page of the
 * list, fetches its details, and then opens that character in the browser through the chat.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';

type Profile = { nickname: string; prologue: string; description: string; chat_user_num: number };

const fontStyleOf = (text: Locator) => text.evaluate((node) => getComputedStyle(node).fontStyle);

test('a profile opened from the chat shows the styled greeting and no "Start Chat"', async ({
  page,
  request,
  server,
  events,
  pageErrors,
}) => {
  // The init script runs before the page's own scripts, so the flag is already stored when the app
  // starts; setting it after `goto` would be too late for the first load.
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  const login = await request.post(`${server.url}/chat/api/user/appLogin`, {
    data: { openid: 'e2e-profile-reader' },
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const list = await request.post(`${server.url}/chat/api/Chatagent/getAgentList`, {
    data: { page: 1, page_size: 20 },
    headers: { token },
  });
  const agents = (
    (await list.json()) as { data: { data: { id: number; is_nsfw: number; prologue: string }[] } }
  ).data.data;
  // The greeting needs a starred part with at least one character on a single line: "*waves*
  // Hello" qualifies, "** Hello" does not. Without such a character the style checks below would
  // have nothing to look at.
  const chosen = agents.find((agent) => agent.is_nsfw !== 1 && /\*[^*\n]+\*/.test(agent.prologue));
  if (!chosen) throw new Error('the first page has no ordinary character with a starred greeting');
  const info = await request.post(`${server.url}/chat/api/Chatagent/getAgentInfo`, {
    data: { id: chosen.id },
    headers: { token },
  });
  const profile = ((await info.json()) as { data: Profile }).data;

  await page.getByRole('button', { name: profile.nickname, exact: true }).click();
  await page
    .getByRole('button', { name: `${profile.nickname} profile` })
    .first()
    .click();

  const shown = page.getByRole('region', { name: 'Character profile' });
  await expect(shown.getByRole('heading', { name: profile.nickname })).toBeVisible();
  await expect(shown.getByText('Introduction')).toBeVisible();
  await expect(shown.getByText(profile.description)).toBeVisible();
  await expect(shown.getByText(`${profile.chat_user_num} chats`)).toBeVisible();
  // For "Come in. *waves* Sit down." this gives "Come in. " as `before` and "waves" as `starred`.
  // The empty defaults keep both values strings for the type checker.
  const [, before = '', starred = ''] = /^([^*]*)\*([^*\n]+)\*/.exec(profile.prologue) ?? [];
  const starredSpan = shown.getByText(starred, { exact: true });
  await expect(starredSpan).toBeVisible();
  expect(await fontStyleOf(starredSpan)).toBe('italic');
  // A greeting that opens with its starred part has no plain text in front, so there is nothing to
  // compare.
  if (before.trim()) expect(await fontStyleOf(shown.getByText(before, { exact: true }))).toBe('normal');
  // The raw greeting still has its asterisks, so finding it would mean that the text was drawn
  // without styling.
  await expect(shown.getByText(profile.prologue)).toHaveCount(0);
  await expect(shown.getByRole('button', { name: 'Start Chat' })).toHaveCount(0);
  // Events reach the server some time after the screen opens, so the list is fetched again until
  // the entry is there.
  await expect
    .poll(async () =>
      (await events()).filter((event) => event.eventId === 'ui_open').map((e) => e.properties.ui_name),
    )
    .toContain('characterinfor');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(shown).toHaveCount(0);
  await expect(page.getByRole('button', { name: `${profile.nickname} profile` }).first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
