/**
 * Takes the install sheet's screenshots of the selected app from the running app: builds it,
 * serves the build (as `npm start` does) on a free loopback port, drives the system Chromium
 * through the screens listed in app_screenshots.ts, and writes the PNGs into the app's pictures
 * (its configuration's public/screenshots/). The app is shown as a user who answered the consent
 * form sees it, with no test ads (their placeholders would only clutter the pictures).
 *
 * Run: npm run screenshots [-- --app NAME]   (the results are committed, so a build never needs
 * a browser)
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, expect, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { handlePrompts } from '../e2e/support/app';
import { answeredConsentState } from '../e2e/support/consent';
import { startOwnServer } from '../e2e/support/own_server';
import { APP_SCREENSHOTS, type AppScreenshot } from './app_screenshots';
import { selectedApp } from '../server/app_selection';
import { buildApp } from './build';

/** Waits until nothing moves: fonts loaded, no running animation or transition. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A cancelled animation has stopped moving too.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

async function showScreen(page: Page, shot: AppScreenshot): Promise<void> {
  const home = page.getByRole('main', { name: 'Dashboard page' });
  // Test interstitials between screens are closed as they show.
  await handlePrompts(page);
  await page.goto('/');
  await expect(home).toBeVisible({ timeout: 20_000 });
  if (shot.screen === 'player') {
    await home.getByTestId('dashboard-grid').getByRole('button').first().click();
    const player = page.getByRole('main', { name: 'Audio player page' });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    // A few seconds in, so the seek bar shows the track under way.
    await expect(player.getByTestId('elapsed-time')).toHaveText(/0:0[3-9]/, { timeout: 20_000 });
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
  }
  await settle(page);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install it (apt-get install -y chromium)');
  const app = await selectedApp();
  await buildApp(app);
  const publicDir = app.publicDir;
  const server = await startOwnServer({ ADS_SIM_FILL: '0', REPORTER_ENABLED: 'false' }, { app });
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    mkdirSync(path.join(publicDir, 'screenshots'), { recursive: true });
    for (const shot of APP_SCREENSHOTS) {
      const narrow = shot.formFactor === 'narrow';
      const context = await browser.newContext({
        baseURL: server.baseURL,
        viewport: shot.viewport,
        deviceScaleFactor: shot.scale,
        isMobile: narrow,
        hasTouch: narrow,
        locale: 'en-US',
        reducedMotion: 'reduce',
        storageState: answeredConsentState(server.baseURL),
      });
      const page = await context.newPage();
      await showScreen(page, shot);
      const file = path.join(publicDir, shot.src);
      await page.screenshot({ path: file });
      console.log(`Wrote ${path.relative(process.cwd(), file)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
