import type { Browser, BrowserContext, Page } from '@playwright/test';

export const viewport = { width: 390, height: 844 };

/** Chromium's throttling for the slow-link case: 9 Mbit/s each way, 60 ms round trips. */
export const slowLink = { latency: 60, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export type LoadFigures = {
  /** Milliseconds from navigation start to the moment measured. */
  millis: number;
  /** Requests started before that moment, the document included. */
  requests: number;
  /** Of those: API calls, pictures, fonts, scripts. */
  api: number;
  images: number;
  fonts: number;
  scripts: number;
  /** Bytes on the wire of the scripts started before that moment, headers included. */
  scriptBytes: number;
  /** Bytes on the wire of every request started before that moment. */
  totalBytes: number;
};

/**
 * Opens a fresh browser context (empty HTTP cache, the given stored state), throttled to
 * `link` when given, so every load is a cold one as a returning user meets it.
 */
export async function coldPage(
  browser: Browser,
  baseURL: string,
  storageState: StorageState | undefined,
  link: typeof slowLink | undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, baseURL, storageState });
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  }
  return { context, page };
}

/**
 * Sorts the page's resource entries started before a moment into the load figures. A script
 * text, since the bundler's helpers do not exist inside the page.
 */
const resourceProbe = `(until) => {
  const entries = performance.getEntriesByType('resource').filter((entry) => entry.startTime < until);
  const isScript = (entry) => /\\.m?js(\\?|$)/.test(entry.name);
  const isFont = (entry) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(entry.name);
  const isApi = (entry) =>
    (entry.initiatorType === 'xmlhttprequest' || entry.initiatorType === 'fetch') && !isScript(entry) && !isFont(entry);
  const sum = (list) => list.reduce((total, entry) => total + entry.transferSize, 0);
  const scripts = entries.filter(isScript);
  const fonts = entries.filter(isFont);
  const api = entries.filter(isApi);
  return {
    requests: entries.length + 1,
    api: api.length,
    images: entries.length - scripts.length - fonts.length - api.length,
    fonts: fonts.length,
    scripts: scripts.length,
    scriptBytes: sum(scripts),
    totalBytes: sum(entries) + performance.getEntriesByType('navigation')[0].transferSize,
  };
}`;

/** Sorts the page's resource entries started before `millis` into the figures above. */
async function requestsBefore(page: Page, millis: number): Promise<Omit<LoadFigures, 'millis'>> {
  // Requests still open at the moment measured finish later: wait for the network to settle.
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  return page.evaluate(`(${resourceProbe})(${millis})`) as Promise<Omit<LoadFigures, 'millis'>>;
}

/** Milliseconds from navigation start until two cards' own pictures have been drawn, and the requests before. */
export async function timeToFirstCards(page: Page): Promise<LoadFigures> {
  await page.goto('/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      // A card's own picture, not the bundled placeholder drawn while it loads.
      const drawn = [...document.querySelectorAll<HTMLImageElement>('button img[alt*="icture of "]')].filter(
        (img) => img.complete && img.naturalWidth > 0 && !new URL(img.src).pathname.startsWith('/assets/'),
      );
      return drawn.length >= 2 ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const millis = (await handle.jsonValue()) as number;
  return { millis, ...(await requestsBefore(page, millis)) };
}

/** Milliseconds from navigation start to the load event of a small static page: the baseline. */
export async function timeToBaselineLoad(page: Page): Promise<number> {
  await page.goto('/ui/PrivacyClause.html', { waitUntil: 'load' });
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return entry.loadEventEnd;
  });
}
