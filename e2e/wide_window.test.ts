/*
 * Measures the laid-out boxes of the app's screens at several viewport sizes and checks them
 * against widths worked out from the viewport. The wide cases come from one table, whose band
 * count sets the expected tile width, tile height and length of the first row. Each test opens the
 * app at home first, then measures there or moves on to the player and the about screen. The last
 * test keeps the project's default viewport and expects a single column.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { homeScreen, openAppAtHome } from './support/app';
import { openRouteByRestore } from './support/a11y';
import { goBack, openPlaylist, player } from './support/player';

/**
 * Playwright gives a null box for an element that is not visible, so this throws rather than
 * letting a caller read a width from null.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Where the tiles of the dashboard grid are, in order. */
async function tileBoxes(page: Page) {
  const tiles = homeScreen(page).getByTestId('dashboard-tile');
  // `all()` does not wait for matches, so the tiles have to be rendered before this runs.
  return Promise.all((await tiles.all()).map((t) => box(t)));
}

// A phone turned sideways, and a desktop window.
for (const [name, viewport, bands] of [
  ['a landscape phone', { width: 915, height: 412 }, 2],
  ['a desktop window', { width: 1280, height: 800 }, 3],
] as const) {
  test.describe(`in ${name} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport });

    test('the dashboard spans the window and lays its cards out in bands, each card as tall as on a phone', async ({ page }) => {
      await openAppAtHome(page);
      expect((await box(homeScreen(page))).width).toBe(viewport.width);
      expect((await box(homeScreen(page).getByTestId('sliver-app-bar'))).width).toBe(viewport.width);
      const tiles = await tileBoxes(page);
      // With 915 pixels and 2 bands this is 457.5, so a tile should be 183 high; with 1280 and 3
      // it is about 426.7 and 170.7. Such fractions are why tiles are compared within a pixel, not
      // exactly.
      const band = viewport.width / bands;
      for (const t of tiles) {
        expect(Math.abs(t.width - band)).toBeLessThan(1);
        // Five columns a band, every tile five across and two down.
        expect(Math.abs(t.height - (band * 2) / 5)).toBeLessThan(1);
      }
      // The first row holds one card per band, side by side.
      const firstRow = tiles.filter((t) => Math.abs(t.y - tiles[0].y) < 1);
      expect(firstRow).toHaveLength(bands);
      // Relies on the tiles coming in left-to-right order: the last one of the row must end at the
      // window's right edge.
      expect(Math.abs(firstRow[bands - 1].x + band - viewport.width)).toBeLessThan(1);
    });

    test('the about screen spans the window, and the player keeps a readable column under a full-width app bar', async ({ page }) => {
      await openAppAtHome(page);
      await openPlaylist(page, PLAYLISTS[0].title);
      expect((await box(player(page).locator('header'))).width).toBe(viewport.width);
      const column = await box(player(page).getByTestId('player-column'));
      expect(column.width).toBe(480);
      // Equal margins on both sides: 217.5 pixels in the landscape phone, 400 in the desktop
      // window.
      expect(Math.abs(column.x - (viewport.width - 480) / 2)).toBeLessThan(1);
      await goBack(page);

      await openRouteByRestore(page, '/about');
      const about = page.getByRole('main', { name: 'About page' });
      await expect(about).toBeVisible();
      expect((await box(about)).width).toBe(viewport.width);
      expect((await box(about.getByTestId('about-top-area'))).width).toBeGreaterThan(viewport.width - 20);
    });
  });
}

test('on a phone held upright the dashboard is one column of full-width cards', async ({ page }) => {
  await openAppAtHome(page);
  const width = page.viewportSize()!.width;
  for (const t of await tileBoxes(page)) expect(Math.abs(t.width - width)).toBeLessThan(1);
});
