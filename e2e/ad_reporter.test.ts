import { expect, test, type Page } from '@playwright/test';
import { homeScreen, openAppWithPausedClock, splashScreen } from './support/app';
import { startOwnServer, type OwnServer } from './support/own_server';

/**
 * Hides or shows the page. Headless Chromium keeps every page visible, so the test plays the
 * browser's part: it sets what `document.visibilityState` answers and fires "visibilitychange".
 */
async function setPageVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

let server: OwnServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('the stand-in sees the first ping flagged l=1, and after the page was hidden and shown one flagged f=1', async ({ page }) => {
  server = await startOwnServer();
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.goto(`${server.baseURL}/`);
  await expect.poll(() => server!.standInLog).toEqual(['Reporting stand-in: ping l=1 f=0']);
  // The page's console reaches the test on its own channel, possibly after the request did.
  await expect.poll(() => printed.filter((l) => l.startsWith('Ping url -> '))).toEqual([expect.stringMatching(new RegExp(`^Ping url -> ${server.baseURL}/v3/ping/\\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\\d{13}$`))]);

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect.poll(() => server!.standInLog).toEqual(['Reporting stand-in: ping l=1 f=0', 'Reporting stand-in: ping l=0 f=1']);
});

test('a REPORTER_ANSWER with splash delays of 6000 keeps the splash 6 s instead of 3 s', async ({ page }) => {
  const answer = { isEnabled: true, interstitialDelay: 120000, splashDelayMin: 6000, splashDelayMax: 6000 };
  server = await startOwnServer({ REPORTER_ANSWER: JSON.stringify(answer) });
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await openAppWithPausedClock(page, server.baseURL);
  // The page has taken the answer (it prints what it decoded).
  await expect.poll(() => printed).toContain(JSON.stringify(answer));

  await page.clock.runFor(5900);
  await expect(splashScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(homeScreen(page)).toBeVisible();
  await expect(splashScreen(page)).toHaveCount(0);
});
