/*
 * Earns diamonds in three ways, by the daily claim, by a video and by sharing, and checks both the
 * balance on the page and the events sent to the server. `openFreeDiamonds` comes first in each
 * test and confirms a starting balance of 20, on which the later figures of 26, 23 and 25 depend.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';

/** A returning user on the free-diamonds page, opened from Me. */
async function openFreeDiamonds(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  // Waiting for the figure itself makes sure that the balance has loaded before the page is left.
  await expect(page.getByRole('button', { name: 'Diamonds: 20' })).toBeVisible();
  await page.getByRole('button', { name: 'Get Free Diamonds' }).click();
  await expect(page.getByRole('heading', { name: 'Free Diamonds' })).toBeVisible();
}

/**
 * Matches text made of digits alone, so "+6" and "0/5" are passed over. The visibility filter
 * skips hidden copies of a number, which `first` might otherwise pick.
 */
const balance = (page: Page) => page.getByText(/^\d+$/).filter({ visible: true }).first();
const congratulations = (page: Page) => page.getByRole('dialog', { name: 'Congratulations' });

test('the daily claim shows +6 and rolls the balance up; a second claim hits the daily limit', async ({
  page,
  events,
  pageErrors,
}) => {
  await openFreeDiamonds(page);
  await expect(balance(page)).toHaveText('20');
  await expect(page.getByText('Daily Check-in')).toBeVisible();

  await page.getByRole('button', { name: 'Claim' }).click();
  await expect(congratulations(page).getByText('+6')).toBeVisible();
  await congratulations(page).getByRole('button', { name: 'SURE' }).click();
  await expect(congratulations(page)).toBeHidden();
  // 20 + 6 = 26. The check retries, so the figures shown while the balance rolls up do not fail
  // it.
  await expect(balance(page)).toHaveText('26');

  await page.getByRole('button', { name: 'Claim' }).click();
  await expect(page.getByText('The maximum number of times completed today~')).toBeVisible();
  // The refused claim gives only the notice; a dialog here would announce a reward that was not
  // paid.
  await expect(congratulations(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Diamonds: 26' })).toBeVisible();
  const sent = await events();
  // The entry may carry further properties and stand among others, so only the three fields that
  // matter are compared.
  expect(sent.filter((e) => e.eventId === 'item_get').map((e) => e.properties)).toContainEqual(
    expect.objectContaining({ item_name: '积分', item_game: '签到', item_number: 6 }),
  );
  expect(sent.map((e) => e.eventId)).toEqual(expect.arrayContaining(['ui_open']));
  // Compares the complete list, so a second `element_use` event would fail the test, unlike the
  // looser checks above.
  expect(sent.filter((e) => e.eventId === 'element_use').map((e) => e.properties)).toEqual([
    expect.objectContaining({ ui_name: 'my', element_name: 'click_freepoints' }),
  ]);
  expect(pageErrors).toEqual([]);
});

test('a video watched to the end pays +3; one closed early pays nothing but still counts', async ({
  page,
  events,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await openFreeDiamonds(page);
  await expect(page.getByText('0/5')).toBeVisible();

  await page.getByRole('button', { name: 'Watch' }).click();
  const player = page.getByRole('dialog', { name: 'Rewarded video' });
  // The countdown is matched at any single digit, because the exact second on screen depends on
  // timing.
  await expect(player.getByText(/^Reward in \ds$/)).toBeVisible();
  // The video has to run until its reward is unlocked; closing it before that is the other case,
  // tried further down.
  await expect(player.getByText('Reward unlocked')).toBeVisible({ timeout: 20_000 });
  await player.getByRole('button', { name: 'Close video' }).click();
  await expect(congratulations(page).getByText('+3')).toBeVisible();
  await congratulations(page).getByRole('button', { name: 'SURE' }).click();
  await expect(balance(page)).toHaveText('23');
  await expect(page.getByText('1/5')).toBeVisible();

  await page.getByRole('button', { name: 'Watch' }).click();
  await expect(player.getByText(/^Reward in \ds$/)).toBeVisible();
  await player.getByRole('button', { name: 'Close video' }).click();
  await expect(player).toHaveCount(0);
  // The counter goes from 1/5 to 2/5 although no reward was earned, so an early close still uses
  // up one of the five.
  await expect(page.getByText('2/5')).toBeVisible();

  // `named` reads this variable at each call, so when the poll below stores a newer list, the
  // later checks work on that list without fetching again.
  let sent = await events();
  const named = (eventId: string) =>
    sent.filter((e) => e.eventId === eventId).map((e) => e.properties.video_name);
  // The early close has been handled once its play is reported; no reward may follow it.
  await expect
    .poll(async () => {
      sent = await events();
      return named('video_play');
    })
    .toHaveLength(2);
  await expect(congratulations(page)).toHaveCount(0);
  await expect(balance(page)).toHaveText('23');
  expect(named('video_click')).toEqual(['兑换3积分', '兑换3积分']);
  expect(named('video_play')).toEqual(['兑换5积分', '兑换5积分']);
  // Two clicks and two plays but a single success: only the video watched to the end counts as
  // one.
  expect(named('video_success')).toEqual(['兑换5积分']);
  // Local storage holds strings, so the count is compared with '2' and not with the number 2.
  expect(await page.evaluate(() => localStorage.getItem('watchTimes'))).toBe('2');
  expect(pageErrors).toEqual([]);
});

test('sharing without a share sheet copies the link and still reports the task', async ({
  page,
  context,
  server,
  events,
  pageErrors,
}) => {
  // Reading the clipboard from the page needs this permission, and the test checks the copied link
  // that way.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Hides the share function before the app's scripts run, so that the app takes the copying path
  // even in a browser that has a share sheet.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await openFreeDiamonds(page);

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/ui/Support.html`);
  await expect
    .poll(async () =>
      (await events()).filter((e) => e.eventId === 'item_get').map((e) => e.properties.item_game),
    )
    .toContain('分享');
  // 20 + 5 = 25, so copying the link is rewarded as a share.
  await expect(balance(page)).toHaveText('25');
  expect(pageErrors).toEqual([]);
});
