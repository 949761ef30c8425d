/*
 * Walks the app's screens with the browser's back, forward and reload as well as the app's own
 * buttons, and checks that the screen shown and the address agree. The tests start from Discover,
 * and the steps inside a test build on the history left by the steps before them, so moving one
 * changes what the next back lands on. The small helpers return locators, which look the element
 * up afresh at each use and so stay valid after a reload. Each test ends by requiring that the
 * page raised no errors.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { openDiscover, openFirstChat } from './chatSupport.js';

const discoverHeading = (page: Page) => page.getByRole('heading', { name: 'Expolre Characters' });
const chatHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const profile = (page: Page) => page.getByRole('region', { name: 'Character profile' });
/**
 * Joins the path and the query, so a flag counts in a comparison:
 * `/character/12?hideStartChat=true` comes out whole, where the pathname alone would look the same
 * as a profile opened by its plain address.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test("the browser's back closes the chat, the profile over it, and the chat's menu and sheet", async ({
  page,
  pageErrors,
}) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  expect(path(page)).toMatch(/^\/chat\/\d+$/);
  // Kept for later comparison, because a back must return to this very chat and not just to some
  // address of the same shape.
  const chatPath = path(page);

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menu', { name: 'Character menu' })).toBeVisible();
  // This passes only if opening the menu added a history entry of its own; otherwise the back
  // would take the chat away and the heading check below would fail.
  await page.goBack();
  await expect(page.getByRole('menu', { name: 'Character menu' })).toHaveCount(0);
  await expect(chatHeading(page, name)).toBeVisible();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Report' }).click();
  // The dialog is not narrowed by name, so the count of zero after the back means that no dialog
  // is left open, whatever its title.
  const reportSheet = page.getByRole('dialog');
  await expect(reportSheet).toBeVisible();
  await page.goBack();
  await expect(reportSheet).toHaveCount(0);
  await expect(chatHeading(page, name)).toBeVisible();
  expect(path(page)).toBe(chatPath);

  await page
    .getByRole('button', { name: `${name} profile` })
    .first()
    .click();
  await expect(profile(page).getByRole('heading', { name })).toBeVisible();
  // The query tells a profile opened over its chat from one opened by address, which has no query
  // and offers "Start Chat" in the next test.
  expect(path(page)).toMatch(/^\/character\/\d+\?hideStartChat=true$/);
  await page.goBack();
  await expect(profile(page)).toHaveCount(0);
  await expect(chatHeading(page, name)).toBeVisible();
  expect(path(page)).toBe(chatPath);

  // A menu closed from the app leaves no step behind: one back then closes the chat.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // An entry left over from the menu would use up this back, and the chat would still be on screen
  // instead of Discover.
  await page.goBack();
  await expect(discoverHeading(page)).toBeVisible();
  expect(path(page)).toBe('/');
  // Forward opens the chat again, and the app's own back still works after it.
  await page.goForward();
  await expect(chatHeading(page, name)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(discoverHeading(page)).toBeVisible();
  expect(path(page)).toBe('/');
  expect(pageErrors).toEqual([]);
});

test('a reload on a chat or a profile address opens that screen, with back to the tabs', async ({
  page,
  pageErrors,
}) => {
  await openDiscover(page);
  const name = await openFirstChat(page);
  const chatPath = path(page);
  // The reload makes the app rebuild the chat from the address alone, and its Back button must
  // still find the tabs.
  await page.reload();
  await expect(chatHeading(page, name)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(discoverHeading(page)).toBeVisible();

  // A fresh visit straight to an address, with nothing of the app under it.
  const profilePath = chatPath.replace('/chat/', '/character/');
  // The two addresses share the character's id, so `/chat/12` gives `/character/12`.
  await page.goto(profilePath);
  await expect(profile(page).getByRole('heading', { name })).toBeVisible();
  await expect(profile(page).getByRole('button', { name: 'Start Chat' })).toBeVisible();
  await profile(page).getByRole('button', { name: 'Start Chat' }).click();
  await expect(chatHeading(page, name)).toBeVisible();
  expect(path(page)).toBe(chatPath);
  // Back shows the profile again, so "Start Chat" has to put the chat on top of the profile in the
  // history, not in its place.
  await page.goBack();
  await expect(profile(page).getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  expect(path(page)).toBe('/');

  // An address of a character that does not exist says so, with a way back.
  await page.goto('/chat/999999');
  // The test relies on the server having no character 999999. The failed load has to end in a
  // drawn page with a retry button, and without a page error, which the last check covers.
  await expect(page.getByRole('button', { name: 'refresh again' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(discoverHeading(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test("the browser's back walks the wizard back step by step, and leaves the legal page", async ({
  page,
  pageErrors,
}) => {
  await openDiscover(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  // By default a name matches as a part of the text in either case; `exact` makes a longer heading
  // such as "Basic Information" fail here.
  await expect(page.getByRole('heading', { name: 'Basic Infor', exact: true })).toBeVisible();
  expect(path(page)).toBe('/create/1');
  await page.getByLabel('Set a Name').fill('Maren');
  await page.getByLabel('Character Bio').fill('A lighthouse keeper who collects storms.');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('radio', { name: 'Fantasy' }).click();
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(page.getByRole('heading', { name: 'About AI Friends', exact: true })).toBeVisible();
  expect(path(page)).toBe('/create/2');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Basic Infor', exact: true })).toBeVisible();
  // The first step has to be filled from what was typed before, so going back must not throw the
  // draft away.
  await expect(page.getByLabel('Set a Name')).toHaveValue('Maren');
  await page.goBack();
  await expect(discoverHeading(page)).toBeVisible();

  // Without `exact`, "Me" would match any tab whose name merely contains those letters.
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  expect(path(page)).toBe('/legal/privacy');
  // A reload keeps the browser's history, so the back after it must still lead from the legal page
  // to the tabs.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toHaveCount(0);
  expect(path(page)).toBe('/');
  expect(pageErrors).toEqual([]);
});

test('the chat menu opens just under its icon, on a phone and on a wide window', async ({
  page,
  pageErrors,
}) => {
  // Both sizes run in one page, one after the other, which is why the menu is closed and checked
  // to be gone at the end of a round.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await openDiscover(page);
    await openFirstChat(page);
    const icon = await page.getByRole('button', { name: 'More' }).boundingBox();
    await page.getByRole('button', { name: 'More' }).click();
    const menu = await page.getByRole('menu', { name: 'Character menu' }).boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
    // message and lets the lines below use the boxes without null checks.
    if (!icon || !menu) throw new Error('the icon or the menu is not on screen');
    // With an icon at y 10 and 40 high, its lower edge is 50, so the menu's top must lie between
    // 50 and 130.
    expect(menu.y).toBeGreaterThanOrEqual(icon.y + icon.height);
    expect(menu.y - (icon.y + icon.height)).toBeLessThanOrEqual(80);
    // The menu hangs from the icon: their right edges line up within a few pixels.
    expect(Math.abs(menu.x + menu.width - (icon.x + icon.width))).toBeLessThanOrEqual(8);
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
  expect(pageErrors).toEqual([]);
});
