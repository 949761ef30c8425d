import { expect, type Page } from '@playwright/test';

/**
 * Reloads the page. Closing a sheet or dialog steps the browser's history back on its own; a
 * reload that lands on that step is aborted by the browser and is simply tried again.
 */
export async function reloadPage(page: Page): Promise<void> {
  await expect(async () => {
    await page.reload();
  }).toPass({ timeout: 20_000 });
}
