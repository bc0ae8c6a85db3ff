/*
 * Checks what the app asks of the system around it: the theme colour in the page's meta tag, the
 * orientation locks it requests, and the web manifest. The first two tests walk between dashboard,
 * player and about screen and read the value after each move, polling where the change may come
 * later than the screen. The orientation test replaces the browser's lock functions with
 * recorders, which must be in place before the app opens. The manifest test needs no page and
 * works on plain requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { homeScreen, openAppAtHome } from './support/app';
import { openRouteByRestore } from './support/a11y';
import { goBack, openPlaylist } from './support/player';

/** The page's theme colour: what the browser paints the status bar with. */
function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

/** Records what the app asks of the Screen Orientation API (a browser tab cannot really lock). */
async function recordOrientationLocks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so each page load
  // begins with an empty list of calls.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __orientationCalls: string[] }).__orientationCalls = calls;
    Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: async (type: string) => void calls.push(`lock ${type}`) });
    Object.defineProperty(screen.orientation, 'unlock', { configurable: true, value: () => void calls.push('unlock') });
  });
}

function orientationCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __orientationCalls: string[] }).__orientationCalls]);
}

test.describe('each screen sets the system chrome its own way', () => {
  test('the status bar takes the colour of each screen’s app bar, again when a screen comes back to the front', async ({ page }) => {
    await openAppAtHome(page);
    // The dashboard's own app-bar theme is green.
    await expect.poll(() => themeColor(page)).toBe('#206150');
    await openPlaylist(page, PLAYLISTS[0].title);
    // The player has no app-bar theme: its app bar is the scheme's primary colour.
    await expect.poll(() => themeColor(page)).toBe('#ad2c6a');
    await goBack(page);
    await expect.poll(() => themeColor(page)).toBe('#206150');
    await openRouteByRestore(page, '/about');
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await expect.poll(() => themeColor(page)).toBe('#ad2c6a');
  });

  test('only the player holds the device upright: the dashboard and the about screen leave it free to turn', async ({ page }) => {
    await recordOrientationLocks(page);
    await openAppAtHome(page);
    expect(await orientationCalls(page)).toEqual([]);
    await openPlaylist(page, PLAYLISTS[0].title);
    await expect.poll(() => orientationCalls(page)).toEqual(['lock portrait']);
    await goBack(page);
    // The whole history is compared, not just its last entry, so a second lock or a repeated
    // unlock would fail here as well.
    await expect.poll(() => orientationCalls(page)).toEqual(['lock portrait', 'unlock']);

    // A fresh page on the about screen (over the dashboard) never asks for a lock.
    await openRouteByRestore(page, '/about');
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await expect(homeScreen(page)).toBeHidden();
    // Empty again although the player locked earlier: the restore loaded a new document, and the
    // recorder started over with it.
    expect(await orientationCalls(page)).toEqual([]);
  });

  test('the installed app is not locked to portrait, and names itself and its screenshots for the install sheet', async ({ request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest.orientation).toBeUndefined();
    expect(manifest.id).toBe('/');
    const shots = manifest.screenshots as { src: string; sizes: string; type: string; form_factor: string }[];
    // Comparing sets ignores order and repeats: several narrow screenshots are fine, but both form
    // factors must occur and no third one may.
    expect(new Set(shots.map((s) => s.form_factor))).toEqual(new Set(['narrow', 'wide']));
    for (const shot of shots) {
      const response = await request.get(`/${shot.src}`);
      expect(response.ok(), shot.src).toBe(true);
      expect(response.headers()['content-type']).toContain('image/png');
      const bytes = await response.body();
      // A PNG starts with an 8-byte signature, then the length and type of its IHDR chunk, 4 bytes
      // each. Width and height follow at 16 and 20 as big-endian 32-bit numbers, so bytes 00 00 02
      // 80 at 16 read as 640.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(shot.sizes);
    }
  });
});
