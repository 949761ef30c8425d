/**
 * Time from an OpenAI-compatible upstream's first token to the first characters of the
 * reply on screen, in Chromium at 390 × 844. A local upstream answers every completion with
 * its first token after 300 ms, then 30 tokens a second. The server and the page read the
 * same clock, so the upstream notes when it wrote the first token and the page when the
 * frame with the reply's first text was drawn. Run with `npm run bench -w e2e`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../support/chromium.js';
import { startServer } from '../support/server.js';
import { median, ms } from './stats.js';

const firstTokenMs = 300;
const tokensPerSecond = 30;
const tokens = 24;
const runs = 20;
/**
 * Each new device gets one warm-up send, then its share of the runs: eight answers in all,
 * before the ninth brings up the rating prompt.
 */
const runsPerDevice = 7;
const viewport = { width: 390, height: 844 };

const now = () => performance.timeOrigin + performance.now();

/**
 * The fake upstream; `firstTokenAt` holds, by the last user message of each streamed
 * completion, when its first token went out.
 */
async function startUpstream() {
  const firstTokenAt = new Map<string, number>();
  const chunk = (text: string) =>
    `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: text } }] })}\n\n`;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (part: Buffer) => (raw += part.toString('utf8')));
    req.on('end', () => {
      const body = JSON.parse(raw || '{}') as {
        stream?: boolean;
        messages?: { role: string; content: string }[];
      };
      if (!body.stream) {
        // Requests other than the streamed reply (a classification, say) get a plain answer.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'none' } }] }));
        return;
      }
      const asked = body.messages?.filter((message) => message.role === 'user').at(-1)?.content ?? '';
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      let sent = 0;
      const next = () => {
        if (res.destroyed) return;
        if (sent === 0) firstTokenAt.set(asked, now());
        if (sent < tokens) {
          res.write(chunk(sent === 0 ? 'Hello' : ` word${sent}`));
          sent += 1;
          setTimeout(next, 1000 / tokensPerSecond);
          return;
        }
        res.end('data: [DONE]\n\n');
      };
      setTimeout(next, firstTokenMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    firstTokenAt,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Sends one message; when the frame that first shows the reply's text was drawn. */
async function sendAndSeeFirstText(page: Page, text: string): Promise<number> {
  const bubbles = page.locator('[aria-label$=" says"]');
  const before = await bubbles.count();
  // As script text: the bundler's helpers for named functions do not exist in the page.
  const watch = page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const shown = [...document.querySelectorAll('[aria-label$=" says"]')];
      const reply = shown.length > ${before} ? shown[shown.length - 1] : undefined;
      const words = reply ? reply.textContent.trim() : '';
      if (words !== '' && !words.startsWith('replying to your message')) {
        resolve(performance.timeOrigin + performance.now());
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
  // A failure of the send itself is the one to report, not the watch it leaves waiting.
  watch.catch(() => undefined);
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  const shownAt = await watch;
  // The reply is complete once send is back in place of Stop and can be pressed.
  await page.waitForFunction(() => {
    const send = document.querySelector('[aria-label="Send"]');
    return send !== null && send.getAttribute('aria-disabled') !== 'true';
  });
  return shownAt;
}

const upstream = await startUpstream();
const server = await startServer({
  REPLY_ENGINE: 'openai',
  OPENAI_BASE_URL: upstream.url,
  OPENAI_API_KEY: 'bench-key',
});
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const delays: number[] = [];
  for (let device = 0; delays.length < runs; device++) {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2, baseURL: server.url });
    await context.addInitScript(
      ([id]) => {
        localStorage.setItem('isShowSplash', 'true');
        localStorage.setItem('deviceId', id!);
      },
      [`bench-streaming-device-${device}`],
    );
    const page = await context.newPage();
    await page.goto('/');
    const card = page
      .getByRole('button')
      .filter({ has: page.getByRole('img', { name: /^(Blurred picture|Picture) of / }) });
    await card.first().click();
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
    await page.locator('[aria-label$=" says"]').first().waitFor();
    await sendAndSeeFirstText(page, 'Warming up');
    for (let run = 0; run < runsPerDevice && delays.length < runs; run++) {
      const text = `Message ${device}.${run}`;
      const shownAt = await sendAndSeeFirstText(page, text);
      const firstToken = [...upstream.firstTokenAt].find(([asked]) => asked.includes(text))?.[1];
      if (firstToken === undefined) throw new Error(`the upstream was never asked to answer "${text}"`);
      delays.push(shownAt - firstToken);
    }
    await context.close();
  }
  process.stdout.write(
    [
      `reply's first characters on screen after the upstream's first token: median ${ms(median(delays))} of ${runs}, slowest ${ms(Math.max(...delays))}; goal under 100 ms`,
      `  (upstream: first token after ${firstTokenMs} ms, then ${tokensPerSecond} tokens a second)`,
      '',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.stop();
  await upstream.close();
}
