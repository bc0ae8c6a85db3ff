import { expect, test } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { PLAYER_ROUTES } from '../src/builder/config/identifiers';
import { OUTSIDE_PAGE, SPLASH_ROUTE, currentRoute, handlePrompts, homeScreen, openAppAtHome, openAppWithPausedClock, splashScreen } from './support/app';
import { player } from './support/player';

test.describe('splash screen', () => {
  test('shows first, then the home route replaces it after 3 s and back leaves the app', async ({ page }) => {
    const entriesBefore = await openAppWithPausedClock(page);
    expect(await currentRoute(page)).toBe(SPLASH_ROUTE);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(splashScreen(page).locator('img')).toHaveJSProperty('complete', true);

    // Still the splash just before its 3 s are over.
    await page.clock.runFor(2900);
    await expect(splashScreen(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(0);

    await page.clock.runFor(200);
    await expect(homeScreen(page)).toBeVisible();
    await expect(splashScreen(page)).toHaveCount(0);
    expect(await currentRoute(page)).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);

    // The app holds one history entry, the home route's: back leaves the app.
    expect(await page.evaluate(() => history.length)).toBe(entriesBefore + 1);
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe(OUTSIDE_PAGE);
  });

  test("opened at a screen's address (a launcher shortcut's), shows that screen above the home screen after the splash", async ({ page }) => {
    await handlePrompts(page);
    await page.goto(`/#${PLAYER_ROUTES[2]}`);
    await expect(splashScreen(page)).toBeVisible();
    await expect(player(page)).toBeVisible({ timeout: 15_000 });
    await expect(player(page).getByText(PLAYLISTS[2].title, { exact: true }).first()).toBeVisible();
    expect(await currentRoute(page)).toBe(PLAYER_ROUTES[2]);
    // Back lands on the home screen, which the splash opened below it.
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    expect(await currentRoute(page)).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
  });

  test('the busy indicator sits horizontally centred on the phone screen', async ({ page }) => {
    await openAppWithPausedClock(page);
    const screenBox = (await splashScreen(page).boundingBox())!;
    const indicator = (await page.getByRole('progressbar').boundingBox())!;
    expect(Math.abs(indicator.x + indicator.width / 2 - (screenBox.x + screenBox.width / 2))).toBeLessThan(1);
    // The indicator spins, so its box is measured unrotated.
    expect(await page.getByRole('progressbar').evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(40);
    // Below the centre, where the picture's point (756, 1820) of 2688 lands.
    expect(indicator.y + indicator.height / 2).toBeGreaterThan(screenBox.y + screenBox.height / 2);
  });
});

test('the app starts in real time without page errors, printing the start-up lines once', async ({ page }) => {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    lines.push(message.text());
    // The diagnostic log's errors: faults of the app's own code (a view that failed to draw among them).
    if (message.type() === 'error') errors.push(message.text());
  });
  await openAppAtHome(page);
  expect(errors).toEqual([]);
  expect(lines.filter((l) => l === 'Supabase configuration is missing or empty.')).toHaveLength(1);
  expect(lines.filter((l) => l === 'Firebase init(analytics) failed')).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('[analytics] v3-app-launch '))).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('[analytics] v3-navigation {"to":"DashboardModel"}'))).toHaveLength(1);
});
