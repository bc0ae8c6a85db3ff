/*
 * Checks when the consent form appears at app start and what dismissing or answering it does to
 * the stored consent string. The first test takes one browser page through three starts
 * (dismissed, answered, already answered), so its steps depend on the storage left by the ones
 * before. The second test fills localStorage by hand before the app starts.
 */
import { expect, test } from '@playwright/test';
import { answerTcModel } from '../src/platform/consent/simulated_consent_platform';
import { decodeTcString, encodeTcString } from '../src/platform/consent/tc_string';
import { homeScreen } from './support/app';
import { FRESH_DEVICE, consentForm, expectConsentForm, storedConsentString } from './support/consent';

test.use({ storageState: FRESH_DEVICE });

test('the consent form covers the first start without holding the dashboard back, and an answer ends it for later starts', async ({ page }) => {
  // First start: the form asks over the splash, and the dashboard arrives behind it.
  await page.goto('/');
  const form = await expectConsentForm(page);
  // Names match by substring and ignore case, so without exact "Consent" would also find "Do not
  // consent" and the locator would be ambiguous.
  await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Do not consent' })).toBeVisible();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(form).toBeVisible();

  // Escape (the back key) dismisses it without an answer: the next start asks again.
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  expect(await storedConsentString(page)).toBeNull();
  await page.reload();
  await expectConsentForm(page);

  // Answered by keyboard: Tab reaches "Do not consent", then "Consent".
  await page.keyboard.press('Tab');
  await expect(consentForm(page).getByRole('button', { name: 'Do not consent' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(consentForm(page).getByRole('button', { name: 'Consent', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(consentForm(page)).toHaveCount(0);
  const stored = await storedConsentString(page);
  const model = decodeTcString(stored!);
  expect([...model.purposeConsents]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  // Two days is 172,800,000 ms, which leaves room for a time stamp rounded down to the day.
  expect(Date.now() - model.lastUpdated).toBeLessThan(2 * 24 * 60 * 60 * 1000);

  // The next start finds consent obtained: no form, and the fresh string is kept.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(consentForm(page)).toHaveCount(0);
  expect(await storedConsentString(page)).toBe(stored);
});

test('a consent string older than 13 months is cleared at start, so the form asks again; nothing else is removed', async ({ page }) => {
  // 14 * 31 is 434 days, beyond thirteen calendar months of at most 397 days.
  const fourteenMonthsAgo = Date.now() - 14 * 31 * 24 * 60 * 60 * 1000;
  const old = encodeTcString(answerTcModel(true, fourteenMonthsAgo));
  // Opens a settings file on the same origin, because localStorage belongs to an origin and has to
  // be filled before the app's start page runs.
  await page.goto('/app-settings.json');
  await page.evaluate((value) => {
    localStorage.setItem('IABTCF_TCString', JSON.stringify(value));
    localStorage.setItem('IABTCF_PurposeConsents', JSON.stringify('11111111111'));
  }, old);
  await page.goto('/');
  await expectConsentForm(page);
  expect(await storedConsentString(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('IABTCF_PurposeConsents'))).toBe('"11111111111"');
});
