import { expect, type Locator, type Page } from '@playwright/test';
import { answerTcModel } from '../../src/platform/consent/simulated_consent_platform';
import { encodeTcString } from '../../src/platform/consent/tc_string';
import { TC_STRING_KEY, consentKeyValues } from '../../src/platform/consent/consent_store';

/** A browser's stored state: what `storageState` takes. */
export interface StoredBrowserState {
  cookies: [];
  origins: { origin: string; localStorage: { name: string; value: string }[] }[];
}

/**
 * The storage of a device on which the user answered "Consent" today, for the origin of the
 * app: the browser tests start there, so the consent form does not cover the screens they drive.
 * (Values are JSON-encoded, as the app's preferences store them.)
 */
export function answeredConsentState(origin: string, now = Date.now()): StoredBrowserState {
  const model = answerTcModel(true, now);
  const keys = consentKeyValues(encodeTcString(model), model, true);
  return {
    cookies: [],
    origins: [{ origin, localStorage: keys.map(({ key, value }) => ({ name: key, value: JSON.stringify(value) })) }],
  };
}

/** A device that never answered: nothing stored. */
export const FRESH_DEVICE: StoredBrowserState = { cookies: [], origins: [] };

/** The simulated consent form. */
export function consentForm(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Privacy consent' });
}

/** The consent string the page has stored, or null. */
export async function storedConsentString(page: Page): Promise<string | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), TC_STRING_KEY);
  return raw === null ? null : (JSON.parse(raw) as string);
}

/** Waits until the consent form shows, with focus inside it. */
export async function expectConsentForm(page: Page): Promise<Locator> {
  const form = consentForm(page);
  await expect(form).toBeVisible();
  await expect(form).toBeFocused();
  return form;
}
