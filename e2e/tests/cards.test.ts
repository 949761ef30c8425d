/*
 * Checks that a character survives a round trip through its picture card. The character is created
 * by direct service calls with the page's own token, so the page counts as its owner and offers
 * the export. The downloaded PNG is then fed to the creation wizard, and each step is compared
 * with the constants the character was made from. A second test checks that someone else's
 * character has no export button.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';

const avatarFixture = path.join(import.meta.dirname, '..', 'fixtures', 'avatar.png');

const character = {
  nickname: 'Selka',
  description: 'A fox spirit who runs a tea house.',
  background: 'Runs a tea house at the edge of a bamboo forest.',
  personality: 'sly, warm',
  apperance: 'red hair, amber eyes',
  like: 'jasmine tea',
  dislike: 'rude guests',
  prologue: 'Sit, the kettle is almost singing.',
};

type Voice = { id: number; name: string };

/** The page's account makes a character of its own through the service; its id and voice. */
async function createOwnCharacter(page: Page, request: APIRequestContext, serverUrl: string) {
  // The token appears only once the app has signed in. Calling the service before that would send
  // an empty token, and the character would not belong to the page's account.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  const headers = { token: (await page.evaluate(() => localStorage.getItem('token'))) ?? '', appid: '10001' };
  const upload = await request.post(`${serverUrl}/chat/api/common/upload`, {
    headers,
    multipart: {
      file: { name: 'face.png', mimeType: 'image/png', buffer: fs.readFileSync(avatarFixture) },
    },
  });
  // createAgent takes the address the service gave the uploaded picture, so the upload has to come
  // first.
  const avatar = ((await upload.json()) as { data: { fullurl: string } }).data.fullurl;
  const voices = await request.get(`${serverUrl}/chat/api/Chatmessage/getVoiceTemplate`, { headers });
  // Takes the last voice listed and hands it back, so the test can check that the wizard selects
  // this very one after the import.
  const voice = ((await voices.json()) as { data: Voice[] }).data.at(-1)!;
  // The values the wizard must show again later: gender 0, for example, is expected there as the
  // checked "Female" radio.
  const created = await request.post(`${serverUrl}/chat/api/Chatagent/createAgent`, {
    headers,
    data: {
      ...character,
      gender: 0,
      cate_ids: '1',
      template_id: 61,
      agent_model: 0,
      avatar,
      voicetemplate_id: voice.id,
      isPub: '0',
    },
  });
  const { data } = (await created.json()) as { data: { agent_id: string } };
  return { agentId: Number(data.agent_id), voice };
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const nextStep = (page: Page) => page.getByRole('button', { name: 'Next Step' }).click();
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function importThrough(page: Page, file: string) {
  // The wait is registered before the click and awaited after it; a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import card' }).click();
  await (await chooser).setFiles(file);
}

test('a card exported from a profile imports into the wizard with the same character', async ({
  page,
  request,
  server,
  pageErrors,
}, testInfo) => {
  // Runs before the page's own scripts on every load, so the welcome pages count as seen from the
  // first visit.
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  const { agentId, voice } = await createOwnCharacter(page, request, server.url);

  await page.goto(`/character/${agentId}`);
  await expect(heading(page, character.nickname)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-export.png') });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export card' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Selka.png');
  // The output folder belongs to this test alone, so the saved card cannot clash with a file from
  // another worker.
  const card = testInfo.outputPath('Selka.png');
  await download.saveAs(card);
  await expect(toast(page, 'Card saved as Selka.png')).toBeVisible();

  await page.goto('/');
  await page.getByRole('tab', { name: 'Create' }).click();
  await expect(heading(page, 'Basic Infor')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('import-button.png') });

  // A picture without a card is refused in the service's words and fills nothing.
  await importThrough(page, avatarFixture);
  await expect(toast(page, 'This picture has no character card in it')).toBeVisible();
  // Checked before the real import, so the values found further down can only come from the card.
  await expect(page.getByLabel('Set a Name')).toHaveValue('');

  await importThrough(page, card);
  await expect(toast(page, 'Card imported. Check each step, then tap Creat')).toBeVisible();
  await expect(page.getByText('Filled from Selka.png.', { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('import-filled.png') });
  await expect(page.getByLabel('Set a Name')).toHaveValue(character.nickname);
  await expect(page.getByLabel('Character Bio')).toHaveValue(character.description);
  await expect(page.getByRole('radio', { name: 'Female' })).toHaveAttribute('aria-checked', 'true');
  await nextStep(page);

  await expect(heading(page, 'About AI Friends')).toBeVisible();
  for (const [label, value] of [
    ['Background', character.background],
    ['Personality', character.personality],
    ['Apperance', character.apperance],
    ['Like', character.like],
    ['Dislike', character.dislike],
    ['Greeting:', character.prologue],
  ] as const) {
    // The match is exact because a plain label search accepts parts of words in any case: "Like"
    // would also find "Dislike" and fail with two fields.
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
  }
  await nextStep(page);

  await expect(heading(page, 'Create an Avatar')).toBeVisible();
  // An address under /files/ means the avatar is already stored by the service, so this step can
  // be passed without picking a picture.
  await expect(page.locator('img[alt="Character avatar"][src*="/files/"]')).toBeVisible();
  await nextStep(page);

  await expect(heading(page, 'Choose a Voice')).toBeVisible();
  await expect(page.getByRole('radio', { name: voice.name })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Creat' }).click();
  // A new character, the same as the one exported.
  const profile = page.getByRole('region', { name: 'Character profile' });
  await expect(profile.getByRole('button', { name: 'Start Chat' })).toBeVisible();
  await expect(profile.getByRole('heading', { name: character.nickname, exact: true })).toBeVisible();
  await expect(profile.getByText(character.description)).toBeVisible();
  await expect(profile.getByText(character.prologue)).toBeVisible();
  // The import must make a second character, not reopen the first. The closing $ matters: with id
  // 12, a pattern without it would also match /character/120 and fail a correct run.
  await expect(page).not.toHaveURL(new RegExp(`/character/${agentId}$`));
  expect(pageErrors).toEqual([]);
});

test('a profile of a character the user did not create offers no export', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/character/1');
  // Waits until the profile is drawn; the count of zero below would also hold on a page that is
  // still empty.
  await expect(page.getByRole('button', { name: 'Start Chat' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export card' })).toHaveCount(0);
});
