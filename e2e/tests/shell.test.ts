/*
 * Checks the frame around the pages: the tab bar, the wizard opened over it, the column on a wide
 * window, and the reports sent when the page is hidden and shown. `openShell` starts each test on
 * Discover, and the reported events are stripped of values that change from run to run before they
 * are compared.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SentEvent } from '../support/fixtures.js';

/** A returning user: the first run is already done, so the app opens on the tabs. */
async function openShell(page: Page) {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  // The selected tab shows that the app has drawn, so the tests can click at once.
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Keeps three kinds of event and lifts their properties to the top level, without the day and
 * duration fields. A `ui_open` with `ui_name` "my" and a `_day` becomes just `{ eventId:
 * 'ui_open', ui_name: 'my' }`.
 */
const shellEvents = (events: SentEvent[]) =>
  events
    .filter((e) => ['ui_open', 'gaming', 'activity_start'].includes(e.eventId))
    .map(({ eventId, properties: { _day, user_day: _userDay, _duration, ...rest } }) => ({
      eventId,
      ...rest,
    }));

test('the tabs switch pages and report each choice', async ({ page, events, pageErrors }, testInfo) => {
  await openShell(page);
  await page.screenshot({ path: testInfo.outputPath('discover.png') });

  await page.getByRole('tab', { name: 'Chats' }).click();
  await expect(page.getByRole('tab', { name: 'Chats' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'false');
  await page.screenshot({ path: testInfo.outputPath('chats.png') });

  await page.getByRole('tab', { name: 'Me' }).click();
  await expect(page.getByRole('tab', { name: 'Me' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('me.png') });

  // The whole list is compared, so the order counts and an extra event fails too; opening on
  // Discover adds no entry of these kinds.
  await expect
    .poll(async () => shellEvents(await events()))
    .toEqual([
      { eventId: 'ui_open', ui_name: 'chatlsit' },
      { eventId: 'gaming', game_name: 'homepage' },
      { eventId: 'ui_open', ui_name: 'my' },
    ]);
  expect(pageErrors).toEqual([]);
});

test('Create opens the wizard over the tabs and the bar keeps its selection', async ({
  page,
  events,
  pageErrors,
}, testInfo) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('tab', { name: 'Create' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1/4' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('create.png') });

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('tab', { name: 'Chats' })).toHaveAttribute('aria-selected', 'true');
  // The wizard lies over the tabs without being one of them, so Create is never left selected and
  // closing returns to Chats.
  await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'false');
  await expect
    .poll(async () => shellEvents(await events()))
    .toEqual([
      { eventId: 'ui_open', ui_name: 'chatlsit' },
      { eventId: 'gaming', game_name: 'homepage' },
      { eventId: 'activity_start', game_name: '创建AI' },
      { eventId: 'ui_open', ui_name: 'character_create' },
    ]);
  expect(pageErrors).toEqual([]);
});

test('a wide window shows the app in a centred phone-width column', async ({
  page,
  pageErrors,
}, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openShell(page);
  const bar = await page.getByRole('tablist', { name: 'Main tabs' }).boundingBox();
  expect(bar).not.toBeNull();
  expect(bar!.width).toBeLessThanOrEqual(440);
  // The window's middle is 1280 / 2 = 640. A bar 440 wide that starts at 420 has its middle at 420
  // + 220 = 640; one pixel is allowed for rounding.
  expect(Math.abs(bar!.x + bar!.width / 2 - 640)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('wide.png') });
  expect(pageErrors).toEqual([]);
});

/** Makes the page report itself hidden or visible, as switching browser tabs does. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((visibility) => {
    // `configurable` lets the second call define the property again; without it, switching back to
    // visible would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    // Redefining the property raises no event by itself, so the one that a browser would send is
    // dispatched by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('hiding and showing the page reports background and foreground time', async ({
  page,
  events,
  pageErrors,
}) => {
  // The clock has to be replaced before the app loads, so that the app's timers and dates use it
  // from the start.
  await page.clock.install();
  await openShell(page);
  // The page's clock stands still between the steps, so a busy machine cannot stretch them.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.clock.runFor(2100);
  await setVisibility(page, 'hidden');
  // 1100 ms in the background is reported as a `background_duration` of 1, in whole seconds.
  await page.clock.runFor(1100);
  await setVisibility(page, 'visible');
  // Time has to run again before the polling below, or timers in the page would stay frozen.
  await page.clock.resume();

  // Unlike `shellEvents`, this keeps `_duration`, because the run time is part of what is checked.
  const lifecycle = async () =>
    (await events())
      .filter((e) => ['app_background', 'app_run', 'app_foreground'].includes(e.eventId))
      .map(({ eventId, properties: { _day, user_day: _userDay, ...rest } }) => ({ eventId, ...rest }));
  await expect.poll(lifecycle).toHaveLength(3);
  const [background, run, foreground] = await lifecycle();
  expect(background).toEqual({ eventId: 'app_background', mode_name: 'back' });
  expect(run).toEqual({ eventId: 'app_run', _duration: expect.any(Number) });
  const reported = (await events()).find((e) => e.eventId === 'app_run');
  // The foreground time is at least the 2100 ms run above, but it also includes the time before
  // the pause, so only a lower limit is sure.
  expect(Number(reported?.properties._duration)).toBeGreaterThanOrEqual(2);
  expect(foreground).toEqual({ eventId: 'app_foreground', background_duration: 1 });
  expect(pageErrors).toEqual([]);
});
