/*
 * Walks through the home screen as a user would: its tiles, a player opened from a card or the
 * drawer, the way back, and sharing. Each test starts at the home screen of a new page whose share
 * function only records its data. Expected titles come from the catalog, while routes are matched
 * by pattern. Lookups go through the main region on top, because covered pages remain in the
 * document.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_NAME, DASHBOARD_SUBTITLE, DASHBOARD_TITLE, PLAYLISTS } from '../src/builder/config/catalog';
import { currentRoute, homeScreen, openAppAtHome } from './support/app';

const PLAYLIST_TITLES = PLAYLISTS.map((p) => p.title);
/**
 * Anchored at both ends: ten digits and ten lower-case hex digits must follow the name, so
 * /dashboard_0123456789_0a1b2c3d4e matches and the same route with anything appended does not.
 */
const DASHBOARD_ROUTE = /^\/dashboard_\d{10}_[0-9a-f]{10}$/;
const PLAYER_ROUTE = /^\/audioplayeronline_\d{10}_[0-9a-f]{10}$/;

/** The dashboard shown on top (pages below it stay in the document, hidden). */
function dashboard(page: Page) {
  // Role lookups skip hidden elements, so a covered dashboard is not found and the locator stays
  // unambiguous.
  return page.getByRole('main', { name: 'Dashboard page' });
}

function player(page: Page) {
  return page.getByRole('main', { name: 'Audio player page' });
}

/** What each tile of the grid shows, in order: its first text line, or "ad" for the native-ad card. */
async function tileTexts(page: Page): Promise<string[]> {
  // evaluateAll does not wait: it reads the tiles present at that moment, so callers first wait
  // for the screen. A tile with neither an ad nor a panel gives an empty text.
  return dashboard(page)
    .getByTestId('dashboard-tile')
    .evaluateAll((tiles) =>
      tiles.map((t) => (t.querySelector('[data-testid="native-ad-card"]') ? 'ad' : (t.querySelector('[data-testid="dashboard-card-panel"]')?.firstElementChild?.textContent ?? ''))),
    );
}

/**
 * Returns only once the drawer is visible, so callers can read its entries at once.
 */
async function openDrawer(page: Page) {
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('app-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test.describe('dashboard', () => {
  test.beforeEach(async ({ page }) => {
    // Record what the share sheet is handed instead of opening the system sheet.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      // Defined on navigator itself, this hides the built-in method. Like the real one it returns
      // a promise without a value, and canShare agrees to everything, so a caller that asks first
      // goes on to share.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    // Must follow addInitScript, which affects only pages loaded after it.
    await openAppAtHome(page);
  });

  test('after the splash shows the header, the information card, eight playlist cards and the native-ad card', async ({ page }) => {
    expect(await currentRoute(page)).toMatch(DASHBOARD_ROUTE);
    const header = dashboard(page).getByTestId('sliver-app-bar');
    await expect(header).toBeVisible();
    await expect(header.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Share' })).toBeVisible();

    const texts = await tileTexts(page);
    // One information card, eight playlists and one ad. The information card is at 0 and the ad at
    // 5, leaving 1 to 4 and 6 to 9 for the playlists, which are sorted below because their order
    // is left open.
    expect(texts).toHaveLength(10);
    expect(texts[0]).toBe(DASHBOARD_TITLE);
    await expect(dashboard(page).getByText(DASHBOARD_SUBTITLE)).toBeVisible();
    expect(texts[5]).toBe('ad');
    expect([...texts.slice(1, 5), ...texts.slice(6)].sort()).toEqual([...PLAYLIST_TITLES].sort());

    // Every tile spans the width and is two fifths of the width tall.
    const first = (await dashboard(page).getByTestId('dashboard-tile').nth(1).boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(Math.abs(first.width - width)).toBeLessThan(1);
    // A width of 400 gives a height of 160; less than one pixel of difference is allowed for
    // fractional layout.
    expect(Math.abs(first.height - (width * 2) / 5)).toBeLessThan(1);
  });

  test('a playlist card opens its player, which plays; back returns to the dashboard where it was', async ({ page }) => {
    const grid = dashboard(page).getByRole('region', { name: 'Dashboard' });
    // A click scrolls its target into view if needed, so the card must already be reachable at
    // 240, or the position compared at the end would have moved.
    await grid.evaluate((el) => el.scrollTo(0, 240));
    const title = PLAYLIST_TITLES[0];
    await dashboard(page).getByRole('button', { name: title }).click();
    await expect(player(page)).toBeVisible();
    expect(await currentRoute(page)).toMatch(PLAYER_ROUTE);
    await expect(player(page).getByText(title).first()).toBeVisible();

    await player(page).getByRole('button', { name: 'Play', exact: true }).click();
    // Playback starts some time after the tap, so the state is polled rather than read once.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 }).toBe('playing');

    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    expect(await currentRoute(page)).toMatch(DASHBOARD_ROUTE);
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(240);
  });

  test('the drawer lists nine activities, a divider and "Privacy options"; its dashboard entry only closes it', async ({ page }) => {
    // Taken before the drawer opens. Going back does not shorten the history, so an equal length
    // at the end shows that neither opening nor closing added an entry.
    const entries = await page.evaluate(() => history.length);
    const drawer = await openDrawer(page);
    const buttons = drawer.getByRole('button');
    // The dashboard, eight playlists and "Privacy options". Waiting for the count matters because
    // allTextContents reads at once.
    await expect(buttons).toHaveCount(10);
    expect(await buttons.allTextContents()).toEqual([DASHBOARD_TITLE, ...PLAYLIST_TITLES, 'Privacy options'].map((t) => expect.stringContaining(t)));
    await expect(drawer.getByRole('separator')).toHaveCount(1);

    await buttons.first().click();
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    // Covered home screens count too, so one means that no second dashboard was opened over the
    // first.
    await expect(homeScreen(page)).toHaveCount(1);
    expect(await currentRoute(page)).toMatch(DASHBOARD_ROUTE);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('a drawer entry opens its player and back returns to the dashboard', async ({ page }) => {
    const drawer = await openDrawer(page);
    const title = PLAYLIST_TITLES[4];
    await drawer.getByRole('button', { name: title }).click();
    await expect(player(page)).toBeVisible();
    await expect(player(page).getByText(title).first()).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    // Back must lead to the plain dashboard, not to one with the drawer still open.
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
  });

  test('share hands the text and the store link to the share sheet', async ({ page }) => {
    await dashboard(page).getByRole('button', { name: 'Share' }).click();
    // The tap may reach the share call a little later, so the record is polled until it holds
    // exactly one entry.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared.title).toBe(`Check out ${APP_NAME} on Google Play!`);
    // The whole text must be the link, with the invitation in the title alone. The id needs at
    // least two parts joined by dots: com.example.app passes, example does not.
    expect(shared.text).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/);
  });
});
