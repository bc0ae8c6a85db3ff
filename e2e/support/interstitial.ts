import { expect, type Page } from '@playwright/test';
import { PLAYLISTS } from '../../src/builder/config/catalog';
import { interstitialAd } from './ads';
import { homeScreen } from './app';
import { player } from './player';

/** What `navigateUntilInterstitial` found. */
export interface HeldInterstitial {
  /** The number of the navigation that showed the first interstitial (the splash screen's move is the first). */
  readonly firstAdNavigation: number;
}

/**
 * From the dashboard, moves between it and the players, forward by a playlist card and back by the
 * player's app bar (every such move may show an interstitial: back steps are replayed as
 * navigations), until an interstitial shows over a forward move, which it holds. One that
 * follows a back step holds nothing: it is closed, and the page's clock (which the test must
 * have installed before opening the app) skips the interval after it.
 */
export async function navigateUntilInterstitial(page: Page): Promise<HeldInterstitial> {
  const ad = interstitialAd(page);
  let firstAdNavigation: number | undefined;
  let navigation = 1;
  for (let round = 0; round < 6; round++) {
    navigation++;
    await homeScreen(page).getByText(PLAYLISTS[round % 2].title, { exact: true }).click();
    await expect(ad.or(player(page))).toBeVisible();
    if (await ad.isVisible()) return { firstAdNavigation: firstAdNavigation ?? navigation };
    navigation++;
    await player(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(player(page)).toHaveCount(0);
    if (await ad.isVisible()) {
      firstAdNavigation ??= navigation;
      await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
      await page.clock.fastForward(121_000);
    }
  }
  throw new Error('no interstitial held a move within six rounds');
}
