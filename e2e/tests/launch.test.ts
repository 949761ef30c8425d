/*
 * Checks the app_open event over a first visit and a reload: count goes from 1 to 2 and the
 * first-time flags turn false, while both day counters stay at 1.
 */
import { expect, test } from '../support/fixtures.js';

test('the first open reports "app_open" with the day counters, and a reload counts again', async ({
  page,
  events,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Mirelle' })).toBeVisible();
  await expect
    .poll(async () => (await events()).filter((e) => e.eventId === 'app_open'))
    .toEqual([
      {
        eventId: 'app_open',
        properties: { count: 1, life_first: true, day_first: true, _day: 1, user_day: 1 },
      },
    ]);

  // Events accumulate over the reload, so both entries are expected, oldest first.
  await page.reload();
  await expect
    .poll(async () => (await events()).filter((e) => e.eventId === 'app_open').map((e) => e.properties))
    .toEqual([
      { count: 1, life_first: true, day_first: true, _day: 1, user_day: 1 },
      { count: 2, life_first: false, day_first: false, _day: 1, user_day: 1 },
    ]);
  expect(pageErrors).toEqual([]);
});
