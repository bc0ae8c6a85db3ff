/*
 * Drives the consent form in a real browser and checks three results of each answer: whether the
 * form asks again at the next start, what local storage then holds, and which kind of test ad the
 * next player shows. A reload stands for a later start, because it keeps the storage of the test's
 * own browser context. Steps within a test build on each other: an answer must be given and the
 * form gone before the next playlist's banner says anything about it.
 */
import { expect, test } from '@playwright/test';
import { answerTcModel } from '../src/platform/consent/simulated_consent_platform';
import { decodeTcString, encodeTcString } from '../src/platform/consent/tc_string';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { consentKeyValues } from '../src/platform/consent/consent_store';
import { closeInterstitialsWhenShown } from './support/ads';
import { homeScreen } from './support/app';
import { FRESH_DEVICE, consentForm, expectConsentForm, storedConsentString } from './support/consent';
import { goBack, openPlaylist, player } from './support/player';

test.use({ storageState: FRESH_DEVICE });

test('the consent form covers the first start without holding the dashboard back, and an answer ends it for later starts', async ({ page }) => {
  // First start: the form asks over the splash, and the dashboard arrives behind it.
  await page.goto('/');
  const form = await expectConsentForm(page);
  // A name given as a string matches any part of the accessible name, ignoring case, so without
  // exact "Consent" would also find "Do not consent" and the locator would be ambiguous.
  await expect(form.getByRole('button', { name: 'Consent', exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Do not consent' })).toBeVisible();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  // Checked again once the dashboard is visible, to show that its arrival did not close the form.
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
  // The spread keeps the iteration order and toEqual compares position by position, so the
  // purposes must come out ascending, with none missing or added.
  expect([...model.purposeConsents]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  // Two days of slack let a time of less than millisecond precision pass, such as one cut to the
  // start of its day.
  expect(Date.now() - model.lastUpdated).toBeLessThan(2 * 24 * 60 * 60 * 1000);

  // The next start finds consent obtained: no form, and the fresh string is kept.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(consentForm(page)).toHaveCount(0);
  // The same string, not merely an equal answer: a start that encoded it anew with a later time
  // would fail here.
  expect(await storedConsentString(page)).toBe(stored);
});

test.describe('an outdated consent string', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  // 14 * 31 is 434 days, while 13 months last 397 at most, so the first date is too old in any
  // calendar. Three days ahead stays in the future even if the time is cut to the day.
  for (const [when, answeredAt] of [
    ['older than 13 months', Date.now() - 14 * 31 * DAY_MS],
    ['dated in the future', Date.now() + 3 * DAY_MS],
  ] as const) {
    test(`${when} is cleared at start with every IABTCF_* key made from it, so the form asks again`, async ({ page }) => {
      const model = answerTcModel(true, answeredAt);
      // Local storage belongs to the origin, so a JSON file served there is enough to write it,
      // and no script of the app runs before the keys are in place.
      await page.goto('/app-settings.json');
      await page.evaluate(
        ({ keys }) => {
          for (const { key, value } of keys) localStorage.setItem(key, JSON.stringify(value));
          // A key outside the IABTCF_ prefix, to show that the clearing leaves other settings
          // alone.
          localStorage.setItem('rateApp_launches', '4');
        },
        { keys: consentKeyValues(encodeTcString(model), model, true) },
      );
      await page.goto('/');
      // The form must show before the keys are read, or the read could come ahead of the clearing.
      await expectConsentForm(page);
      const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('IABTCF_')).sort());
      // Only what the consent update has learnt since: the rules apply here.
      expect(stored).toEqual(['IABTCF_gdprApplies']);
      // Only its presence counts, not the value 4, so the start may change the number.
      expect(await page.evaluate(() => localStorage.getItem('rateApp_launches'))).not.toBeNull();
    });
  }
});

test('unanswered and refused consent serve non-personalised test ads; "Consent" in the privacy options makes the next ones personalised', async ({ page }) => {
  await closeInterstitialsWhenShown(page);
  // Names match by part here too, yet "Test ad: banner" is not contained in "Test ad
  // (non-personalised): banner", so the two kinds cannot be confused.
  const banner = (name: string) => player(page).locator('[data-bottom-banner]').getByRole('region', { name });
  const NON_PERSONALISED = 'Test ad (non-personalised): banner';

  // Unanswered (Escape): non-personalised.
  await page.goto('/');
  await expectConsentForm(page);
  await page.keyboard.press('Escape');
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await openPlaylist(page, PLAYLISTS[0].title);
  await expect(banner(NON_PERSONALISED)).toBeVisible();

  // "Do not consent": non-personalised.
  await page.reload();
  const form = await expectConsentForm(page);
  await form.getByRole('button', { name: 'Do not consent' }).click();
  await expect(consentForm(page)).toHaveCount(0);
  // The banner is checked in a newly opened player, since the answer is expected to govern the
  // next ads, not the one already on screen.
  await goBack(page);
  await openPlaylist(page, PLAYLISTS[1].title);
  await expect(banner(NON_PERSONALISED)).toBeVisible();

  // The player has no drawer: its app-bar menu offers the privacy options, and "Consent" there
  // makes the next ads personalised.
  await player(page).getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Privacy options' }).click();
  await (await expectConsentForm(page)).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(consentForm(page)).toHaveCount(0);
  await goBack(page);
  await openPlaylist(page, PLAYLISTS[2].title);
  await expect(banner('Test ad: banner')).toBeVisible();

  // The drawer's entry changes it back.
  await goBack(page);
  await homeScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'Privacy options' }).click();
  await (await expectConsentForm(page)).getByRole('button', { name: 'Do not consent' }).click();
  await openPlaylist(page, PLAYLISTS[3].title);
  await expect(banner(NON_PERSONALISED)).toBeVisible();
});
