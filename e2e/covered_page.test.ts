import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { currentRoute, homeScreen, openAppAtHome } from './support/app';
import { openRouteByRestore } from './support/a11y';
import { openPlaylist, player } from './support/player';

/**
 * The elements of covered pages (every page below the top one) that would still be painted:
 * their computed visibility is not "hidden". A page below is hidden as a whole, so none may be.
 */
function paintedUnderTheTop(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-navigator] > [data-route][inert]')].flatMap((host) =>
      [...host.querySelectorAll('*')]
        .filter((element) => getComputedStyle(element).visibility !== 'hidden')
        .map((element) => `${host.getAttribute('data-route')}: ${element.tagName.toLowerCase()} ${element.getAttribute('data-testid') ?? ''}`),
    ),
  );
}

/** The back arrow's picture: a screenshot of the button with no pointer over it. */
async function backArrowShot(page: Page): Promise<Buffer> {
  await page.mouse.move(0, page.viewportSize()!.height - 1);
  return player(page).getByRole('button', { name: 'Back', exact: true }).screenshot({ animations: 'disabled' });
}

test.describe('a page covered by another', () => {
  test.beforeEach(async ({ page }) => {
    await openAppAtHome(page);
  });

  test('the dashboard under a player paints nothing, so the back arrow is drawn whole', async ({ page }) => {
    await openPlaylist(page, PLAYLISTS[0].title);
    expect(await paintedUnderTheTop(page)).toEqual([]);

    // The same arrow with the pages below taken out: the two pictures differ only if a page
    // below shows through the player's app bar.
    const shown = await backArrowShot(page);
    await page.evaluate(() => {
      for (const host of document.querySelectorAll<HTMLElement>('[data-navigator] > [data-route][inert]')) host.style.display = 'none';
    });
    const alone = await backArrowShot(page);
    expect(shown.equals(alone)).toBe(true);
  });

  test('a second dashboard over the first one leaves nothing of the first painted', async ({ page }) => {
    // Restored from the history: the drawer no longer opens the screen shown.
    await openRouteByRestore(page, await currentRoute(page));
    await expect(homeScreen(page)).toHaveCount(2);
    expect(await paintedUnderTheTop(page)).toEqual([]);
  });
});
