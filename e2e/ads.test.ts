/*
 * Drives the app in a browser against simulated ads and checks where banner, native and
 * interstitial ads appear, which moves they hold up and what they log. Set-up such as console
 * capture, the page clock and settings overrides comes before openAppAtHome, so that it is in
 * place when the app starts. The tests then move by playlist cards and back steps, and judge the
 * result by layout boxes, the route, the history length and the captured console lines. Tests that
 * need an interstitial pass interstitials: 'keep' and move until one shows, because the navigation
 * that brings it is not fixed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { analyticsLine, consoleLines, interstitialAd } from './support/ads';
import { navigateUntilInterstitial } from './support/interstitial';
import { currentRoute, homeScreen, openAppAtHome, overrideSettings } from './support/app';
import { control, openPlaylist, player, soundingMedia, watchMediaElements } from './support/player';
import { pressSessionAction, recordSessionActions } from './support/media_session';

// Requests must reach `page.route`, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

const PLAYLIST_TITLES = PLAYLISTS.map((p) => p.title);
/**
 * These are complete console lines and are compared with ===, so a changed event name or parameter
 * makes the counts below 0 instead of matching loosely.
 */
const BANNER_IMPRESSION = analyticsLine('v3-imp-banner-ad', { name: 'adMobBanner' });
const INTERSTITIAL_IMPRESSION = analyticsLine('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
const NATIVE_IMPRESSION = analyticsLine('v3-imp-native-ad', { name: 'adMobNative' });

/** The dashboard on top. */
function dashboard(page: Page): Locator {
  return page.getByRole('main', { name: 'Dashboard page' });
}

/**
 * Playwright answers null for an element without a layout box; throwing here lets callers use the
 * numbers directly. A box of zero height is still a box and passes, which the about screen test
 * relies on.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** What each grid tile shows: the first line of its text panel, or "ad" for the native-ad card. */
function tileTexts(page: Page): Promise<string[]> {
  // evaluateAll reads the tiles once and does not wait for them, so callers first wait for the
  // grid to reach the state they want to read. A tile without a text panel gives an empty string.
  return dashboard(page)
    .getByTestId('dashboard-tile')
    .evaluateAll((tiles) =>
      tiles.map((t) => (t.querySelector('[data-testid="native-ad-card"]') ? 'ad' : (t.querySelector('[data-testid="dashboard-card-panel"]')?.firstElementChild?.textContent ?? ''))),
    );
}

test.describe('ads from the simulated SDK', () => {
  test('the player shows the banner strip with its 320 x 50 test creative and logs one banner impression', async ({ page }) => {
    const lines = consoleLines(page);
    const outside: string[] = [];
    // Listening starts before the app opens, so requests made during start-up count too. A data:
    // address has an empty host name and needs its own exception.
    page.on('request', (request) => {
      const host = new URL(request.url()).hostname;
      if (!['127.0.0.1', 'localhost'].includes(host) && !request.url().startsWith('data:')) outside.push(request.url());
    });
    await openAppAtHome(page);
    await openPlaylist(page, PLAYLIST_TITLES[0]);
    const strip = player(page).locator('[data-bottom-banner]');
    const banner = strip.getByRole('region', { name: 'Test ad: banner' });
    await expect(banner).toBeVisible();
    const creative = await box(banner);
    expect([creative.width, creative.height]).toEqual([320, 50]);
    // The 50 high creative and the spaces around it add up to 16 + 50 + 8 + 0.5 = 74.5. Where the
    // line is drawn as a full pixel the strip measures 75, which the tolerance of 0.5 still
    // accepts.
    const stripBox = await box(strip);
    // 16 above, 8 below, the 0.5 line on top (drawn as one device pixel at least); along the bottom of the screen.
    expect(Math.abs(stripBox.height - 74.5)).toBeLessThanOrEqual(0.5);
    // With a precision of 0, toBeCloseTo accepts a difference below 0.5 pixel.
    expect(stripBox.y + stripBox.height).toBeCloseTo(page.viewportSize()!.height, 0);
    expect(Math.abs(creative.x + creative.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1);
    await expect.poll(() => lines.filter((l) => l === BANNER_IMPRESSION).length).toBe(1);
    await expect.poll(() => lines.filter((l) => /^Admob banner imp BannerAd\(ca-app-pub-\d{16}\/\d{10}\) loaded: \w+$/.test(l)).length).toBe(1);
    // The poll above stops as soon as the count is 1. Counting again after the second poll catches
    // a duplicate that was logged in between.
    expect(lines.filter((l) => l === BANNER_IMPRESSION)).toHaveLength(1);
    // The native impression is let through because the dashboard was shown on the way to the
    // player. Any other impression, such as an interstitial's, fails here.
    expect(lines.filter((l) => l.startsWith('[analytics] v3-imp-') && l !== BANNER_IMPRESSION && l !== NATIVE_IMPRESSION)).toEqual([]);
    // The test creatives are drawn on the device: nothing was fetched from outside.
    expect(outside).toEqual([]);
  });

  test('the about screen has no banner strip', async ({ page }) => {
    await openAppAtHome(page);
    // The about screen has no entry anywhere: put it on top of the history and reopen the tab there.
    await page.evaluate(() => {
      // The history state carries the stack of pages, each with its depth. On top of a page at
      // depth 1, for example, the new entry and its page both get depth 2, and the pages below are
      // kept.
      const state = history.state as { depth: number; pages: { name: string; depth: number }[] };
      const depth = state.depth + 1;
      history.pushState({ ...state, depth, pages: [...state.pages, { name: '/about', depth }] }, '', `${location.pathname}#/about`);
      // pushState fires no popstate event, so the app would not notice the new entry. The state
      // survives a reload, and the app starts again from it.
      location.reload();
    });
    const about = page.getByRole('main', { name: 'About page' });
    await expect(about).toBeVisible();
    expect(await currentRoute(page)).toBe('/about');
    await expect(page.locator('[data-bottom-banner]')).toHaveCount(0);
    // The bar must still be laid out, only without height: if it were gone altogether, box would
    // throw.
    expect((await box(about.getByTestId('bottom-bar'))).height).toBe(0);
  });

  test('within the drawn number of navigations an interstitial covers the screen, the move waits for "Close ad", and the next move inside the interval shows none', async ({ page }) => {
    const lines = consoleLines(page);
    await page.clock.install();
    await openAppAtHome(page, { interstitials: 'keep' });
    // Read before any move, to compare with the route while the ad holds the forward move from the
    // dashboard.
    const route = await currentRoute(page);
    const { firstAdNavigation } = await navigateUntilInterstitial(page);
    // Two to five navigations must go ahead first; the splash screen's move is the first.
    expect(firstAdNavigation).toBeGreaterThanOrEqual(3);
    // With two moves let through the third is the earliest that can bring an ad, and with five the
    // sixth is the latest, hence 3 to 6.
    expect(firstAdNavigation).toBeLessThanOrEqual(6);

    const ad = interstitialAd(page);
    const cover = await box(ad);
    const viewport = page.viewportSize()!;
    expect([cover.x, cover.y, cover.width, cover.height]).toEqual([0, 0, viewport.width, viewport.height]);
    await expect(ad).toContainText('Test ad');
    await expect.poll(() => lines.filter((l) => l === INTERSTITIAL_IMPRESSION).length).toBeGreaterThanOrEqual(1);
    // The count is kept instead of assuming 1, so the check at the end only asks whether the later
    // moves added an impression.
    const impressions = lines.filter((l) => l === INTERSTITIAL_IMPRESSION).length;
    // The move is held: no player yet, the address unchanged.
    await expect(player(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe(route);

    await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
    await expect(ad).toHaveCount(0);
    await expect(player(page)).toBeVisible();

    // Two more moves follow at once, one back and one forward, without skipping any time on the
    // page clock, so both fall inside the interval.
    await player(page).getByRole('button', { name: 'Back', exact: true }).click();
    await openPlaylist(page, PLAYLIST_TITLES[3]);
    await expect(ad).toHaveCount(0);
    expect(lines.filter((l) => l === INTERSTITIAL_IMPRESSION)).toHaveLength(impressions);
  });

  test('the system back closes the interstitial the same way, without leaving or changing the screen under it', async ({ page }) => {
    await page.clock.install();
    await openAppAtHome(page, { interstitials: 'keep' });
    await navigateUntilInterstitial(page);
    const address = page.url();
    await page.goBack();
    await expect(interstitialAd(page)).toHaveCount(0);
    // The held move went ahead, on top of the screen that was there.
    await expect(player(page)).toBeVisible();
    // The route is in the hash, which has rightly changed to the player's. Only the path is
    // compared, since a different path would mean that the back step had left the app.
    expect(new URL(page.url()).pathname).toBe(new URL(address).pathname);
    // Back steps work as before: the player goes, the dashboard under it is shown.
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(1);
  });

  test('an interstitial after a back step shows over the screen returned to, holds nothing, and the system back closes it without leaving the app', async ({ page }) => {
    await page.clock.install();
    await openAppAtHome(page, { interstitials: 'keep' });
    const home = await currentRoute(page);
    const ad = interstitialAd(page);
    // Forth to a player and back by its app bar until an ad follows a back step. An ad that
    // follows a forward move is closed, and the clock skips the interval after it.
    let shownAfterBack = false;
    // Each round makes two moves, one forward and one back, so up to twelve moves are tried before
    // the test gives up.
    for (let i = 0; i < 6 && !shownAfterBack; i++) {
      await homeScreen(page).getByText(PLAYLIST_TITLES[i % 2], { exact: true }).click();
      // While the ad holds the move there is no player, so this matches one element in either
      // case. The wait is needed because isVisible below answers at once.
      await expect(ad.or(player(page))).toBeVisible();
      if (await ad.isVisible()) {
        await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
        await page.clock.fastForward(121_000);
      }
      await player(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(dashboard(page)).toBeVisible();
      // Read once, without waiting: a back step that brought no ad simply leads to the next round.
      shownAfterBack = await ad.isVisible();
    }
    expect(shownAfterBack).toBe(true);
    expect(await currentRoute(page)).toBe(home);
    const entries = await page.evaluate(() => history.length);

    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(1);
    expect(await currentRoute(page)).toBe(home);
    // A back step moves within the history without shortening it, so another number would mean
    // that closing the ad had added or dropped entries.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // The app goes on as before.
    await openPlaylist(page, PLAYLIST_TITLES[2]);
  });

  test('the native ad sits between the fourth and fifth playlist cards and stays loaded while the grid scrolls', async ({ page }) => {
    const lines = consoleLines(page);
    await openAppAtHome(page);
    const tiles = dashboard(page).getByTestId('dashboard-tile');
    // The index counts from 0 and tile 0 is not a playlist card: cards take 1 to 4, the ad takes 5
    // and the remaining cards start at 6.
    const native = tiles.nth(5).getByRole('region', { name: 'Test ad: native' });
    await expect(native).toBeAttached();
    const texts = await tileTexts(page);
    expect(texts[5]).toBe('ad');
    // Both sides are sorted, so this checks that each playlist appears exactly once around the ad,
    // whatever the order of the cards.
    expect([...texts.slice(1, 5), ...texts.slice(6)].sort()).toEqual([...PLAYLIST_TITLES].sort());
    await expect(native).toContainText('Test ad');
    await expect(native.getByRole('button')).toHaveCount(1);

    // The mark is a property on the DOM node itself. If scrolling made the grid discard and
    // rebuild the card, the new node would lack it and the check below would read undefined.
    await native.evaluate((el) => ((el as HTMLElement & { __seen?: boolean }).__seen = true));
    const grid = dashboard(page).getByRole('region', { name: 'Dashboard' });
    // The browser limits 10,000 to the end of the grid, so this goes to the bottom, back to the
    // top and down again.
    for (const top of [10_000, 0, 10_000]) await grid.evaluate((el, y) => el.scrollTo(0, y), top);
    await native.scrollIntoViewIfNeeded();
    await expect(native).toBeInViewport();
    expect(await native.evaluate((el) => (el as HTMLElement & { __seen?: boolean }).__seen)).toBe(true);
    expect(lines.filter((l) => l === NATIVE_IMPRESSION)).toHaveLength(1);
  });

  test('with ADS_SIM_FILL=0 the native card goes and the cards close up, and the banner collapses to its strip', async ({ page }) => {
    await overrideSettings(page, { ADS_SIM_FILL: '0' });
    await openAppAtHome(page);
    const tiles = dashboard(page).getByTestId('dashboard-tile');
    // Nine tiles are the leading one and the eight playlist cards; a filled native ad would make
    // ten.
    await expect(tiles).toHaveCount(9);
    const texts = await tileTexts(page);
    expect(texts).not.toContain('ad');
    expect([...texts.slice(1)].sort()).toEqual([...PLAYLIST_TITLES].sort());
    const fourth = await box(tiles.nth(4));
    const fifth = await box(tiles.nth(5));
    // The fifth card must start where the fourth ends, so the missing ad leaves no gap.
    expect(fifth.y).toBeCloseTo(fourth.y + fourth.height, 0);

    await openPlaylist(page, PLAYLIST_TITLES[0]);
    const strip = player(page).locator('[data-bottom-banner]');
    // Waiting for the failed state first keeps the height from being measured while the banner is
    // still loading.
    await expect(strip.locator('[data-banner-ad="failed"]')).toBeAttached();
    // Without the 50 high creative, 74.5 leaves 24.5: the spaces and the line.
    expect(Math.abs((await box(strip)).height - 24.5)).toBeLessThanOrEqual(0.5);
    await expect(strip.getByRole('region', { name: 'Test ad: banner' })).toHaveCount(0);
  });

  test('a playing playlist pauses while an interstitial is up and sounds again after "Close ad", but not after a pause asked meanwhile', async ({ page }) => {
    await watchMediaElements(page);
    await recordSessionActions(page);
    await page.clock.install();
    await openAppAtHome(page, { interstitials: 'keep' });
    await openPlaylist(page, PLAYLIST_TITLES[0]);
    await control(page, 'Play').click();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    const ad = interstitialAd(page);

    /** Back and forth between the dashboard and another player until an interstitial shows. */
    const untilAnInterstitial = async () => {
      // Each pass makes one move, back if a player is showing and forward otherwise. Starting on a
      // player, pass 0 goes back and pass 1 opens title 1 + 1 = 2. The indexes are 1 or 2, so the
      // playlist that is sounding, at index 0, is not opened again.
      for (let i = 0; i < 8; i++) {
        if (await player(page).isVisible()) await player(page).getByRole('button', { name: 'Back', exact: true }).click();
        else await homeScreen(page).getByText(PLAYLIST_TITLES[1 + (i % 2)], { exact: true }).click();
        // An ad over the dashboard matches two of these at once, and without first() Playwright
        // would reject the ambiguous locator.
        await expect(ad.or(player(page)).or(dashboard(page)).first()).toBeVisible();
        if (await ad.isVisible()) return;
      }
      throw new Error('no interstitial showed');
    };

    await untilAnInterstitial();
    // The sleep sounds stop while the ad is up, and start again once it is closed.
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
    // Play is not pressed again: the sound has to come back by itself.
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);

    // Under the next interstitial the listener pauses from the notification: it stays paused.
    await page.clock.fastForward(121_000);
    await untilAnInterstitial();
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    // Nothing sounds at this moment, so the pause shows its effect only later, by keeping the
    // sound from starting again when the ad closes.
    await pressSessionAction(page, 'pause');
    await ad.getByRole('button', { name: 'Close ad', exact: true }).click();
    await expect(ad).toHaveCount(0);
    // The list is already empty, so a poll for an empty list would pass at once. The wait gives an
    // unwanted restart time to happen.
    await page.waitForTimeout(500);
    expect(await soundingMedia(page)).toEqual([]);
  });

  test('a double tap and a double Enter on a card leave one history entry and one counted navigation', async ({ page }) => {
    const lines = consoleLines(page);
    // No interstitial: the moves go ahead at once.
    await overrideSettings(page, { ADS_SIM_FILL: '0' });
    await openAppAtHome(page);
    // The line names the same destination for every playlist, so one count covers both cards.
    const toPlayer = analyticsLine('v3-navigation', { to: 'AudioPlayerModel' });
    const card = homeScreen(page).getByRole('button', { name: PLAYLIST_TITLES[0], exact: true });

    const entries = await page.evaluate(() => history.length);
    await card.dblclick();
    await expect(player(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
    // The poll is satisfied by the first entry; after this wait, a second one pushed late by the
    // double tap would show.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expect(lines.filter((l) => l === toPlayer)).toHaveLength(1);

    // One back step returns to the dashboard.
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();

    // Taken before the second card is used, so the check at the end measures only what the two
    // Enter presses add: 1 before, 2 after.
    const replays = lines.filter((l) => l === toPlayer).length;
    const second = homeScreen(page).getByRole('button', { name: PLAYLIST_TITLES[1], exact: true });
    await second.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(player(page)).toBeVisible();
    await page.waitForTimeout(300);
    // Still one above the start, not two: the back step left the first player as a forward entry,
    // and the new push replaces it.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    expect(lines.filter((l) => l === toPlayer)).toHaveLength(replays + 1);
  });
});
