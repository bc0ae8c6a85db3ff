import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { AD_TAG_URL } from '../src/platform/ads_sdk/web_ads_sdk';
import { installAdTagStandIn, type AdTagStandInOptions } from '../src/platform/ads_sdk/testing/ad_tag_stand_in';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { analyticsLine, consoleLines } from './support/ads';
import { openAppAtHome } from './support/app';
import { startOwnServer, type OwnServer } from './support/own_server';
import { control, openPlaylist, player, soundingMedia, watchMediaElements } from './support/player';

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

const adBreaks = async (page: Page) => (await adTagCalls(page)).filter((c) => c === 'adBreak:next').length;
const standInAd = (page: Page) => page.getByRole('dialog', { name: 'Ad tag stand-in: ad break' });

/**
 * From the dashboard, moves between it and the players (a card forward, the player's app-bar
 * back) until a forward move runs an ad break, which then holds it. A break that follows a back
 * step holds nothing: its stand-in ad, if any, is closed, and the page's clock (installed by the
 * test before the app opened) skips the interval after it.
 */
async function navigateUntilAdBreak(page: Page): Promise<void> {
  for (let round = 0; round < 6; round++) {
    const before = await adBreaks(page);
    await dashboard(page).getByText(PLAYLISTS[round % 2].title, { exact: true }).click();
    await expect.poll(async () => (await adBreaks(page)) > before || (await player(page).isVisible())).toBe(true);
    if ((await adBreaks(page)) > before) return;
    const beforeBack = await adBreaks(page);
    await player(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(player(page)).toHaveCount(0);
    if ((await adBreaks(page)) > beforeBack) {
      if (await standInAd(page).isVisible()) await standInAd(page).getByRole('button', { name: 'Close' }).click();
      await page.clock.fastForward(121_000);
    }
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
    expect(requested).toHaveLength(1);
  });

  test('unfilled units collapse the banner and take the native card out', async ({ page }) => {
    const { origin } = await withWebAds(page, { fill: false });
    await openAppAtHome(page, { origin });
    await expect(dashboard(page).getByTestId('dashboard-tile')).toHaveCount(9);
    await openPlaylist(page, PLAYLISTS[0].title);
    await expect(player(page).locator('[data-bottom-banner] [data-banner-ad="failed"]')).toBeAttached();
  });

  test('an interstitial is an adBreak of type "next" that holds the move until the ad is over', async ({ page }) => {
    const { origin } = await withWebAds(page, { adBreak: 'viewed' });
    const lines = consoleLines(page);
    await page.clock.install();
    await openAppAtHome(page, { origin });
    await navigateUntilAdBreak(page);
    await expect(standInAd(page)).toBeVisible();
    await expect(player(page)).toHaveCount(0);
    await expect.poll(() => lines.filter((l) => l === analyticsLine('v3-imp-interstitial-ad', { name: 'adMobInterstitial' })).length).toBeGreaterThanOrEqual(1);
    await standInAd(page).getByRole('button', { name: 'Close' }).click();
    await expect(player(page)).toBeVisible();
  });

  test('the browser back during an ad break changes nothing under it; the held move goes ahead after the ad', async ({ page }) => {
    const { origin } = await withWebAds(page, { adBreak: 'viewed' });
    await page.clock.install();
    await openAppAtHome(page, { origin });
    await navigateUntilAdBreak(page);
    await expect(standInAd(page)).toBeVisible();
    const address = page.url();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(standInAd(page)).toBeVisible();
    await expect(dashboard(page)).toBeAttached();
    expect(new URL(page.url()).hash).toBe(new URL(address).hash);

    await standInAd(page).getByRole('button', { name: 'Close' }).click();
    await expect(player(page)).toBeVisible();
    // The history is as after any move: back leaves the player for the dashboard.
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
  });

  test('an ad break the tag never starts gives the held move back after 2 seconds', async ({ page }) => {
    // When the app's moves reach the history, on the page's own clock.
    await page.addInitScript(() => {
      const pushes: number[] = ((window as unknown as { __pushTimes: number[] }).__pushTimes = []);
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => {
        pushes.push(performance.now());
        push(...args);
      };
    });
    const { origin } = await withWebAds(page, { answerAdBreaks: false });
    const lines = consoleLines(page);
    await page.clock.install();
    await openAppAtHome(page, { origin });
    await navigateUntilAdBreak(page);
    await expect(player(page)).toBeVisible();
    const { asked, pushed } = await page.evaluate(() => {
      const w = window as unknown as { __adBreakTimes: number[]; __pushTimes: number[] };
      // The player's entry is the last one pushed (the break's hold of the back pushed one before).
      return { asked: w.__adBreakTimes.at(-1)!, pushed: w.__pushTimes.at(-1)! };
    });
    // Not before 2 s, and well before the 10 s a break that started may take.
    expect(pushed - asked).toBeGreaterThanOrEqual(1990);
    expect(pushed - asked).toBeLessThan(6000);
    expect(lines.filter((l) => l === analyticsLine('v3-imp-interstitial-ad', { name: 'adMobInterstitial' }))).toEqual([]);
  });

  test('playing audio pauses from beforeAd to afterAd, and adConfig hears the sound as it is', async ({ page }) => {
    await watchMediaElements(page);
    const { origin } = await withWebAds(page, { adBreak: 'viewed' });
    await page.clock.install();
    await openAppAtHome(page, { origin });
    const sounds = () => page.evaluate(() => (window as unknown as { __adTagSound: string[] }).__adTagSound);
    // Nothing plays at the start.
    expect(await sounds()).toEqual(['off']);
    await openPlaylist(page, PLAYLISTS[2].title);
    await control(page, 'Play').click();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    await expect.poll(async () => (await sounds()).at(-1)).toBe('on');
    await player(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboard(page)).toBeVisible();
    // A break that follows this back step is as good as one over a forward move.
    if (!(await standInAd(page).isVisible())) await navigateUntilAdBreak(page);
    await expect(standInAd(page)).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    // Paused for the ad, the app still counts as making sound.
    await page.clock.runFor(1500);
    expect((await sounds()).at(-1)).toBe('on');
    await standInAd(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
  });

  test('asks the tag for non-personalised ads before its first request where consent was refused', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('IABTCF_gdprApplies', '1');
      localStorage.setItem('IABTCF_PurposeConsents', JSON.stringify('00000000000'));
    });
    const { origin } = await withWebAds(page);
    await openAppAtHome(page, { origin });
    const requests = () => page.evaluate(() => (window as unknown as { __adTagRequests: string[] }).__adTagRequests);
    await expect.poll(async () => (await requests()).length).toBeGreaterThan(0);
    expect(new Set(await requests())).toEqual(new Set(['fill npa=1']));
  });
});
