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

for (const [delay, stays, cutLines] of [
  [6000, 6000, []],
  // Ten minutes asked: cut to 10 s, and the cut is logged once.
  [600000, 10000, ['The splash delay of 600000 ms asked by the reporting service is cut to 10000 ms']],
] as const) {
  test(`a REPORTER_ANSWER with splash delays of ${delay} keeps the splash ${stays / 1000} s instead of 3 s`, async ({ page }) => {
    const answer = { isEnabled: true, interstitialDelay: 120000, splashDelayMin: delay, splashDelayMax: delay };
    server = await startOwnServer({ REPORTER_ANSWER: JSON.stringify(answer) });
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await openAppWithPausedClock(page, server.baseURL);
    // The page has taken the answer (it prints the keys it read).
    await expect.poll(() => printed).toContain(JSON.stringify(answer));

    await page.clock.runFor(stays - 100);
    await expect(splashScreen(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(homeScreen(page)).toBeVisible();
    await expect(splashScreen(page)).toHaveCount(0);
    expect(printed.filter((l) => l.includes(' is cut to '))).toEqual(cutLines);
  });
}

test('a 10 MB ping answer is refused by its size without a main-thread task over 50 ms', async ({ page }) => {
  server = await startOwnServer();
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  const huge = JSON.stringify({ isEnabled: false, padding: 'x'.repeat(10 * 1024 * 1024) });
  // The ping after a return to the foreground gets the huge answer, once the app has settled.
  await page.route('**/v3/ping/**', (route) =>
    new URL(route.request().url()).searchParams.get('f') === '1' ? route.fulfill({ contentType: 'application/json', body: huge }) : route.fallback(),
  );
  await page.goto(`${server.baseURL}/`);
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect.poll(() => printed.filter((l) => l.startsWith('BodyTooLargeError: '))).toEqual([expect.stringMatching(/^BodyTooLargeError: The answer of \d+ bytes is longer than 65536 bytes$/)]);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)).toEqual([]);
  // The body never reached the log.
  expect(printed.some((l) => l.includes('xxxxxxxx'))).toBe(false);
});
