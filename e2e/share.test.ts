/*
 * Checks the Share button's clipboard fallback: the sharing methods are removed before the app
 * loads, the button is pressed on the home screen, and both the alert and the clipboard text are
 * compared.
 */
import { expect, test } from '@playwright/test';
import { APP_NAME } from '../src/builder/config/catalog';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { homeScreen, openAppAtHome } from './support/app';

test('without a share sheet, Share copies the whole message to the clipboard and says so', async ({ page, context, baseURL }) => {
  // A browser without the Web Share API, which lets the page use the clipboard.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  // The test reads the clipboard back itself, so it needs the read permission too; the grant
  // covers the app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openAppAtHome(page);
  await homeScreen(page).getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Copied to clipboard' })).toBeVisible();
  const packageName = APP_SETTINGS.definitions.packageName.defaultText;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Check out ${APP_NAME} on Google Play! https://play.google.com/store/apps/details?id=${packageName}`,
  );
});
