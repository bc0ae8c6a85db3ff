import { expect, type Page } from '@playwright/test';
import { handlePrompts, homeScreen } from './app';

/**
 * Opens the app (of the tests' server, or of `origin`) as a returning user would: its service
 * worker runs the page (the page is reloaded once when the first visit installed it).
 */
export async function openInstalledApp(page: Page, origin = ''): Promise<void> {
  await handlePrompts(page);
  await page.goto(`${origin}/`);
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
