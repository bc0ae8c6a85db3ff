import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { analyticsLine, consoleLines, interstitialAd } from './support/ads';
import { handlePrompts, homeScreen, OUTSIDE_PAGE, overrideSettings } from './support/app';
import { player } from './support/player';

/** Rounds of Back and reload in each test. */
const ROUNDS = 3;

/** The navigation a player's move logs; the replay of a back step from a player logs it too. */
const TO_PLAYER = analyticsLine('v3-navigation', { to: 'AudioPlayerModel' });

/** The tab's current entry: its place, its route, and the pages and depth its record lists. */
function entry(page: Page) {
  return page.evaluate(() => {
    const state = history.state as { depth?: number; pages?: { name: string }[] } | null;
    return {
      index: (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index,
      route: decodeURIComponent(location.hash.slice(1)),
      depth: state?.depth,
      pages: state?.pages?.map((p) => p.name),
    };
  });
}

/** Opens the app as a user coming from another page does; answers the home screen's entry. */
async function openApp(page: Page): Promise<Awaited<ReturnType<typeof entry>>> {
  await handlePrompts(page, { interstitials: 'keep' });
  await page.goto(OUTSIDE_PAGE);
  await page.goto('/');
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  const home = await entry(page);
  expect(home).toMatchObject({ depth: 0, pages: [home.route] });
  return home;
}

/** Opens a playlist's player from its card; an interstitial that holds the move is closed, and the move goes on. */
async function openPlayer(page: Page, title: string): Promise<void> {
  await homeScreen(page).getByRole('region', { name: 'Dashboard' }).getByText(title, { exact: true }).click();
  await expect(interstitialAd(page).or(player(page))).toBeVisible();
  if (await interstitialAd(page).isVisible()) await interstitialAd(page).getByRole('button', { name: 'Close ad', exact: true }).click();
  await expect(player(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Leaves the player by its app bar's Back and waits for the dashboard. */
async function appBack(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
  await expect(player(page)).toHaveCount(0);
}

/** Reloads the tab: the dashboard alone, at the home screen's entry, whose record lists it alone. */
async function reloadLandsHome(page: Page, home: Awaited<ReturnType<typeof entry>>, round: number): Promise<void> {
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => entry(page), { message: `round ${round}` }).toEqual(home);
  await expect(player(page)).toHaveCount(0);
}

test.describe('the app bar’s Back from a player, then a reload', () => {
  test(`lands on the dashboard at its own entry, ${ROUNDS} times, with no ads`, async ({ page }) => {
    await overrideSettings(page, { ADS_SIM_FILL: '0' });
    const home = await openApp(page);
    for (let round = 0; round < ROUNDS; round++) {
      await openPlayer(page, PLAYLISTS[round % 2].title);
      await appBack(page);
      await reloadLandsHome(page, home, round);
    }
  });

  test(`lands on the dashboard at its own entry, ${ROUNDS} times, each with an interstitial up after the back step`, async ({ page }) => {
    const lines = consoleLines(page);
    // The clock skips the interstitials' interval before every Back, so one is due at its replay.
    await page.clock.install();
    const home = await openApp(page);
    const ad = interstitialAd(page);
    for (let round = 0; round < ROUNDS; round++) {
      // To and fro until an interstitial follows a back step (the first may show only after a
      // few navigations, and over a forward move), and leaves it up.
      let shown = false;
      for (let cycle = 0; cycle < 6 && !shown; cycle++) {
        await openPlayer(page, PLAYLISTS[cycle % 2].title);
        await page.clock.fastForward(121_000);
        const replays = lines.filter((l) => l === TO_PLAYER).length;
        await appBack(page);
        // The back step's replay goes ahead at once, or the interstitial holds it.
        await expect.poll(async () => (await ad.isVisible()) || lines.filter((l) => l === TO_PLAYER).length > replays).toBe(true);
        shown = await ad.isVisible();
      }
      expect(shown, `round ${round}: an interstitial after a back step`).toBe(true);
      // The interstitial's entry, above the dashboard's, lists what its address shows.
      const held = await entry(page);
      expect(held).toMatchObject({ index: home.index + 1, route: home.route, pages: [home.route] });
      await reloadLandsHome(page, home, round);
    }
  });
});
