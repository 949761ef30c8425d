/**
 * Chat screen figures in Chromium at 390 × 844 for a conversation of 2,000 messages: the
 * time from tapping the chat to its newest page drawn, the time from each older page's
 * answer to its rows added while scrolling to the oldest message, and the page's memory
 * and document size before and after that scroll. Run with `npm run bench -w e2e`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../support/chromium.js';
import { startServer } from '../support/server.js';

const messages = 2000;
const runs = 5;
const device = 'bench-long-chat-device';
const viewport = { width: 390, height: 844 };
const serverDir = path.resolve(import.meta.dirname, '..', '..', 'server');
const newestText = `Message ${messages} from `;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

function seedLongChat(dataDir: string): void {
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(serverDir, 'bench', 'seed-long-chat.ts'),
      dataDir,
      device,
      String(messages),
    ],
    { cwd: serverDir, stdio: 'inherit' },
  );
}

/**
 * In-page probes, as script text since the bundler's helpers do not exist in the page:
 * the time of the last tap, and for every history page answered, the time until the
 * message list's scroll height grew.
 */
const probe = `
  window.benchTap = 0;
  window.benchAppends = [];
  addEventListener('click', () => { window.benchTap = performance.now(); }, true);
  const scroller = () => [...document.querySelectorAll('div')]
    .filter((node) => /(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight)
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  const watch = (url) => {
    const page = Number(new URL(url, location.href).searchParams.get('page'));
    if (!url.includes('/getMsgList') || page < 2) return;
    const answered = performance.now();
    const list = scroller();
    const before = list ? list.scrollHeight : 0;
    const check = () => {
      if (list && list.scrollHeight > before) window.benchAppends.push(performance.now() - answered);
      else if (performance.now() - answered < 5000) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.addEventListener('load', () => watch(String(url)));
    return open.call(this, method, url, ...rest);
  };
`;

/** Milliseconds from the tap on the Chats row to the newest message on screen. */
async function timeToNewestPage(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('button').filter({ hasText: newestText }).first().click();
  const handle = await page.waitForFunction(
    (text) => {
      const shown = [...document.querySelectorAll('[aria-label$=" says"]')].some((node) => {
        const box = node.getBoundingClientRect();
        return node.textContent?.includes(text) && box.bottom > 0 && box.top < innerHeight;
      });
      return shown ? performance.now() - (window as unknown as { benchTap: number }).benchTap : false;
    },
    newestText,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** JavaScript heap in use after a full collection, and the number of document nodes. */
async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
}

/** Scrolls up as a reader would until the intro block at the start of the history shows. */
async function scrollToOldest(page: Page): Promise<number> {
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const intro = page.getByRole('heading', { name: 'Inro.' });
  const started = Date.now();
  while (!(await intro.isVisible())) {
    if (Date.now() - started > 300_000) throw new Error('the chat never reached its oldest message');
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(30);
  }
  return Date.now() - started;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-chat-bench-'));
seedLongChat(dataDir);
const server = await startServer({ DATA_DIR: dataDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, baseURL: server.url });
  await context.addInitScript(
    ([id]) => {
      localStorage.setItem('isShowSplash', 'true');
      localStorage.setItem('deviceId', id!);
    },
    [device],
  );
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await page.getByRole('heading', { name: 'Expolre Characters' }).waitFor();

  const opened: number[] = [];
  for (let run = 0; run < runs; run++) {
    opened.push(await timeToNewestPage(page));
    if (run < runs - 1) await page.getByRole('button', { name: 'Back' }).click();
  }
  const before = await memory(cdp);
  const scrollMillis = await scrollToOldest(page);
  const appends = await page.evaluate(() => (window as unknown as { benchAppends: number[] }).benchAppends);
  const after = await memory(cdp);

  process.stdout.write(
    [
      `chat of ${messages} messages, newest page drawn after the tap: median ${ms(median(opened))} of ${runs} (${opened.map(ms).join(', ')}); goal under 300 ms`,
      `  scroll to the oldest message: ${(scrollMillis / 1000).toFixed(1)} s, ${appends.length} older pages`,
      `  each older page added after its answer: median ${ms(median(appends))}, slowest ${ms(Math.max(...appends))}; goal under 100 ms`,
      `  JS heap after a collection: ${mb(before.heap)} at the newest page, ${mb(after.heap)} at the oldest`,
      `  document nodes: ${before.nodes} at the newest page, ${after.nodes} at the oldest (rows are recycled)`,
      '',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
