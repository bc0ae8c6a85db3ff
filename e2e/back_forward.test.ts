import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { analyticsLine, consoleLines, interstitialAd } from './support/ads';
import { handlePrompts, homeScreen, OUTSIDE_PAGE, overrideSettings } from './support/app';
import { control, player, soundingMedia, watchMediaElements } from './support/player';

const RAIN = PLAYLISTS[0];
const OTHER = PLAYLISTS[1];

/** Back+Forward pairs of a burst. */
const PAIRS = 20;

const IMPRESSION = analyticsLine('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });

/** The dashboard on top (a covered one stays in the document, hidden). */
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

/** Where the tab is: its address, its entry and how many it has, and whether it is the app's first document. */
function whereAmI(page: Page) {
  return page.evaluate(() => ({
    url: location.href,
    index: (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index,
    length: history.length,
    sameDocument: (window as unknown as { __sameDocument?: boolean }).__sameDocument === true,
  }));
}

/** Counts the pauses of a media element that had not reached its track's end (a track ending is no stop). */
async function countStops(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __stops: number; __sameDocument: boolean };
    w.__stops = 0;
    w.__sameDocument = true;
    document.addEventListener('pause', (event) => {
      if (!(event.target as HTMLMediaElement).ended) w.__stops++;
    }, true);
  });
}

const stops = (page: Page) => page.evaluate(() => (window as unknown as { __stops: number }).__stops);

/** The playlist plays on (its short tracks may follow one another meanwhile). */
async function playsOn(page: Page): Promise<void> {
  await expect.poll(async () => (await soundingMedia(page)).map((m) => m.src.includes(`/media/${RAIN.slug}/`))).toEqual([true]);
}

/** Taps a playlist card; closes an interstitial that shows instead of the player. Answers whether one showed. */
async function tapCard(page: Page, title: string): Promise<boolean> {
  await homeScreen(page).getByText(title, { exact: true }).click();
  await expect(interstitialAd(page).or(player(page))).toBeVisible();
  const shown = await interstitialAd(page).isVisible();
  if (shown) await interstitialAd(page).getByRole('button', { name: 'Close ad', exact: true }).click();
  await expect(player(page)).toBeVisible();
  return shown;
}

/**
 * Opens the app as a user coming from another page does and starts the rain playlist on its
 * player. With ads on, first goes to and fro until an interstitial has shown (the first may show
 * only after a few navigations), then moves the clock past the interval, so an interstitial is due
 * at the next navigation: the replay of the burst's first back step.
 */
async function playingFromAnotherPage(page: Page, ads: boolean): Promise<string[]> {
  await watchMediaElements(page);
  const lines = consoleLines(page);
  if (ads) await page.clock.install();
  else await overrideSettings(page, { ADS_SIM_FILL: '0' });
  await handlePrompts(page, { interstitials: 'keep' });
  await page.goto(OUTSIDE_PAGE);
  await page.goto('/');
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  if (ads) {
    for (let i = 0; i < 6 && !lines.includes(IMPRESSION); i++) {
      await tapCard(page, OTHER.title);
      await player(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(dashboard(page)).toBeVisible();
      if (await interstitialAd(page).isVisible()) await interstitialAd(page).getByRole('button', { name: 'Close ad', exact: true }).click();
    }
    expect(lines).toContain(IMPRESSION);
    await expect(interstitialAd(page)).toHaveCount(0);
  }
  await tapCard(page, RAIN.title);
  await control(page, 'Play').click();
  await expect.poll(() => soundingMedia(page)).toHaveLength(1);
  if (ads) await page.clock.fastForward(121_000);
  await countStops(page);
  return lines;
}

/** A pseudo-random wait of 20 to 100 ms, the same series in every run. */
function gaps(seed: number): () => number {
  let x = seed;
  return () => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return 20 + ((x >>> 16) % 81);
  };
}

for (const ads of [false, true]) {
  test.describe(`Back and Forward from the browser, ads ${ads ? 'on' : 'off'}`, () => {
    for (const form of ['back to back', 'with gaps of 20 to 100 ms'] as const) {
      test(`${PAIRS} pairs ${form} leave the player playing on screen; then each back leaves one screen, and back on home the app`, async ({ page }) => {
        const lines = await playingFromAnotherPage(page, ads);
        const start = await whereAmI(page);
        const impressions = lines.filter((l) => l === IMPRESSION).length;

        const gap = gaps(ads ? 7 : 3);
        for (let i = 0; i < PAIRS; i++) {
          await page.goBack({ waitUntil: 'commit' });
          if (form !== 'back to back') await page.waitForTimeout(gap());
          await page.goForward({ waitUntil: 'commit' });
          if (form !== 'back to back') await page.waitForTimeout(gap());
        }

        // With ads on, one interstitial showed during the burst (over the dashboard the first
        // back returned to) and a back took it away; none is left.
        await expect(interstitialAd(page)).toHaveCount(0);
        expect(lines.filter((l) => l === IMPRESSION)).toHaveLength(impressions + (ads ? 1 : 0));
        await expect(player(page)).toBeVisible();
        await expect(player(page).getByRole('heading', { name: RAIN.title })).toBeVisible();
        await expect(control(page, 'Pause')).toBeVisible();
        expect(await whereAmI(page)).toEqual(start);
        await playsOn(page);
        // No stop but the pause under the one interstitial (audio pauses while one is up).
        expect(await stops(page)).toBeLessThanOrEqual(ads ? 1 : 0);

        await page.goBack();
        await expect(dashboard(page)).toBeVisible();
        await expect(player(page)).toHaveCount(0);
        await playsOn(page);
        expect(await whereAmI(page)).toMatchObject({ index: start.index - 1, sameDocument: true });
        await page.goBack();
        await expect.poll(() => page.url()).toContain(OUTSIDE_PAGE);
      });
    }

    test('a same-task burst of history.go lands where it lands on a bare page, with the app in step and playing', async ({ page, context }) => {
      // What the browser makes of `history.go(-1); history.go(1)` in one task, on a page of its own
      // with the same history: it takes the first move only.
      const bare = await context.newPage();
      await bare.route('**/__bare.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }));
      await bare.goto(OUTSIDE_PAGE);
      await bare.goto('/__bare.html');
      const moved = await bare.evaluate(async () => {
        history.replaceState(null, '', '#home');
        history.pushState(null, '', '#player');
        const nav = (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation;
        const before = nav.currentEntry.index;
        history.go(-1);
        history.go(1);
        await new Promise((resolve) => setTimeout(resolve, 500));
        return nav.currentEntry.index - before;
      });
      await bare.close();
      expect(moved).toBe(-1);

      const lines = await playingFromAnotherPage(page, ads);
      const start = await whereAmI(page);
      await page.evaluate(() => {
        history.go(-1);
        history.go(1);
      });
      await expect(dashboard(page)).toBeVisible();
      await expect(player(page)).toHaveCount(0);
      if (ads) {
        // The interstitial that followed the back step pauses the sounds while it is up, takes the
        // next back, and nothing else; the sounds go on once it has gone.
        await expect(interstitialAd(page)).toBeVisible();
        await expect.poll(() => soundingMedia(page)).toEqual([]);
        expect(lines.filter((l) => l === IMPRESSION).length).toBeGreaterThan(0);
        await page.goBack();
        await expect(interstitialAd(page)).toHaveCount(0);
        await expect(dashboard(page)).toBeVisible();
      }
      await playsOn(page);
      expect(await whereAmI(page)).toMatchObject({ index: start.index - 1, length: start.length, sameDocument: true });
      // The player's entry is still there: forward opens it again, playing on.
      await page.goForward();
      await expect(player(page).getByRole('heading', { name: RAIN.title })).toBeVisible();
      await expect(control(page, 'Pause')).toBeVisible();
      expect(await whereAmI(page)).toEqual(start);
      await playsOn(page);
      // No stop but the pause under the interstitial.
      expect(await stops(page)).toBeLessThanOrEqual(ads ? 1 : 0);
    });
  });
}
