/*
 * Exercises the Me tab and the pages reached from it: the adult switch, support links, feedback
 * and the user's own characters. Actions are made in the browser, and their effects are checked on
 * the page, in the reported events or through the server's own endpoints. Most tests use the
 * server fixture, but the remote configuration test starts its own with a different setup. openApp
 * has to run first, since it installs the localStorage flag and the window.open stub before the
 * page loads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { reloadPage } from '../support/reload.js';
import { startServer } from '../support/server.js';
import { operatorList } from './chatSupport.js';

/**
 * One feedback entry as the operator endpoint lists it, limited to the fields checked here.
 */
type StoredFeedback = { type: string; content: string; project_id: string; device: Record<string, string> };

/** A returning user; links the app opens outside itself are recorded instead of opened. */
async function openApp(page: Page, url = '/'): Promise<void> {
  // Runs again on each load, so a reload starts with an empty list of opened links.
  await page.addInitScript(() => {
    localStorage.setItem('isShowSplash', 'true');
    const opened: string[] = [];
    // The window and the stub share this one array, so a later evaluate sees what the stub pushed.
    Object.assign(window, { openedUrls: opened });
    window.open = (target?: string | URL) => {
      opened.push(String(target));
      // Null is what window.open gives when no window opens, so the app gets a valid answer and
      // the test stays on its page.
      return null;
    };
  });
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
}

/**
 * Names match by substring and ignore case by default, so without exact, "Me" could pick any tab
 * containing those letters.
 */
const openMe = (page: Page) => page.getByRole('tab', { name: 'Me', exact: true }).click();
const openDiscoverTab = (page: Page) => page.getByRole('tab', { name: 'Discover', exact: true }).click();

/** Scrolls the Discover grid until the adult character's card is drawn; its picture's label. */
async function adultPictureLabel(page: Page): Promise<string> {
  // The pattern ignores case and fits both "Picture of" and "Blurred picture of", so the returned
  // label tells which state the card is in.
  const picture = page.getByRole('img', { name: /picture of Vesper Lane$/i }).first();
  await page.mouse.move(195, 520);
  // Scrolls at most 20 times 400 px. If the card is already drawn, the grid stays where it is.
  for (let step = 0; step < 20 && !(await picture.isVisible()); step++) await page.mouse.wheel(0, 400);
  return (await picture.getAttribute('alt')) ?? '';
}

test('Me shows the user and balance; the adult switch drives Discover; Contact Us writes to support', async ({
  page,
  events,
  pageErrors,
}) => {
  await openApp(page);
  // This first reading sets the baseline: pictures are blurred before the switch is touched.
  expect(await adultPictureLabel(page)).toBe('Blurred picture of Vesper Lane');
  await openMe(page);

  await expect(page.getByRole('button', { name: 'Diamonds: 20' })).toBeVisible();
  await expect(page.getByText(/^User ID:\d+$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Character' })).toBeVisible();
  await expect(page.getByText('There is no character yet,')).toBeVisible();
  // With no characters, both the count line and the button to the full list are absent. The empty
  // text above is awaited first, so the section is known to be drawn.
  await expect(page.getByText(/characters have been created/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All characters' })).toHaveCount(0);

  const adultSwitch = page.getByRole('switch', { name: 'Show NSFW content' });
  await expect(adultSwitch).not.toBeChecked();
  await expect(
    page.getByText('BY turning on NSFW content you are enabling potentially sensitive text.'),
  ).toBeVisible();
  await adultSwitch.click();
  await expect(adultSwitch).toBeChecked();
  await openDiscoverTab(page);
  expect(await adultPictureLabel(page)).toBe('Picture of Vesper Lane');

  await openMe(page);
  await adultSwitch.click();
  await expect(adultSwitch).not.toBeChecked();
  await openDiscoverTab(page);
  expect(await adultPictureLabel(page)).toBe('Blurred picture of Vesper Lane');
  // One event is expected for each tap, on and then off, in that order. objectContaining lets the
  // events carry further properties.
  await expect
    .poll(async () => (await events()).filter((e) => e.eventId === 'element_result').map((e) => e.properties))
    .toEqual([
      expect.objectContaining({ result: '开', element_name: 'NSFW开关' }),
      expect.objectContaining({ result: '关', element_name: 'NSFW开关' }),
    ]);
  // localStorage holds strings, so the switched-off state is the text 'false' and not a missing
  // key.
  expect(await page.evaluate(() => localStorage.getItem('switchOn'))).toBe('false');

  await openMe(page);
  // This tap is the source of the click_points event checked at the end of the test.
  await page.getByRole('button', { name: 'Diamonds: 20' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  expect(await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toEqual([
    'mailto:support@mirelle.app',
  ]);
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The list has exactly one entry, so the Contact Us and Terms of Use taps must not add an
  // element_use event.
  await expect
    .poll(async () => (await events()).filter((e) => e.eventId === 'element_use').map((e) => e.properties))
    .toEqual([expect.objectContaining({ ui_name: 'my', element_name: 'click_points' })]);
  expect(pageErrors).toEqual([]);
});

test('the adult switch is not offered when the remote configuration turns it off', async ({
  page,
  pageErrors,
}) => {
  // A fresh temporary directory keeps this configuration apart from other runs.
  const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-config-'));
  const configPath = path.join(configDir, 'remote.json');
  fs.writeFileSync(
    configPath,
    JSON.stringify({ entries: [{ configKey: '200_nsfw_GP', configValue: '0,99,99' }] }),
  );
  // The configuration path is handed over when the server starts, so this test needs a server of
  // its own.
  const server = await startServer({ REMOTE_CONFIG_PATH: configPath });
  try {
    await openApp(page, server.url);
    await openMe(page);
    // Seeing this button first proves that the Me page is drawn, so the zero counts below cannot
    // pass on a blank page.
    await expect(page.getByRole('button', { name: 'Get Free Diamonds' })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    await expect(page.getByText(/^BY turning on NSFW content/)).toHaveCount(0);
    // Read before the server stops: the page keeps fetching in the background, and a server
    // shutting down answers those requests with 503.
    expect(pageErrors).toEqual([]);
  } finally {
    // Runs on failure too, so no server or directory is left behind. The server stops before the
    // file it was given is removed.
    await server.stop();
    fs.rmSync(configDir, { recursive: true, force: true });
  }
});

test('feedback is stored with its category; with the service down the text stays for another try', async ({
  page,
  server,
  request,
  pageErrors,
}) => {
  await openApp(page);
  await openMe(page);
  await page.getByRole('button', { name: 'Feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Improve' })).toBeChecked();

  // Submitting with no details shows a message and stores nothing, as the list read later has a
  // single entry.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText("You haven't filled in your details")).toBeVisible();

  await page.getByRole('radio', { name: 'Roast' }).click();
  await expect(page.getByRole('radio', { name: 'Roast' })).toBeChecked();
  const details = page.getByRole('textbox', { name: 'Details' });
  // The spaces around the text are deliberate: the stored content is expected without them.
  await details.fill('  The replies are lovely but slow at night.  ');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('success', { exact: true })).toBeVisible();
  const stored = await operatorList<StoredFeedback>(
    request,
    `${server.url}/config/api/vornik/event/v1/feedback`,
  );
  // The chosen category, Roast, is stored as the code '1-3' and not as its label.
  expect(stored).toEqual([
    expect.objectContaining({
      project_id: 'mirelle-android',
      type: '1-3',
      content: 'The replies are lovely but slow at night.',
      device: expect.objectContaining({ deviceType: '1', deviceModel: expect.any(String) }),
    }),
  ]);

  // Only the page's submit request is cut. The operator list is read through the request fixture,
  // which page routes do not affect, so it still answers.
  await page.route('**/config/api/vornik/event/v1/submit', (route) => route.abort('connectionrefused'));
  await details.fill('The voice button does nothing.');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Failed to submit, please try again')).toBeVisible();
  await expect(details).toHaveValue('The voice button does nothing.');
  // The count is still one, so the failed attempt left nothing on the server.
  expect(await operatorList(request, `${server.url}/config/api/vornik/event/v1/feedback`)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('an own character shows on Me and in "My AI Bot", and can be deleted there', async ({
  page,
  server,
  request,
  events,
  pageErrors,
}) => {
  await openApp(page);
  // The token appears once the app has logged in, so it is polled for before use.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  // Creating the character with the page's own token makes it belong to the account that the
  // browser shows.
  const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? '';
  const headers = { token, appid: '10001', 'content-type': 'application/json' };
  // One catalogue entry is enough, as only its avatar is needed: the new character reuses a
  // picture address the server already gives out.
  const catalogue = await request.post(`${server.url}/chat/api/Chatagent/getAgentList`, {
    headers,
    data: { page: 1, page_size: 1 },
  });
  const avatar = ((await catalogue.json()) as { data: { data: { avatar: string }[] } }).data.data[0]?.avatar;
  const created = await request.post(`${server.url}/chat/api/Chatagent/createAgent`, {
    headers,
    data: {
      nickname: 'Juniper',
      description: 'A lighthouse keeper who collects stories from passing ships.',
      gender: 0,
      cate_ids: '1',
      template_id: 61,
      agent_model: 0,
      prologue: 'The lamp is lit. Come in out of the wind.',
      avatar,
      voicetemplate_id: null,
    },
  });
  // The result is read from the code in the body, not from the HTTP status.
  expect(((await created.json()) as { code: number }).code).toBe(200);

  // The character was created outside the page, which has to load again to show it.
  await reloadPage(page);
  await openMe(page);
  await expect(page.getByText('1 characters have been created')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Juniper' })).toBeVisible();
  await page.getByRole('button', { name: 'All characters' }).click();

  await expect(page.getByRole('heading', { name: 'My AI Bot' })).toBeVisible();
  // Exact matters here, because "Delete Juniper" also contains the name.
  const card = page.getByRole('button', { name: 'Juniper', exact: true });
  await expect(card.getByText('A lighthouse keeper who collects stories from passing ships.')).toBeVisible();
  await expect(card.getByText('#Romance')).toBeVisible();
  await page.getByRole('button', { name: 'Delete Juniper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm delete character' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  // The visible filter leaves out hidden copies of the text, which would otherwise make the
  // locator ambiguous.
  await expect(page.getByText('No data').filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // Me shows its empty state again without a reload, so it must pick up the deletion when the user
  // returns.
  await expect(page.getByText('There is no character yet,')).toBeVisible();
  // Other screens report ui_open as well, so the check looks for this name among them instead of
  // comparing the full list.
  await expect
    .poll(async () =>
      (await events()).filter((e) => e.eventId === 'ui_open').map((e) => e.properties.ui_name),
    )
    .toContain('my_character');
  expect(pageErrors).toEqual([]);
});
