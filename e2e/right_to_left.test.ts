import { expect, test, type Locator } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { handlePrompts, homeScreen, openAppAtHome } from './support/app';
import { openRouteByRestore } from './support/a11y';
import { control, openPlaylist, player } from './support/player';

/** Which way text runs at an element, as the browser lays it out. */
function direction(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).direction);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

// A device set to Hebrew: the app follows it, and runs right to left.
test.use({ locale: 'he-IL' });

test.describe('in a right-to-left language', () => {
  test('the dashboard runs right to left and its drawer slides in from the right, its start edge', async ({ page }) => {
    await openAppAtHome(page);
    expect(await direction(homeScreen(page))).toBe('rtl');
    await homeScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByTestId('app-drawer');
    await expect(drawer).toBeVisible();
    // The drawer is drawn outside the page, so it must carry the direction itself.
    expect(await direction(drawer)).toBe('rtl');
    await expect(page.locator('.MuiDrawer-root')).toHaveAttribute('dir', 'rtl');
    const width = page.viewportSize()!.width;
    await expect.poll(async () => Math.round((await box(drawer)).x + (await box(drawer)).width)).toBe(width);
    expect((await box(drawer)).x).toBeGreaterThan(0);
    // In each entry the icon comes first, at the right.
    const entry = drawer.getByRole('button', { name: PLAYLISTS[0].title });
    const icon = await box(entry.locator('svg, i, [aria-hidden="true"]').first());
    const label = await box(entry.getByText(PLAYLISTS[0].title));
    expect(icon.x).toBeGreaterThan(label.x);
  });

  test('the player, its menu and its sheet run right to left, while the media controls keep their order', async ({ page }) => {
    await openAppAtHome(page);
    await openPlaylist(page, PLAYLISTS[0].title);
    expect(await direction(player(page))).toBe('rtl');
    const width = page.viewportSize()!.width;
    // The back button leads the app bar, at the right.
    expect((await box(control(page, 'Back'))).x).toBeGreaterThan(width / 2);
    // Media controls read the way a recording plays, as everywhere: previous left of next.
    expect((await box(control(page, 'Previous'))).x).toBeLessThan((await box(control(page, 'Next'))).x);
    expect(await direction(player(page).getByRole('slider'))).toBe('ltr');

    const speed = player(page).getByRole('button', { name: /^Playback speed / });
    // Measured before the menu covers it (the page under a menu is hidden from the tree).
    const speedBox = await box(speed);
    await speed.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await expect(menu).toBeVisible();
    expect(await direction(menu)).toBe('rtl');
    // The menu opens at the button's start edge: their right edges meet.
    await expect.poll(async () => Math.abs((await box(menu)).x + (await box(menu)).width - (speedBox.x + speedBox.width))).toBeLessThan(2);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await control(page, 'Play').click();
    await expect(control(page, 'Sleep timer')).toBeEnabled();
    await control(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    expect(await direction(sheet)).toBe('rtl');
  });

  test('the about screen and the rate dialog run right to left too', async ({ page }) => {
    await handlePrompts(page);
    await page.goto('/');
    await openRouteByRestore(page, '/about');
    const about = page.getByRole('main', { name: 'About page' });
    await expect(about).toBeVisible({ timeout: 15_000 });
    expect(await direction(about)).toBe('rtl');

    await openAppAtHome(page);
    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000)));
    await openAppAtHome(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    expect(await direction(dialog)).toBe('rtl');
  });
});
