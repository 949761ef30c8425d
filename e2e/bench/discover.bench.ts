/**
 * Discover page figures in Chromium at 390 × 844 against a server holding a category of
 * 1,000 characters. Every timed load is a returning user's in a fresh browser context (cold
 * HTTP cache), on loopback and on a 9 Mbit/s, 60 ms link, interleaved with loads of a small
 * static page of the same server as the baseline; medians of the runs. Then the start-up
 * bundle's size by package, and a scroll of the big category to its end (time per next
 * page, longest frame, most cards built at once).
 *
 * Run with `npm run bench -w e2e`. `BENCH_URL` measures a server already running instead
 * (seed it with server/bench/seed-many-characters.ts for the scroll); `E2E_WEB_DIR` names
 * the export to serve and size.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../support/chromium.js';
import { startServer } from '../support/server.js';
import { bundleReport } from './bundleSize.js';
import {
  coldPage,
  slowLink,
  timeToBaselineLoad,
  timeToFirstCards,
  viewport,
  type LoadFigures,
  type StorageState,
} from './coldLoad.js';
import { kb, median, ms } from './stats.js';
import { benchWebDir } from './webBuild.js';

const characters = 1000;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const serverDir = path.resolve(import.meta.dirname, '..', '..', 'server');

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

/** The stored state of a user who has opened the app once: logged in, first-run pages seen. */
async function returningUser(browser: Browser, baseURL: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport, baseURL });
  await context.addInitScript(() => localStorage.setItem('isShowSplash', 'true'));
  const page = await context.newPage();
  await timeToFirstCards(page);
  const state = await context.storageState();
  await context.close();
  return state;
}

type Case = { name: string; link?: typeof slowLink; goal: number };
const cases: Case[] = [
  { name: 'loopback', goal: 500 },
  { name: '9 Mbit/s, 60 ms', link: slowLink, goal: 1500 },
];

async function coldRun(browser: Browser, url: string, state: StorageState, link: Case['link']) {
  const baseline = await coldPage(browser, url, undefined, link);
  const baseMillis = await timeToBaselineLoad(baseline.page);
  await baseline.context.close();
  const app = await coldPage(browser, url, state, link);
  const figures = await timeToFirstCards(app.page);
  await app.context.close();
  return { baseMillis, figures };
}

function report(name: string, goal: number, baseline: number[], loads: LoadFigures[]): string {
  const of = (key: keyof LoadFigures) => median(loads.map((load) => load[key]));
  const first = of('millis');
  const base = median(baseline);
  return [
    `discover, returning user, cold cache, ${name} (median of ${loads.length}):`,
    `  first two cards drawn: ${ms(first)} (${loads.map((load) => ms(load.millis)).join(', ')}); goal ≤ ${goal} ms`,
    `  baseline static page: ${ms(base)}; first cards ${(first / base).toFixed(1)}× baseline`,
    `  requests before the first cards: ${of('requests')} (${of('api')} API, ${of('images')} pictures, ${of('fonts')} fonts, ${of('scripts')} scripts); goal ≤ 30`,
    `  JavaScript transferred before the first cards: ${kb(of('scriptBytes'))}; goal ≤ 650 KB; all bytes ${kb(of('totalBytes'))}`,
  ].join('\n');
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

/** Scrolls the big category to its end as a reader would, page after page. */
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

/** The category names of an answer of the categories' route, or the start of an answer that has none. */
function categoryNames(text: string): string {
  try {
    const { data } = JSON.parse(text) as { data?: { cate_name_lang?: string }[] };
    if (Array.isArray(data)) return `names: ${data.map((category) => category.cate_name_lang).join(', ')}`;
  } catch {
    // Not JSON: shown as it came.
  }
  return text.slice(0, 120);
}

/** What the categories' requests of `page` came to, for a run whose tabs never appear. */
function watchCategoryAnswers(page: Page): string[] {
  const answers: string[] = [];
  const isCategories = (url: string) => url.endsWith('/api/Themecate/getThemeCateList');
  page.on('response', (response) => {
    if (!isCategories(response.url())) return;
    void response.text().then(
      (text) => answers.push(`HTTP ${response.status()} ${categoryNames(text)}`),
      () => answers.push(`HTTP ${response.status()}`),
    );
  });
  page.on('requestfailed', (request) => {
    if (isCategories(request.url())) answers.push(`failed: ${request.failure()?.errorText}`);
  });
  return answers;
}

/** What the page showed instead of the Crowd tab: the categories' answers, tabs, dialogs, a picture. */
async function missingTabReport(page: Page, categoryAnswers: string[]): Promise<string> {
  const shot = path.join(os.tmpdir(), `mirelle-discover-no-tab-${Date.now()}.png`);
  await page.screenshot({ path: shot }).catch(() => undefined);
  const tabs = await page.getByRole('tab').allTextContents();
  const dialogs = await page.getByRole('dialog').allTextContents();
  return [
    `the categories' answers: ${categoryAnswers.join('; ') || 'none'}`,
    `tabs: ${tabs.join(', ') || 'none'}`,
    `dialogs: ${dialogs.map((text) => text.slice(0, 80)).join('; ') || 'none'}`,
    `screenshot: ${shot}`,
  ].join('; ');
}

async function scrollReport(browser: Browser, url: string, state: StorageState): Promise<string> {
  const { context, page } = await coldPage(browser, url, state, undefined);
  try {
    const categoryAnswers = watchCategoryAnswers(page);
    await timeToFirstCards(page);
    await page
      .getByRole('tab', { name: 'Crowd' })
      .click()
      .catch(async (err: unknown) => {
        // The tabs come from the categories' answer, which the first cards do not wait for.
        throw new Error(`the Crowd tab never appeared; ${await missingTabReport(page, categoryAnswers)}`, {
          cause: err,
        });
      });
    await page.getByRole('button', { name: /\s1$/ }).first().waitFor();
    const scroll = await scrollCategoryToEnd(page);
    return [
      `discover scroll of ${characters} characters: ${scroll.pages} pages of 20`,
      `  each next page, request to answer: median ${ms(median(scroll.pageMillis))}, slowest ${ms(Math.max(...scroll.pageMillis))}`,
      `  longest frame while scrolling and appending: ${ms(scroll.longestFrame)}`,
      `  most cards built at once: ${scroll.mostCards} of ${characters}`,
    ].join('\n');
  } finally {
    await context.close();
  }
}

const webDir = process.env.BENCH_URL ? process.env.E2E_WEB_DIR : benchWebDir();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-discover-bench-'));
const server = process.env.BENCH_URL
  ? undefined
  : (seedCrowd(dataDir), await startServer({ DATA_DIR: dataDir, WEB_DIR: webDir! }));
const url = process.env.BENCH_URL ?? server!.url;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const state = await returningUser(browser, url);
  const baselines = cases.map(() => [] as number[]);
  const loads = cases.map(() => [] as LoadFigures[]);
  for (let run = 0; run < runs; run++) {
    for (const [index, { link }] of cases.entries()) {
      const { baseMillis, figures } = await coldRun(browser, url, state, link);
      baselines[index]!.push(baseMillis);
      loads[index]!.push(figures);
    }
  }
  for (const [index, { name, goal }] of cases.entries()) {
    process.stdout.write(`${report(name, goal, baselines[index]!, loads[index]!)}\n`);
  }
  if (webDir) process.stdout.write(`${bundleReport(webDir)}\n`);
  process.stdout.write(`${await scrollReport(browser, url, state)}\n\n`);
} finally {
  await browser.close();
  await server?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
