/*
 * Drives the Discover grid in a browser and checks it against what the chat service returns to a
 * separate login. The page's own list requests collect in the array from gridLoads, while
 * serverList supplies the expected names and total. Cards are recycled while scrolling, so
 * scrollToEnd gathers names step by step instead of reading the grid once. The browse test is one
 * ordered run, category, then "All", then pull-down, and it wheels back to the top before the last
 * two.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { reloadPage } from '../support/reload.js';
import { gridLoads } from './chatSupport.js';

/**
 * The outer data is the answer's envelope and the inner one holds the rows of the requested page.
 * agent_total counts the whole list, so it can be larger than the number of rows.
 */
type AgentPage = { data: { data: { nickname: string }[]; agent_total: number } };

/** A returning user: the welcome pages were seen on an earlier run. */
async function openDiscover(page: Page) {
  // An init script runs before the page's own scripts on every load, so the flag is there at the
  // first render and again after a reload. It has to be registered before goto.
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
}

/** What the chat service lists for a category (all of it), as another device sees it. */
async function serverList(request: APIRequestContext, baseUrl: string, body: Record<string, number>) {
  // The login uses its own openid, so the token belongs to a different user from the one in the
  // browser.
  const login = await request.post(`${baseUrl}/chat/api/user/appLogin`, {
    data: { openid: 'e2e-discover-reader' },
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  // A single page of 100 is requested, so names is the full list only while the category has no
  // more than 100 characters.
  const res = await request.post(`${baseUrl}/chat/api/Chatagent/getAgentList`, {
    data: { ...body, page: 1, page_size: 100 },
    headers: { token },
  });
  const { data } = (await res.json()) as AgentPage;
  return { names: data.data.map((agent) => agent.nickname), total: data.agent_total };
}

/**
 * A button counts as a card only if it contains a picture label, blurred or clear. Buttons without
 * such a picture are left out.
 */
const cards = (page: Page): Locator =>
  page.getByRole('button').filter({ has: page.getByRole('img', { name: /^(Blurred picture|Picture) of / }) });

/**
 * All labels are read in one browser call, so recycling cannot shift the nodes between reads. It
 * does not wait: with no cards drawn the result is an empty array.
 */
const cardNames = async (page: Page): Promise<string[]> =>
  await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

/** Drawn and inside the viewport (visibility alone also counts what is scrolled out of view). */
async function isOnScreen(locator: Locator): Promise<boolean> {
  // boundingBox waits for a missing element, so this early return keeps the scroll loop moving
  // while the end text is not drawn yet.
  if (!(await locator.isVisible())) return false;
  const box = await locator.boundingBox();
  // The whole box has to fit: a text cut off by the top or bottom edge counts as off screen.
  return box !== null && box.y >= 0 && box.y + box.height <= (locator.page().viewportSize()?.height ?? 0);
}

/** Scrolls the grid to its end, collecting the name of every card that was drawn on the way. */
async function scrollToEnd(page: Page): Promise<Set<string>> {
  // Neighbouring steps see many of the same cards, and the set keeps each name once.
  const seen = new Set<string>();
  // Wheel events go to whatever is under the pointer, so it is placed over the grid first.
  await page.mouse.move(195, 520);
  // At 300 px a step this covers up to 60,000 px, after which the error below ends the test
  // instead of looping forever.
  for (let step = 0; step < 200; step++) {
    // Let the list draw the rows that scrolled in before reading them.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Names are read before the end check, so the last rows are included in the result.
    for (const name of await cardNames(page)) seen.add(name);
    if (await isOnScreen(page.getByText('No more data'))) return seen;
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  throw new Error('the grid never reached its end');
}

/**
 * Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
 * needs a Chromium browser. The finger goes down at y 420 and moves in 15 steps of 20 px to 720, a
 * pull of 300 px.
 */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 420 }] });
  for (let y = 440; y <= 720; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('browse: a category shows only its characters, "All" pages to the server total, pull-down reloads', async ({
  page,
  server,
  request,
  pageErrors,
}) => {
  // Recording starts before the page opens, so the first load is captured too.
  const loads = gridLoads(page);
  await openDiscover(page);
  await expect(cards(page).first()).toBeVisible();

  const fantasyChip = page.getByRole('tab', { name: 'Fantasy' });
  await fantasyChip.click();
  await expect(fantasyChip).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => loads.at(-1)).toEqual({ themecate_id: 2, page: 1, page_size: 20 });
  const fantasy = await serverList(request, server.url, { themecate_id: 2 });
  // Waiting for this card also keeps the next check honest, since every() is true for an empty
  // grid.
  await expect(page.getByRole('button', { name: fantasy.names[0], exact: true })).toBeVisible();
  // Cards are placed absolutely and recycled, so their document order is not the grid's.
  await expect
    .poll(async () => (await cardNames(page)).every((name) => fantasy.names.includes(name)))
    .toBe(true);
  // Both sides are sorted because cards are collected in drawing order. The set must match the
  // category in full, with nothing missing or extra.
  expect([...(await scrollToEnd(page))].sort()).toEqual([...fantasy.names].sort());

  await page.mouse.wheel(0, -100_000);
  // Marks where the requests for "All" begin, so the category's loads stay out of the page count
  // below.
  const allLoadsFrom = loads.length;
  await page.getByRole('tab', { name: 'All' }).click();
  await expect.poll(() => loads.at(-1)).toEqual({ page: 1, page_size: 20 });
  const all = await serverList(request, server.url, {});
  // More than 20 characters means at least two pages, without which the paging check would prove
  // nothing.
  expect(all.total).toBeGreaterThan(20);
  // The grid is read from its top once the first page of "All" is drawn there.
  await expect(page.getByRole('button', { name: all.names[0], exact: true })).toBeVisible();
  const seen = await scrollToEnd(page);
  expect([...seen].sort()).toEqual([...all.names].sort());
  // With 45 characters this gives ceil(45 / 20) = 3, so the requests must be pages 1, 2, 3 in that
  // order. A skipped, repeated or surplus page fails.
  const pageCount = Math.ceil(all.total / 20);
  expect(loads.slice(allLoadsFrom).map((body) => body.page)).toEqual(
    Array.from({ length: pageCount }, (_, index) => index + 1),
  );

  // The pull has to start from the top of the grid, and the button above the cards shows that the
  // top was reached.
  await page.mouse.wheel(0, -100_000);
  await expect(page.getByRole('button', { name: 'Create your own AI Companion' })).toBeVisible();
  const before = loads.length;
  await pullDown(page);
  await expect.poll(() => loads.slice(before)).toEqual([{ page: 1, page_size: 20 }]);
  // The list is back to its first page, and with more than 20 characters that cannot be the end.
  await expect(page.getByText('No more data')).toBeHidden();
  await expect(cards(page).first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('an adult card stays blurred until adult content is enabled, then keeps its tag', async ({
  page,
  events,
  pageErrors,
}) => {
  await openDiscover(page);
  const blurred = page.getByRole('img', { name: /^Blurred picture of / }).first();
  await page.mouse.move(195, 520);
  // Wheels down at most 20 times, 8,000 px in all, and stops as soon as a blurred picture is
  // drawn.
  for (let step = 0; step < 20 && !(await blurred.isVisible()); step++) await page.mouse.wheel(0, 400);
  // The name is taken from the label now because the blurred locator stops matching this card once
  // its picture is clear.
  const name = ((await blurred.getAttribute('alt')) ?? '').replace('Blurred picture of ', '');
  const card = page.getByRole('button', { name, exact: true });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByRole('img', { name: 'NSFW' })).toBeVisible();
  // Matches both labels, ignoring case, and reads the computed filter, so it tests what is painted
  // and not just the wording.
  const isBlurred = () =>
    card
      .getByRole('img', { name: /picture of/i })
      .evaluateAll((nodes) => nodes.some((node) => getComputedStyle(node).filter.includes('blur')));
  // Card pictures load as they come near the window: the placeholder shows until then.
  await expect.poll(isBlurred).toBe(true);

  await card.click();
  const sheet = page.getByRole('dialog', { name: 'Enable NSFW(18+) Content' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('You can turn on/off NSFW content anytime in the settings')).toBeVisible();
  await sheet.getByRole('button', { name: 'Enable NSFW Content' }).click();
  await expect(sheet).toBeHidden();

  const picture = card.getByRole('img', { name: `Picture of ${name}` });
  await expect(picture).toBeVisible();
  expect(await isBlurred()).toBe(false);
  await expect(card.getByRole('img', { name: 'NSFW' })).toBeVisible();
  await expect
    .poll(async () =>
      (await events()).filter((event) => event.eventId === 'element_result').map((e) => e.properties),
    )
    .toEqual([expect.objectContaining({ result: '开', element_name: 'NSFW开关' })]);
  // The tap on the blurred card opened the sheet and must not have been reported as continuing a
  // chat.
  expect((await events()).some((event) => event.eventId === 'game_continue')).toBe(false);

  await reloadPage(page);
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // A count of zero also holds on an empty grid, which is why a card is awaited first. The choice
  // has to survive the reload.
  await expect(page.getByRole('img', { name: /^Blurred picture of / })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
