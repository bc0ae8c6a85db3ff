import { expect, test, type Page } from '@playwright/test';
import { homeScreen } from './support/app';
import { FRESH_DEVICE, consentForm, expectConsentForm } from './support/consent';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The three stored values of the rate prompt, as the page's localStorage holds them. */
async function storedRateState(page: Page) {
  return page.evaluate(() => ({
    minimumDate: localStorage.getItem('rateApp_minimumDate'),
    launches: localStorage.getItem('rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('rateApp_doNotOpenAgain'),
  }));
}

/** Starts the app at its address, as a person opening it does, and waits for the dashboard. */
async function startApp(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/dashboard_/, { timeout: 20_000 });
}

/** Waits until the rate prompt has counted this start. */
async function waitForLaunchCount(page: Page, count: number) {
  await expect.poll(async () => (await storedRateState(page)).launches).toBe(String(count));
}

test('the first start stores one launch and the date a day ahead, and shows no prompt', async ({ page }) => {
  // The app reads its clock somewhere between before and after, so the stored date must fall
  // between those two moments plus a day, however slow the start is.
  const before = Date.now();
  await startApp(page);
  await waitForLaunchCount(page, 1);
  const after = Date.now();
  const stored = await storedRateState(page);
  // A missing date becomes Number(null), which is 0, and fails the lower bound below instead of
  // throwing in JSON.parse.
  const minimumDate = Number(JSON.parse(stored.minimumDate ?? 'null'));
  expect(minimumDate).toBeGreaterThanOrEqual(before + DAY_MS);
  expect(minimumDate).toBeLessThanOrEqual(after + DAY_MS);
  expect(stored.doNotOpenAgain).toBe('false');
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
});

test('a start after the date shows "Rate app" on the dashboard, and "No thanks" ends it', async ({ page }) => {
  await startApp(page);
  await waitForLaunchCount(page, 1);
  // Puts the date one minute in the past, so the next start finds it already reached without a
  // day's wait.
  await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000)));

  await startApp(page);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('would you mind taking a moment to rate it?');
  await expect(page).toHaveURL(/#\/dashboard_/);
  await dialog.getByRole('button', { name: 'No thanks' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await storedRateState(page)).doNotOpenAgain).toBe('true');
  expect((await storedRateState(page)).launches).toBe('2');

  // This start is still counted after the refusal. Waiting for 3 first matters, because a count of
  // zero dialogs would also pass before the prompt had its turn.
  await startApp(page);
  await waitForLaunchCount(page, 3);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
});

test.describe('on a device that never answered consent', () => {
  test.use({ storageState: FRESH_DEVICE });

  test('the rate prompt waits while the consent form asks, and shows once it is answered', async ({ page }) => {
    await page.goto('/app-settings.json');
    await page.evaluate(() => {
      localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
      localStorage.setItem('rateApp_launches', '3');
    });
    await page.goto('/');
    const form = await expectConsentForm(page);
    await expect(homeScreen(page)).toBeAttached({ timeout: 15_000 });
    // The dashboard has been drawn under the form, and the prompt is due: still only the form.
    await expect.poll(async () => (await storedRateState(page)).launches).toBe('4');
    await page.waitForTimeout(1000);
    // Not even beneath it (the form makes what the page adds meanwhile inert).
    await expect(page.getByText(/would you mind taking a moment to rate it/)).toHaveCount(0);

    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  });
});
