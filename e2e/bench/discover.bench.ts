/**
 * Discover page figures in Chromium at 390 × 844 against a server holding a category of
 * 1,000 characters: the time from opening the app (returning user) to the first row of
 * cards drawn, and a scroll of that category to its end (time per next page, longest
 * frame, most cards built at once). Run with `npm run bench -w e2e`; needs the web build.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../support/chromium.js';
import { startServer } from '../support/server.js';

const characters = 1000;
const runs = 5;
const viewport = { width: 390, height: 844 };
const serverDir = path.resolve(import.meta.dirname, '..', '..', 'server');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function seedCrowd(dataDir: string): void {
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(serverDir, 'bench', 'seed-many-characters.ts'),
      dataDir,
      String(characters),
    ],
    { cwd: serverDir, stdio: 'inherit' },
  );
}

/** Milliseconds from navigation start until two card pictures of the first row have been drawn. */
async function timeToFirstRow(page: Page): Promise<number> {
  await page.goto('/');
  const handle = await page.waitForFunction(
    () => {
      const drawn = [...document.querySelectorAll('button img[alt*="icture of "]')].filter(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      );
      return drawn.length >= 2 ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from navigation start to the load event of a small static page. */
async function baselinePageLoad(page: Page): Promise<number> {
  await page.goto('/ui/PrivacyClause.html', { waitUntil: 'load' });
  return page.evaluate(() => performance.getEntriesByType('navigation')[0]!.duration);
}

/**
 * Records the longest gap between animation frames and the most cards in the document at
 * once. A script text, since the bundler's helpers do not exist inside the page.
 */
const frameProbe = `
  window.longestFrame = 0;
  window.mostCards = 0;
  let last = performance.now();
  const tick = (now) => {
    window.longestFrame = Math.max(window.longestFrame, now - last);
    const pictures = document.querySelectorAll('button img[alt*="icture of "]');
    window.mostCards = Math.max(window.mostCards, new Set([...pictures].map((p) => p.closest('button'))).size);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

type ScrollFigures = { pages: number; pageMillis: number[]; longestFrame: number; mostCards: number };

/** Scrolls the chosen category to its end as a reader would, page after page. */
async function scrollCategoryToEnd(page: Page): Promise<ScrollFigures> {
  const pageMillis: number[] = [];
  let pages = 1;
  page.on('requestfinished', (request) => {
    if (!request.url().endsWith('/api/Chatagent/getAgentList')) return;
    if ((request.postDataJSON() as { page: number }).page < 2) return;
    pages += 1;
    pageMillis.push(request.timing().responseEnd);
  });
  await page.evaluate(frameProbe);

  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const end = page.getByText('No more data');
  const deadline = Date.now() + 240_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error('the category never reached its end');
    const box = (await end.count()) > 0 ? await end.boundingBox() : null;
    if (box && box.y + box.height <= viewport.height) break;
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(40);
  }
  const probe = await page.evaluate(() => {
    const { longestFrame, mostCards } = window as unknown as { longestFrame: number; mostCards: number };
    return { longestFrame, mostCards };
  });
  return { pages, pageMillis, ...probe };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-discover-bench-'));
seedCrowd(dataDir);
const server = await startServer({ DATA_DIR: dataDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, baseURL: server.url });
  await context.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  const page = await context.newPage();
  // The first visit logs the device in; every timed open after it is a returning user's.
  await timeToFirstRow(page);
  const firstRow: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < runs; run++) {
    baseline.push(await baselinePageLoad(page));
    firstRow.push(await timeToFirstRow(page));
  }
  const base = median(baseline);
  const opened = median(firstRow);
  process.stdout.write(`baseline static page load: ${ms(base)} (median of ${runs})\n`);
  process.stdout.write(
    `discover first row of cards, returning user: ${ms(opened)} (median of ${runs}), ${(opened / base).toFixed(1)}× baseline; goal under 1000 ms\n`,
  );

  await page.getByRole('tab', { name: 'Crowd' }).click();
  await page.getByRole('button', { name: /\s1$/ }).first().waitFor();
  const scroll = await scrollCategoryToEnd(page);
  process.stdout.write(
    [
      `discover scroll of ${characters} characters: ${scroll.pages} pages of 20`,
      `  each next page, request to answer: median ${ms(median(scroll.pageMillis))}, slowest ${ms(Math.max(...scroll.pageMillis))}`,
      `  longest frame while scrolling and appending: ${ms(scroll.longestFrame)}`,
      `  most cards built at once: ${scroll.mostCards} of ${characters}`,
      '',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
