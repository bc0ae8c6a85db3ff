import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { homeScreen } from './support/app';
import { openInstalledApp } from './support/installed_app';
import { control, elapsed, goBack, openPlaylist, player, remaining, soundingMedia, trackFile, trackTitle, watchMediaElements } from './support/player';

// The smallest playlist: three short tracks; and one of fourteen.
const BREATHING = PLAYLISTS.find((p) => p.title === 'Breathing Exercises')!;
const BIRDSONG = PLAYLISTS.find((p) => p.title === 'Birdsong Mornings')!;

/** Hides the browser's Background Fetch from the app, so the page downloads by itself. */
async function withoutBackgroundFetch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as unknown as { BackgroundFetchManager?: unknown }).BackgroundFetchManager;
  });
}

/** Bytes the origin stores, as the browser estimates them. */
function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** The dashboard card of a playlist. */
function card(page: Page, title: string) {
  return homeScreen(page).getByRole('button', { name: new RegExp(`^${title}`) });
}

/** Drags the seek bar's thumb to `share` of the bar. */
async function seekTo(page: Page, share: number): Promise<void> {
  await expect.poll(() => remaining(page)).toBeGreaterThan(0);
  const bar = (await player(page).getByTestId('seek-bar').boundingBox())!;
  const thumb = (await player(page).getByTestId('seek-bar-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * share, bar.y + bar.height / 2, { steps: 5 });
  await page.mouse.up();
}

/** The addresses of the tracks the store holds. */
function storedTracks(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('offline-tracks')).keys()).map((r) => decodeURIComponent(r.url)));
}

test.describe('offline listening', () => {
  for (const path of ['the browser (Background Fetch)', 'the page'] as const) {
    test(`a playlist downloaded by ${path} plays offline after a reload: Play, a seek to the middle, a track end and Next`, async ({ page, context }) => {
      if (path === 'the page') await withoutBackgroundFetch(page);
      await watchMediaElements(page);
      await openInstalledApp(page);
      await openPlaylist(page, BREATHING.title);
      await control(page, 'Download for offline').click();
      await expect(control(page, 'Downloaded')).toBeVisible({ timeout: 30_000 });
      expect(await storedTracks(page)).toHaveLength(BREATHING.tracks.length);
      await goBack(page);
      await expect(card(page, BREATHING.title).getByRole('img', { name: 'Available offline' })).toBeVisible();

      await context.setOffline(true);
      await page.reload();
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
      await expect(card(page, BREATHING.title).getByRole('img', { name: 'Available offline' })).toBeVisible();
      // A playlist not downloaded has no mark.
      await expect(card(page, PLAYLISTS[0].title).getByRole('img', { name: 'Available offline' })).toHaveCount(0);

      await openPlaylist(page, BREATHING.title);
      await expect(player(page).getByText('No network connection')).toBeVisible();
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      await expect.poll(async () => (await soundingMedia(page))[0]?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
      expect((await soundingMedia(page))[0].src).toContain(trackFile(BREATHING.tracks, 0));

      // A seek to the middle is answered from the store.
      await seekTo(page, 0.5);
      await expect
        .poll(async () => {
          const e = await elapsed(page);
          return e / (e + (await remaining(page)));
        })
        .toBeGreaterThan(0.35);
      await expect.poll(async () => (await soundingMedia(page))[0]?.time ?? 0).toBeGreaterThan(2);

      // The track's end moves on to the next one, and Next to the last.
      await expect(trackTitle(page)).toHaveText(BREATHING.tracks[1], { timeout: 20_000 });
      await expect.poll(async () => (await soundingMedia(page))[0]?.src ?? '').toContain(trackFile(BREATHING.tracks, 1));
      await control(page, 'Next').click();
      await expect(trackTitle(page)).toHaveText(BREATHING.tracks[2]);
      await expect.poll(async () => (await soundingMedia(page))[0]?.src ?? '').toContain(trackFile(BREATHING.tracks, 2));
      await expect.poll(async () => (await soundingMedia(page))[0]?.time ?? 0).toBeGreaterThan(0.5);
      await expect(player(page).getByRole('alert')).toHaveCount(0);
    });
  }

  test('a download cancelled midway keeps its whole tracks, does not resume by itself after a reload, and resumes from there when asked', async ({ page, context }) => {
    await withoutBackgroundFetch(page);
    await openInstalledApp(page);
    // The first five tracks come at once; the others wait until let through.
    const asked = new Map<string, number>();
    let letThrough = false;
    const waiting: (() => void)[] = [];
    await context.route('**/media/birdsong-mornings/**', async (route) => {
      const file = decodeURIComponent(new URL(route.request().url()).pathname).split('/').pop()!;
      if (route.request().method() === 'GET') asked.set(file, (asked.get(file) ?? 0) + 1);
      const index = BIRDSONG.tracks.findIndex((_, i) => trackFile(BIRDSONG.tracks, i) === file);
      if (route.request().method() === 'GET' && index >= 5 && !letThrough) await new Promise<void>((go) => waiting.push(go));
      await route.continue().catch(() => undefined);
    });
    await openPlaylist(page, BIRDSONG.title);
    await control(page, 'Download for offline').click();
    const progress = player(page).getByRole('progressbar', { name: 'Download progress' });
    await expect(progress).toBeVisible();
    await expect(player(page).getByText(/^5 of 14 tracks · \d+ kB of \d+ kB$/)).toBeVisible({ timeout: 15_000 });
    expect(Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    expect(Number(await progress.getAttribute('aria-valuenow'))).toBeLessThan(100);

    await control(page, 'Cancel download').click();
    await expect(control(page, 'Download for offline')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await expect.poll(() => storedTracks(page)).toHaveLength(5);
    for (const go of waiting.splice(0)) go();

    await page.reload();
    await expect(player(page)).toBeVisible({ timeout: 15_000 });
    await expect(player(page).getByText('5 of 14 tracks', { exact: false })).toBeVisible();
    await expect(control(page, 'Download for offline')).toBeVisible();
    expect(await storedTracks(page)).toHaveLength(5);

    letThrough = true;
    const before = new Map(asked);
    await control(page, 'Download for offline').click();
    await expect(control(page, 'Downloaded')).toBeVisible({ timeout: 30_000 });
    expect(await storedTracks(page)).toHaveLength(14);
    // The five kept tracks were not fetched again.
    for (let i = 0; i < 5; i++) expect(asked.get(trackFile(BIRDSONG.tracks, i))).toBe(before.get(trackFile(BIRDSONG.tracks, i)));
  });

  test('"Remove download" asks first, then frees the space and takes the mark away', async ({ page }) => {
    await openInstalledApp(page);
    const empty = await usage(page);
    await openPlaylist(page, BIRDSONG.title);
    await control(page, 'Download for offline').click();
    await expect(control(page, 'Downloaded')).toBeVisible({ timeout: 30_000 });
    const full = await usage(page);
    expect(full - empty).toBeGreaterThan(400_000);

    await control(page, 'Downloaded').click();
    await page.getByRole('menuitem', { name: 'Remove download' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove download?' });
    await expect(dialog).toContainText(/This frees 5\d\d kB on this device/);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(control(page, 'Downloaded')).toBeVisible();
    expect(await storedTracks(page)).toHaveLength(14);

    await control(page, 'Downloaded').click();
    await page.getByRole('menuitem', { name: 'Remove download' }).click();
    await page.getByRole('dialog', { name: 'Remove download?' }).getByRole('button', { name: 'Remove' }).click();
    await expect(control(page, 'Download for offline')).toBeVisible();
    expect(await storedTracks(page)).toEqual([]);
    await expect.poll(() => usage(page), { timeout: 15_000 }).toBeLessThan(full - 400_000);
    await goBack(page);
    await expect(card(page, BIRDSONG.title).getByRole('img', { name: 'Available offline' })).toHaveCount(0);
  });
});
