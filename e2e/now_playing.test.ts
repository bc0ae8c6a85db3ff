import { expect, test, type Locator, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { homeScreen, openAppAtHome } from './support/app';
import { control, elapsed, goBack, mediaPosition, openPlaylist, player, soundingMedia, trackTitle, watchMediaElements } from './support/player';

const RAIN = PLAYLISTS[0];

/** The "Now playing" bar of the dashboard. */
function bar(page: Page): Locator {
  return homeScreen(page).getByRole('region', { name: 'Now playing' });
}

/** The bar's Play/Pause button by its exact name. */
function barButton(page: Page, name: 'Play' | 'Pause'): Locator {
  return bar(page).getByRole('button', { name, exact: true });
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The contrast ratio of two CSS colours as the browser computed them ("rgb(…)"/"rgba(…)", opaque). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function style(locator: Locator, property: 'color' | 'backgroundColor'): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el)[p], property);
}

/** The position the app keeps on the device, in seconds, with its track's title. */
async function keptPlayback(page: Page): Promise<{ route: string; trackId: string; position: number }> {
  const raw = await page.evaluate(() => localStorage.getItem('nowPlaying_lastPlayback'));
  if (raw === null) throw new Error('nothing kept');
  const kept = JSON.parse(JSON.parse(raw) as string) as { route: string; trackId: string; position: number };
  return { ...kept, position: kept.position / 1000 };
}

/**
 * Plays the second track of Rain from its player until about 4 s in, goes back to the
 * dashboard and reloads the app there, while it plays. Answers where the audio stood just
 * before the reload, in seconds.
 */
async function playThenReload(page: Page): Promise<number> {
  await openPlaylist(page, RAIN.title);
  await control(page, 'Play').click();
  await control(page, 'Next').click();
  await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await goBack(page);
  const before = (await mediaPosition(page)) ?? 0;
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  return before;
}

test.describe('the "Now playing" bar', () => {
  test.beforeEach(async ({ page }) => {
    await watchMediaElements(page);
    await openAppAtHome(page);
  });

  test('shows and controls the playing playlist on the dashboard, keeps out of the way, and opens its player', async ({ page }) => {
    await expect(bar(page)).toHaveCount(0);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    // Not on a player.
    await expect(page.getByRole('region', { name: 'Now playing' })).toHaveCount(0);
    await goBack(page);

    await expect(bar(page)).toBeVisible();
    await expect(bar(page)).toContainText(RAIN.title);
    await expect(barButton(page, 'Pause')).toBeVisible();
    // Paused from the bar (the demo tracks are short: the track stays put while the rest is looked at).
    await barButton(page, 'Pause').click();
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    await expect(barButton(page, 'Play')).toBeVisible();
    const title = bar(page).getByTestId('now-playing-open').locator('span').first();
    const shownTitle = (await title.textContent()) ?? '';
    expect(RAIN.tracks).toContain(shownTitle);

    // At the bottom edge; the last card, scrolled to, ends above it.
    const viewport = page.viewportSize()!;
    const shown = await box(bar(page));
    expect(Math.abs(shown.y + shown.height - viewport.height)).toBeLessThan(1);
    const grid = homeScreen(page).getByRole('region', { name: 'Dashboard' });
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = await box(homeScreen(page).getByTestId('dashboard-tile').last());
    expect(last.y + last.height).toBeLessThanOrEqual(shown.y + 0.5);
    await grid.evaluate((el) => el.scrollTo(0, 0));

    // The theme's colours, readable: texts 4.5:1 and the button 3:1 against the bar.
    const ground = await style(bar(page), 'backgroundColor');
    expect(contrast(await style(title, 'color'), ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(await style(barButton(page, 'Play'), 'backgroundColor'), ground)).toBeGreaterThanOrEqual(3);

    // Hidden while the drawer is open.
    await homeScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByTestId('app-drawer')).toBeVisible();
    await expect(page.getByTestId('now-playing-bar')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(bar(page)).toBeVisible();

    // Play from the bar: the same track goes on.
    await barButton(page, 'Play').click();
    await expect.poll(async () => (await soundingMedia(page)).length).toBe(1);
    await expect(barButton(page, 'Pause')).toBeVisible();

    // Its text opens the player, attached to what plays, by the keyboard too.
    await bar(page).getByTestId('now-playing-open').focus();
    const playingTitle = (await title.textContent()) ?? '';
    await page.keyboard.press('Enter');
    await expect(player(page)).toBeVisible();
    await expect(control(page, 'Pause')).toBeVisible();
    expect(await soundingMedia(page)).toHaveLength(1);
    // The player follows the live playlist: the track the bar showed, or the one after it.
    const index = RAIN.tracks.indexOf((await trackTitle(page).textContent()) ?? '');
    expect([RAIN.tracks.indexOf(playingTitle), RAIN.tracks.indexOf(playingTitle) + 1]).toContain(index);
  });

  test('after a reload offers the last track with Play, and Play continues within 1 s of the kept position', async ({ page }) => {
    const before = await playThenReload(page);
    // The position kept when the page went away is where the audio stood.
    const kept = await keptPlayback(page);
    expect(kept.trackId).toContain('rain-and-thunder');
    expect(Math.abs(kept.position - before)).toBeLessThanOrEqual(1);

    await expect(bar(page)).toContainText(RAIN.tracks[1]);
    await expect(barButton(page, 'Play')).toBeVisible();
    // Nothing plays by itself.
    await page.waitForTimeout(1000);
    expect(await soundingMedia(page)).toEqual([]);

    await barButton(page, 'Play').click();
    await expect.poll(async () => (await soundingMedia(page)).length, { timeout: 10_000 }).toBe(1);
    const [sounding] = await soundingMedia(page);
    expect(sounding.src).toContain(kept.trackId.split('/').pop()!);
    expect(Math.abs(sounding.time - kept.position)).toBeLessThanOrEqual(1);
    await expect(barButton(page, 'Pause')).toBeVisible();
  });

  test('after a reload the kept playlist opens as a preview of the kept track at the kept position', async ({ page }) => {
    await playThenReload(page);
    const kept = await keptPlayback(page);
    await bar(page).getByRole('button', { name: new RegExp(RAIN.tracks[1]) }).click();
    await expect(player(page)).toBeVisible();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect.poll(() => elapsed(page)).toBe(Math.floor(kept.position));
    expect(await soundingMedia(page)).toEqual([]);
    await control(page, 'Play').click();
    await expect.poll(async () => (await soundingMedia(page)).length, { timeout: 10_000 }).toBe(1);
    const [sounding] = await soundingMedia(page);
    expect(Math.abs(sounding.time - kept.position)).toBeLessThanOrEqual(1);
  });
});

test.describe('the "Now playing" bar in a right-to-left language', () => {
  test.use({ locale: 'he-IL' });

  test('is mirrored: the text at the right, the button at the left', async ({ page }) => {
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await goBack(page);
    const shown = await box(bar(page));
    const button = await box(barButton(page, 'Pause'));
    const title = await box(bar(page).getByText(RAIN.tracks[0], { exact: true }));
    expect(button.x).toBeLessThan(title.x);
    expect(button.x - shown.x).toBeLessThan(shown.width / 4);
    expect(shown.x + shown.width - (title.x + title.width)).toBeLessThan(shown.width / 4);
  });
});
