import type { Locator, Page } from '@playwright/test';
import { consentForm } from './consent';

/** Answers the consent form with "Consent" whenever it shows, so a test can go on with its own steps. */
export async function answerConsentWhenAsked(page: Page): Promise<void> {
  await page.addLocatorHandler(consentForm(page), async (dialog) => {
    await dialog.getByRole('button', { name: 'Consent', exact: true }).click();
  });
}

/** The simulated SDK's full-screen test interstitial, personalised or not. */
export function interstitialAd(page: Page): Locator {
  return page.getByRole('dialog', { name: /^Test ad( \(non-personalised\))?: interstitial$/ });
}

/** Closes every test interstitial as it shows ("Close ad"), for tests about other things. */
export async function closeInterstitialsWhenShown(page: Page): Promise<void> {
  await page.addLocatorHandler(interstitialAd(page), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
  });
}

/** Collects what the page prints to its console, in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The console sink's line of one analytics event: `[analytics] <id> <JSON of the parameters>`. */
export function analyticsLine(eventId: string, params: Record<string, string>): string {
  return `[analytics] ${eventId} ${JSON.stringify(params)}`;
}
