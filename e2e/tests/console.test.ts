/*
 * Plays two people against one server: a device that reports a character and sends feedback
 * through the service, and an operator who handles both in the console. The app's page stays open
 * beside the console page, so the test can see the hidden character leave Discover. The Funnel and
 * Audit pages come last, because they show what the earlier steps left behind. A second test
 * starts its own server without an operator key and expects the console to be disabled.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { startTestServer } from '../../server/src/testing/serverProcess.cjs';
import { expect, test } from '../support/fixtures.js';
import { reloadPage } from '../support/reload.js';
import { operatorKey } from '../support/server.js';

/**
 * The list sits two levels deep: the outer data is the service's envelope, the inner one the rows
 * of the page.
 */
type AgentPage = { data: { data: { id: number; nickname: string }[] } };

/** Another device: logs in, reports the first character Discover lists, and sends a bug report. */
async function reportFirstCharacter(request: APIRequestContext, baseUrl: string) {
  // The login has its own openid, so the reporter is a different account from the one the app's
  // page gets.
  const login = await request.post(`${baseUrl}/chat/api/user/appLogin`, { data: { openid: 'e2e-reporter' } });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const list = await request.post(`${baseUrl}/chat/api/Chatagent/getAgentList`, {
    data: { page: 1, page_size: 20 },
    headers: { token },
  });
  // An empty list leaves first undefined; the check below then stops with a clear message instead
  // of failing on first.id.
  const [first] = ((await list.json()) as AgentPage).data.data;
  if (!first) throw new Error('Discover lists no character');
  await request.post(`${baseUrl}/chat/api/Chatagent/complainAgent`, {
    data: { agent_id: first.id, reason: 'Keeps asking for my address' },
    headers: { token },
  });
  // This goes to the config service and carries no login token. Its details come back in the
  // operator's feedback entry as "Pixel 8 · app 2.1.2 (Google)".
  await request.post(`${baseUrl}/config/api/vornik/event/v1/submit`, {
    data: {
      projectId: 'mirelle-android',
      deviceNum: 'e2e-reporter',
      infoId: 'e2e',
      eventInfo: {
        projectChannel: 'Google',
        projectVersion: '2.1.2',
        type: '1-4',
        content: 'Voice replies cut off mid-word',
      },
      device: { deviceType: '2', country: 'US', language: 'en', deviceModel: 'Pixel 8', buildVersion: '34' },
    },
  });
  // The nickname is how the test finds both the card on Discover and the report in the console.
  return first.nickname;
}

async function openDiscover(page: Page) {
  await page.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
}

test('an operator hides a reported character, reads feedback and sees the funnel', async ({
  page,
  context,
  request,
  server,
  pageErrors,
}) => {
  const reported = await reportFirstCharacter(request, server.url);
  await openDiscover(page);
  const card = page.getByRole('button', { name: reported, exact: true });
  await expect(card).toBeVisible();

  const operator = await context.newPage();
  // The pageErrors fixture listens to the app's page alone, so the console page gets its own list.
  // It gathers uncaught exceptions, not console messages or failed loads.
  const consoleErrors: string[] = [];
  operator.on('pageerror', (error) => consoleErrors.push(error.message));
  await operator.goto('/console/');
  await operator.getByLabel('Operator key').fill('not-the-operator-key');
  await operator.getByRole('button', { name: 'Sign in' }).click();
  await expect(operator.getByRole('alert')).toHaveText('That is not the operator key.');
  await operator.getByLabel('Operator key').fill(operatorKey);
  await operator.getByRole('button', { name: 'Sign in' }).click();

  const report = operator.locator('article.report', { hasText: reported });
  await expect(report).toContainText('Keeps asking for my address');
  await report.getByRole('button', { name: 'Hide from Discover' }).click();
  // The one report on this new server has been dealt with, so the list must be empty.
  await expect(operator.getByText('No open reports. Nothing to review.')).toBeVisible();

  // Discover pages are shared for a few seconds, so the app may list it until they are read again.
  await expect(async () => {
    await reloadPage(page);
    await expect(page.getByRole('heading', { name: 'Expolre Characters' })).toBeVisible();
    // Waits for at least one picture, because a grid that has not loaded also holds zero cards
    // with the reported name and would pass the next check too early.
    await expect(page.getByRole('img', { name: /^(Blurred picture|Picture) of / }).first()).toBeVisible();
    await expect(card).toHaveCount(0);
  }).toPass({ timeout: 30_000 });

  await operator.getByRole('link', { name: 'Feedback' }).click();
  const entry = operator.locator('details.feedback', { hasText: 'Voice replies cut off mid-word' });
  await expect(entry).toHaveClass(/unread/);
  // Opening the entry is what marks it read: the unread class must go, and a "Mark unread" button
  // must be offered.
  await entry.locator('summary').click();
  await expect(entry).toContainText('Android · Pixel 8 · app 2.1.2 (Google)');
  await expect(entry.getByRole('button', { name: 'Mark unread' })).toBeVisible();
  await expect(entry).not.toHaveClass(/unread/);

  await operator.getByRole('link', { name: 'Funnel' }).click();
  const chart = operator.locator('#funnel-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  await expect(chart).toContainText('Opened the app');
  // A chart that drew nothing still has a visible canvas, so its pixels are read. Each pixel is
  // four bytes, red, green, blue and alpha; indexes 3, 7, 11 and so on are the alpha, which is 0
  // throughout on an untouched canvas.
  const drawn = await chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    return Array.from(pixels).some((value, index) => index % 4 === 3 && value > 0);
  });
  expect(drawn).toBe(true);
  // The app this journey opened counts as today's first open.
  await expect(operator.locator('table.figures tbody tr').first().locator('td').nth(1)).toHaveText(/^[1-9]/);

  await operator.getByRole('link', { name: 'Audit' }).click();
  // Both entries come from steps above: hiding the character and opening the feedback.
  await expect(operator.getByRole('cell', { name: 'character.hide' })).toBeVisible();
  await expect(operator.getByRole('cell', { name: 'feedback.read' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the console page says it is disabled on a server without an operator key', async ({ browser }) => {
  // Started directly, because the server fixture passes an operator key and this test needs a
  // server without one.
  const bare = await startTestServer({
    dataDirPrefix: 'mirelle-e2e-',
    env: { WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(import.meta.dirname, '..', '..', 'app', 'dist') },
  });
  // Opened from the browser itself; the page fixture would start the usual server as well.
  const page = await browser.newPage();
  try {
    await page.goto(`${bare.url}/console/`);
    await expect(page.getByText('The console is disabled on this server.')).toBeVisible();
    // Checked after the message is visible, so the missing field means the console is disabled and
    // not that the page is still loading.
    await expect(page.getByLabel('Operator key')).toHaveCount(0);
  } finally {
    // No fixture owns this page or server, so they are closed here even when a check fails;
    // otherwise the server process would be left running.
    await page.close();
    await bare.stop();
  }
});
