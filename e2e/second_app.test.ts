import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { loadApp, type SelectedApp } from '../server/app_selection';
import { HOME_TITLE, PLAYLISTS } from '../src/apps/night_radio/config/catalog';
import { homeScreen, openAppAtHome } from './support/app';
import { startOwnServer, type OwnServer } from './support/own_server';
import { control, elapsed, openPlaylist, player, soundingMedia, trackTitle, watchMediaElements } from './support/player';

// The second configuration of the repository, built by `npm run build -- --app night_radio`: a
// dark app without ads or about screen whose first player plays packaged files, two of them
// with a cover picture in their tags.
const [IDENTS, SESSIONS] = PLAYLISTS;

/**
 * Both are set once in beforeAll and only read by the tests.
 */
let app: SelectedApp;
let server: OwnServer;

test.beforeAll(async () => {
  app = await loadApp('night_radio');
  // The tests serve a finished build and do not make one, so a missing index.html stops the file
  // with the command to run.
  if (!existsSync(path.join(app.distDir, 'index.html'))) throw new Error('Build it first: npm run build -- --app night_radio');
  server = await startOwnServer({}, { app });
});

test.afterAll(async () => {
  // The server is still undefined when beforeAll threw before starting it; the optional call keeps
  // that first error from being joined by a second.
  await server?.close();
});

function albumArt(page: Page) {
  return player(page).getByRole('img', { name: 'Album art' });
}

/** Which picture the album art shows (a digest of its bytes). */
async function albumArtBytes(page: Page): Promise<string> {
  return (await albumArt(page).getAttribute('data-picture')) ?? '';
}

/**
 * How the album art is drawn: its pixel size against its size on the screen times the pixel
 * ratio, and along its middle row the number of distinct colours and the largest step from one
 * pixel to the next (small for a picture resampled smoothly, large for a blocky one).
 */
function albumArtDrawing(page: Page) {
  return albumArt(page).evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const row = canvas.getContext('2d')!.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    const colours = new Set<string>();
    let step = 0;
    for (let x = 0; x < canvas.width; x++) {
      colours.add(`${row[x * 4]},${row[x * 4 + 1]},${row[x * 4 + 2]}`);
      if (x > 0) for (let c = 0; c < 3; c++) step = Math.max(step, Math.abs(row[x * 4 + c] - row[(x - 1) * 4 + c]));
    }
    return { tag: canvas.tagName, width: canvas.width, height: canvas.height, shown: [box.width * devicePixelRatio, box.height * devicePixelRatio], colours: colours.size, step };
  });
}

test.describe('the second app', () => {
  test.beforeEach(async ({ page }) => {
    await watchMediaElements(page);
  });

  test('starts as itself: its name, its dark home, its drawer, no about screen and no ads', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openAppAtHome(page, { origin: server.baseURL });
    await expect(page).toHaveTitle(app.identity.appName);
    await expect(homeScreen(page).getByRole('heading', { name: HOME_TITLE, level: 1 })).toBeVisible();
    // The page, the manifest and the screen are the app's own: its name, description and dark colours.
    const manifest = (await (await page.request.get(`${server.baseURL}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: app.identity.appName, short_name: app.identity.shortName, description: app.identity.description, background_color: '#0e1420', theme_color: '#0e1420' });
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toBe(app.identity.description);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor)).toBe('rgb(14, 20, 32)');
    // The screen stands on the dark scheme's background.
    const ground = await homeScreen(page).evaluate((el) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    });
    expect(ground).toBe('rgb(14, 20, 32)');
    for (const playlist of PLAYLISTS) await expect(homeScreen(page).getByRole('button', { name: playlist.title })).toBeVisible();

    await homeScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByTestId('app-drawer');
    await expect(drawer.getByRole('button')).toHaveCount(3);
    expect(await drawer.getByRole('button').allTextContents()).toEqual([IDENTS.title, SESSIONS.title, HOME_TITLE].map((t) => expect.stringContaining(t)));
    await expect(drawer.getByRole('separator')).toHaveCount(0);
    await page.keyboard.press('Escape');

    // No ad sources: no consent form, no ad anywhere.
    await expect(page.getByRole('dialog', { name: 'Privacy consent' })).toHaveCount(0);
    await expect(page.getByText(/^Test ad/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('plays its packaged tracks and shows the cover picture each carries', async ({ page }) => {
    await openAppAtHome(page, { origin: server.baseURL });
    await openPlaylist(page, IDENTS.title);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => elapsed(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    const [sounding] = await soundingMedia(page);
    expect(new URL(sounding.src).pathname).toBe(`/${IDENTS.tracks[0].path}`);

    await expect(albumArt(page)).toBeVisible({ timeout: 8000 });
    await expect(albumArt(page)).toHaveAttribute('data-drawn', 'true');
    const blue = await albumArtBytes(page);
    // Drawn at its size on the screen in device pixels, resampled smoothly.
    const drawing = await albumArtDrawing(page);
    expect(drawing.tag).toBe('CANVAS');
    expect(Math.abs(drawing.width - drawing.shown[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(drawing.height - drawing.shown[1])).toBeLessThanOrEqual(1);
    // The 96-pixel cover, some eight times larger on this phone: its edges run through many
    // shades in small steps, not in blocks.
    expect(drawing.colours).toBeGreaterThan(30);
    expect(drawing.step).toBeLessThan(40);

    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(IDENTS.tracks[1].title);
    await expect.poll(() => albumArtBytes(page), { timeout: 8000 }).not.toBe(blue);

    // The third file has no picture: no art is shown for it.
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(IDENTS.tracks[2].title);
    await expect(albumArt(page)).toHaveCount(0, { timeout: 8000 });
    await expect.poll(async () => (await soundingMedia(page))[0]?.src ?? '').toContain(IDENTS.tracks[2].path);
  });

  test('plays its remote tracks from the media address, without art', async ({ page }) => {
    await openAppAtHome(page, { origin: server.baseURL });
    await openPlaylist(page, SESSIONS.title);
    await control(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    const [sounding] = await soundingMedia(page);
    expect(new URL(sounding.src).pathname).toBe(`/media/${SESSIONS.tracks[0].path}`);
    await expect(albumArt(page)).toHaveCount(0);
  });
});
