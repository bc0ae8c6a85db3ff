import { expect, type Page } from '@playwright/test';
import { interstitialAd } from './ads';
import { homeScreen } from './app';

/**
 * Moves forward through the drawer's dashboard entry (every such move may show an interstitial)
 * until an interstitial shows; answers the number of the navigation that showed it, counting
 * the splash screen's move to the dashboard as the first.
 */
export async function navigateUntilInterstitial(page: Page): Promise<{ navigation: number; dashboards: number }> {
  for (let navigation = 2; navigation <= 7; navigation++) {
    const dashboards = await homeScreen(page).count();
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('app-drawer').getByRole('button').first().click();
    await expect(interstitialAd(page).or(homeScreen(page).nth(dashboards))).toBeVisible();
    if (await interstitialAd(page).isVisible()) return { navigation, dashboards };
  }
  throw new Error('no interstitial within the drawn number of navigations');
}
