import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { AD_TAG_URL } from '../src/platform/ads_sdk/web_ads_sdk';
import { installAdTagStandIn, type AdTagStandInOptions } from '../src/platform/ads_sdk/testing/ad_tag_stand_in';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { analyticsLine, consoleLines } from './support/ads';
import { homeScreen, openAppAtHome } from './support/app';
import { startOwnServer, type OwnServer } from './support/own_server';
import { openPlaylist, player } from './support/player';

// Requests must reach `page.route`, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

/**
 * The expected ids come from the settings' own defaults, which apply because the server overrides
 * nothing but the provider.
 */
const CLIENT = APP_SETTINGS.definitions.adsWebClientId.defaultText;
const BANNER_SLOT = APP_SETTINGS.definitions.adsWebBannerSlot.defaultText;
const NATIVE_SLOT = APP_SETTINGS.definitions.adsWebNativeSlot.defaultText;

/**
 * Filled by `withWebAds` and emptied after each test, so a test may start one server at most; a
 * second start would lose the handle of the first.
 */
let server: OwnServer | undefined;

test.afterEach(async () => {
  // The optional call covers a test that failed before its server was up.
  await server?.close();
  server = undefined;
});

/**
 * Runs the app with ADS_PROVIDER=web on a server of its own (whose content policy then lets the
 * tag in), the ad tag's address answered by the local stand-in. Answers the server's origin and
 * the tag addresses requested.
 */
async function withWebAds(page: Page, standIn: AdTagStandInOptions = {}): Promise<{ origin: string; requested: string[] }> {
  const requested: string[] = [];
  server = await startOwnServer({ ADS_PROVIDER: 'web' });
  // The trailing star takes in the query with the client id. The route has to be in place before
  // the app opens, or the first request would go to the real address.
  await page.route(`${AD_TAG_URL}*`, (route) => {
    requested.push(route.request().url());
    return route.fulfill({
      contentType: 'text/javascript',
      body: `(${installAdTagStandIn.toString()})(window, ${JSON.stringify(standIn)});`,
    });
  });
  // `requested` is the live array, not a snapshot: requests made after this return still show up
  // in it, which the later length check relies on.
  return { origin: server.baseURL, requested };
}

function dashboard(page: Page) {
  return page.getByRole('main', { name: 'Dashboard page' });
}

const adTagCalls = (page: Page) => page.evaluate(() => (window as unknown as { __adTagCalls: string[] }).__adTagCalls);

/**
 * Opens the home screen again from the drawer until a move runs an ad break (within the drawn
 * number of navigations); answers how many home screens were stacked before that move.
 */
async function navigateUntilAdBreak(page: Page): Promise<number> {
  // Counting starts at 2 because the splash screen's move was the first. That gives at most six
  // attempts before the helper gives up.
  for (let navigation = 2; navigation <= 7; navigation++) {
    // Has to be read before the click, since a move that goes ahead adds a home screen.
    const dashboards = await homeScreen(page).count();
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('app-drawer').getByRole('button').first().click();
    // A move ends in one of two ways, an ad break or one more home screen. Waiting for either
    // avoids opening the menu again while the move is undecided.
    await expect.poll(async () => (await adTagCalls(page)).includes('adBreak:next') || (await homeScreen(page).count()) > dashboards).toBe(true);
    // The list of calls is searched as a whole, so this finds the first ad break of a page. A
    // second use on the same page would return after its first move, whatever that move did.
    if ((await adTagCalls(page)).includes('adBreak:next')) return dashboards;
  }
  throw new Error('No move ran an ad break');
}

test.describe('ads from the web ad tag (against its local stand-in)', () => {
  test('loads the tag once from its official address; the banner and the native card are filled units of their slots', async ({ page }) => {
    const { origin, requested } = await withWebAds(page);
    const lines = consoleLines(page);
    await openAppAtHome(page, { origin });
    expect(requested).toEqual([`${AD_TAG_URL}?client=${CLIENT}`]);
    const script = page.locator(`script[src^="${AD_TAG_URL}"]`);
    await expect(script).toHaveAttribute('crossorigin', 'anonymous');
    expect(lines).toContain(':::Admob adapters:::');

    const nativeUnit = dashboard(page).getByTestId('native-ad-card').locator('ins.adsbygoogle');
    await expect(nativeUnit).toHaveAttribute('data-ad-status', 'filled');
    await expect(nativeUnit).toHaveAttribute('data-ad-slot', NATIVE_SLOT);
    await expect(nativeUnit).toHaveAttribute('data-ad-format', 'fluid');
    await expect.poll(() => lines.filter((l) => l === analyticsLine('v3-imp-native-ad', { name: 'adMobNative' })).length).toBe(1);

    await openPlaylist(page, PLAYLISTS[0].title);
    const banner = player(page).locator('[data-bottom-banner] ins.adsbygoogle');
    await expect(banner).toHaveAttribute('data-ad-status', 'filled');
    await expect(banner).toHaveAttribute('data-ad-slot', BANNER_SLOT);
    await expect(banner).toHaveAttribute('data-ad-client', CLIENT);
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    await expect.poll(() => lines.filter((l) => l === analyticsLine('v3-imp-banner-ad', { name: 'adMobBanner' })).length).toBe(1);
    // Opening the player added a second ad unit, yet the script was still requested once.
    expect(requested).toHaveLength(1);
  });

  test('unfilled units collapse the banner and take the native card out', async ({ page }) => {
    const { origin } = await withWebAds(page, { fill: false });
    await openAppAtHome(page, { origin });
    // Nine tiles are the grid without its ad card.
    await expect(dashboard(page).getByTestId('dashboard-tile')).toHaveCount(9);
    await openPlaylist(page, PLAYLISTS[0].title);
    await expect(player(page).locator('[data-bottom-banner] [data-banner-ad="failed"]')).toBeAttached();
  });

  test('an interstitial is an adBreak of type "next" that holds the move until the ad break is done', async ({ page }) => {
    const { origin } = await withWebAds(page, { adBreak: 'viewed' });
    const lines = consoleLines(page);
    await openAppAtHome(page, { origin });
    const adBreak = page.getByRole('dialog', { name: 'Ad tag stand-in: ad break' });
    const dashboards = await navigateUntilAdBreak(page);
    await expect(adBreak).toBeVisible();
    // The count is still the one from before the move while the dialog is open; it grows by one
    // after Close.
    await expect(homeScreen(page)).toHaveCount(dashboards);
    await expect.poll(() => lines.filter((l) => l === analyticsLine('v3-imp-interstitial-ad', { name: 'adMobInterstitial' })).length).toBe(1);
    await adBreak.getByRole('button', { name: 'Close' }).click();
    await expect(homeScreen(page)).toHaveCount(dashboards + 1);
  });

  test('an ad break the tag never answers gives the held move back after 10 seconds', async ({ page }) => {
    const { origin } = await withWebAds(page, { answerAdBreaks: false });
    const lines = consoleLines(page);
    await openAppAtHome(page, { origin });
    const dashboards = await navigateUntilAdBreak(page);
    await expect(homeScreen(page)).toHaveCount(dashboards);
    // The move is released after 10 seconds, which is longer than the default wait of an
    // expectation, so this one gets 20.
    await expect(homeScreen(page)).toHaveCount(dashboards + 1, { timeout: 20_000 });
    // A break that was never answered showed nothing, so it must not be logged as an impression.
    expect(lines.filter((l) => l === analyticsLine('v3-imp-interstitial-ad', { name: 'adMobInterstitial' }))).toEqual([]);
  });
});
