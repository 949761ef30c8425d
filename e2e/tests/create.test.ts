/*
 * Walks the character wizard through its four steps (basics, persona, avatar, voice) along the
 * paths a user can take: a gallery picture, a generated avatar, blank texts and a creation the
 * service refuses. The shared helpers expect to be called in step order, since each one waits for
 * the heading of its step before it types. Tests that follow analytics read the stored events back
 * from the test's own server. Most finish by checking where the user lands and that the page
 * raised no errors.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test, type SentEvent } from '../support/fixtures.js';

const avatarFixture = path.join(import.meta.dirname, '..', 'fixtures', 'avatar.png');

/** A returning user, on the tabs. */
async function openShell(page: Page) {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  // Waits for the selected tab, so a test does not tap before the tabs are drawn.
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
}

/** The avatar view's picture: the picked file itself after an upload, the service's URL after a generation. */
const localAvatar = (page: Page) => page.locator('img[alt="Character avatar"][src^="blob:"]');
/**
 * Matching on /files/avatars/ tells a picture made by the service from a picked file, which the
 * page shows through a blob: address.
 */
const generatedAvatar = (page: Page) => page.locator('img[alt="Character avatar"][src*="/files/avatars/"]');

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const nextStep = (page: Page) => page.getByRole('button', { name: 'Next Step' }).click();

/** Steps 1 and 2: the name, bio, gender and category, then one persona field and the greeting. */
async function fillBasicsAndPersona(page: Page, name: string) {
  // Each heading is awaited before its fields are filled, so a step that was refused fails here
  // and not at some later field. The helper ends on the avatar step, where the tests part ways.
  await expect(heading(page, 'Basic Infor')).toBeVisible();
  await page.getByLabel('Set a Name').fill(name);
  await page.getByLabel('Character Bio').fill('A lighthouse keeper who collects storms.');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('radio', { name: 'Fantasy' }).click();
  await nextStep(page);
  await expect(heading(page, 'About AI Friends')).toBeVisible();
  await page.getByLabel('Personality').fill('calm, curious, kind');
  await page.getByLabel('Greeting:').fill('*waves from the stairs* You made it up!');
  await nextStep(page);
  await expect(heading(page, 'Create an Avatar')).toBeVisible();
}

/**
 * Finishes the wizard but does not wait for the outcome: one caller expects a refusal, the others
 * a new profile. The button's name is "Creat", as the page spells it.
 */
async function creat(page: Page) {
  await expect(heading(page, 'Choose a Voice')).toBeVisible();
  await page.getByRole('radio', { name: 'Calm' }).click();
  await page.getByRole('button', { name: 'Creat' }).click();
}

/**
 * Reduces the stored events to those of the creation activity and lifts their properties beside
 * eventId. The two day properties are dropped, so the exact comparisons in the tests do not depend
 * on the date they run.
 */
const creationEvents = (events: SentEvent[]) =>
  events
    .filter((e) => e.eventId.startsWith('activity_'))
    .map(({ eventId, properties: { _day, user_day: _userDay, ...rest } }) => ({ eventId, ...rest }));

test('a camera-sized photo is scaled down on the device and uploads', async ({ page, pageErrors }) => {
  // 20 megapixels: past what the service accepts, as a phone camera's photos are.
  const photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-photo-')), 'camera.jpg');
  // 5000 by 4000 is 20 million pixels, yet a single colour compresses to a small JPEG, so it is
  // the picture's dimensions that are put to the test and not the size of the file.
  await sharp({ create: { width: 5000, height: 4000, channels: 3, background: '#8a7fd0' } })
    .jpeg()
    .toFile(photo);
  await openShell(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  await fillBasicsAndPersona(page, 'Orla');

  // Both waits are registered before the tap that leads to them; the upload starts as soon as the
  // file is set and its answer could otherwise be missed.
  const upload = page.waitForResponse((response) => response.url().endsWith('/api/common/upload'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(photo);
  // The type allows data to be null, as in an answer without a stored file. The optional access
  // then gives undefined, which fails the match below.
  const answer = (await (await upload).json()) as { data: { fullurl?: string } | null };
  expect(answer.data?.fullurl).toMatch(/\/files\//);
  // The picture shown is the local file, so seeing it does not prove the upload ended; the missing
  // progress bar does.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(localAvatar(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('creates a character with a gallery picture and finds it on the Me tab', async ({
  page,
  events,
  pageErrors,
}, testInfo) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  // The wizard is opened from the Me tab on purpose: going back from the new profile must return
  // there, while the Create tab journey returns to Discover.
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await fillBasicsAndPersona(page, 'Maren');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(avatarFixture);
  await expect(localAvatar(page)).toBeVisible();
  // Waits for the upload to finish before moving on, since the local picture can already be
  // visible while it runs.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('avatar-from-gallery.png') });
  await nextStep(page);

  await creat(page);
  await expect(page.getByRole('button', { name: 'Start Chat' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Maren' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-profile.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Maren', exact: true })).toBeVisible();
  // Back must leave the whole wizard, not uncover its first step.
  await expect(heading(page, 'Basic Infor')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('me-tab.png') });

  // Events reach the server on their own time, so the list is polled. The comparison covers the
  // full list: a second completion, or a give-up sent on leaving the wizard, would fail it.
  await expect
    .poll(async () => creationEvents(await events()))
    .toEqual([{ eventId: 'activity_complete', game_name: '创建AI', activity_step_old: 1 }]);
  expect(pageErrors).toEqual([]);
});

test('creates a character with an AI-generated avatar from the Create tab', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  await fillBasicsAndPersona(page, 'Juniper');

  // Trying to go on without a picture must be refused, and the test stays on this step for the
  // generation.
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Please upload the character avatar' }),
  ).toBeVisible();

  // The button's name starts with a capital A and a small L, unlike the "AI generation..."
  // progress bar further down, so the locator has to keep that spelling.
  await page.getByRole('button', { name: 'Al generate' }).click();
  // The prompt is still empty, so this first tap must be refused and start nothing.
  await page.getByRole('button', { name: 'Generate Avatar' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Please enter an avatar description' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Randomly' }).click();
  // The suggested text varies, so the test asks only that there is one.
  await expect(page.getByLabel('Avatar Prompt')).not.toHaveValue('');
  await page.getByRole('radio', { name: 'Pixel Art' }).click();
  await expect(page.getByRole('radio', { name: 'Pixel Art' })).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('generation-sheet.png') });
  await page.getByRole('button', { name: 'Generate Avatar' }).click();

  // The progress bar must be seen first; checking only that it is absent later would also pass if
  // it had never appeared.
  await expect(page.getByRole('progressbar', { name: 'AI generation...' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('generating.png') });
  // Generation may take longer than the usual 10 seconds for a check, so this one gets 20.
  await expect(generatedAvatar(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('generated-avatar.png') });

  // A new sheet starts afresh.
  await page.getByRole('button', { name: 'Al generate' }).click();
  // Neither the random prompt nor the Pixel Art choice may carry over: the prompt is empty and the
  // style is back to Adventurer.
  await expect(page.getByLabel('Avatar Prompt')).toHaveValue('');
  await expect(page.getByRole('radio', { name: 'Adventurer' })).toBeChecked();
  // Dismissed by a tap on the dimmed page above it.
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 30, y: 30 } });
  await expect(page.getByRole('dialog', { name: 'Create an Avatar' })).toHaveCount(0);

  await nextStep(page);
  await creat(page);
  await expect(page.getByRole('heading', { name: 'Juniper' })).toBeVisible();
  // Any numeric id will do, as the service assigns it.
  expect(new URL(page.url()).pathname).toMatch(/^\/character\/\d+$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  // The profile and the wizard under it all left the browser's history with it.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  // Found on the Me tab, the character was stored for this account and not only shown on the
  // profile after creation.
  await expect(page.getByRole('button', { name: 'Juniper', exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

// Leaves one field blank at a time and fills the others with valid text, so each message can be
// traced to the field that caused it. After a refusal the heading must still be that of the same
// step.
test("texts of only spaces are refused on their own step, with that step's message", async ({
  page,
  pageErrors,
}) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  const refusal = (text: string) => page.getByRole('alert').filter({ hasText: text });

  await page.getByLabel('Set a Name').fill('   ');
  await page.getByLabel('Character Bio').fill('A lighthouse keeper who collects storms.');
  await nextStep(page);
  await expect(refusal('Please enter your name')).toBeVisible();
  await expect(heading(page, 'Basic Infor')).toBeVisible();

  await page.getByLabel('Set a Name').fill('Maren');
  // A line break between spaces counts as blank too, not just a row of spaces.
  await page.getByLabel('Character Bio').fill('  \n  ');
  await nextStep(page);
  await expect(refusal('Please enter your description')).toBeVisible();
  await expect(heading(page, 'Basic Infor')).toBeVisible();

  await page.getByLabel('Character Bio').fill('A lighthouse keeper who collects storms.');
  await nextStep(page);
  await expect(heading(page, 'About AI Friends')).toBeVisible();
  await page.getByLabel('Personality').fill('    ');
  await page.getByLabel('Greeting:').fill('Hello!');
  await nextStep(page);
  // Text filters treat a run of spaces as one, so the double space in this message and the next
  // does not have to match the page exactly.
  await expect(refusal('Please enter the  prompt')).toBeVisible();
  await page.getByLabel('Personality').fill('calm, curious, kind');
  await page.getByLabel('Greeting:').fill('   ');
  await nextStep(page);
  await expect(refusal('Please enter the  prologue')).toBeVisible();
  await expect(heading(page, 'About AI Friends')).toBeVisible();

  // With a valid greeting the persona step lets the user through, which leads to the last text to
  // check, the avatar prompt.
  await page.getByLabel('Greeting:').fill('Hello!');
  await nextStep(page);
  await page.getByRole('button', { name: 'Al generate' }).click();
  await page.getByLabel('Avatar Prompt').fill('   ');
  await page.getByRole('button', { name: 'Generate Avatar' }).click();
  await expect(refusal('Please enter an avatar description')).toBeVisible();
  // The sheet must stay open, so the user can correct the prompt where it was typed.
  await expect(page.getByRole('dialog', { name: 'Create an Avatar' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a refused creation says so once and keeps the step; going back keeps what was typed', async ({
  page,
  events,
  pageErrors,
}, testInfo) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  // A first refusal on the empty form, before anything is typed.
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Please enter your name' })).toBeVisible();

  await fillBasicsAndPersona(page, 'Wren');
  // The service refuses an avatar it does not store; the request is sent with one.
  await page.route('**/chat/api/Chatagent/createAgent', (route) =>
    route.continue({
      postData: JSON.stringify({
        ...route.request().postDataJSON(),
        avatar: 'https://elsewhere.example/a.png',
      }),
    }),
  );
  // The upload itself is real, so the avatar step passes as usual; only the creation request is
  // altered on its way to the service.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(avatarFixture);
  await expect(localAvatar(page)).toBeVisible();
  await nextStep(page);

  // Every time a message comes up, by its text.
  const shownMessages: string[] = [];
  // Lets code inside the page add to the array held by the test. The array would otherwise be out
  // of the page's reach.
  await page.exposeFunction('messageShown', (text: string) => shownMessages.push(text));
  // Reports a message when it appears, not while it stays. If the alerts go from none to A and the
  // page then changes elsewhere, A is reported once; if A disappears and comes back, it is
  // reported again. The observer is installed just before the creation, so earlier messages are
  // not counted.
  await page.evaluate(() => {
    let showing: string[] = [];
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('[role="alert"]')].map((node) => node.textContent ?? '');
      for (const text of now) {
        if (!showing.includes(text))
          (window as unknown as { messageShown: (t: string) => void }).messageShown(text);
      }
      // Remembers the present alerts for the next change. Without it, every later change on the
      // page would report the same message again.
      showing = now;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await creat(page);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Avatar must be a picture stored by this service' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('creation-failed.png') });
  // Waiting until the message has gone gives a repeat time to show up before the count is taken.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5_000 });
  expect(
    shownMessages.filter((text) => text === 'Avatar must be a picture stored by this service'),
  ).toHaveLength(1);
  await expect(heading(page, 'Choose a Voice')).toBeVisible();
  // The chosen voice must survive the refusal, so the user can try again without choosing anew.
  await expect(page.getByRole('radio', { name: 'Calm' })).toBeChecked();

  // Walks back from the voice step one heading at a time, down to the first step, where the wizard
  // can be closed.
  for (const title of ['Create an Avatar', 'About AI Friends', 'Basic Infor']) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, title)).toBeVisible();
  }
  await expect(page.getByLabel('Character Bio')).toHaveValue('A lighthouse keeper who collects storms.');
  await expect(page.getByRole('radio', { name: 'Female' })).toBeChecked();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');

  // Opening from the Create tab gives a start, and closing gives a give-up. The refused creation
  // must not appear as a completion.
  await expect
    .poll(async () => creationEvents(await events()))
    .toEqual([
      { eventId: 'activity_start', game_name: '创建AI' },
      { eventId: 'activity_giveup', game_name: '创建AI', activity_param1: '1' },
    ]);
  // The refusal arrives in the body of an ordinary answer; an HTTP status of 400 or more would be
  // listed here.
  expect(pageErrors).toEqual([]);
});
