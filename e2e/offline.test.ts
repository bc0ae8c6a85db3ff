/*
 * Checks that playlists downloaded for offline use survive reloads and play with the network off.
 * Most tests follow one path: open the installed app, start a download from the player, then
 * compare what the screen says with what Cache Storage really holds. Intercepted routes hold back
 * or refuse chosen tracks, so a download can be stopped at a known count, and they must be in
 * place before the download starts. Expected bytes come from the demo files on disk. Hiding
 * Background Fetch has to happen before the app is opened.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PLAYLISTS, slugOf } from '../src/builder/config/catalog';
import { PROJECT_ROOT } from './support/own_server';
import { homeScreen } from './support/app';
import { openInstalledApp } from './support/installed_app';
import { control, elapsed, goBack, openPlaylist, player, remaining, soundingMedia, trackFile, trackTitle, watchMediaElements } from './support/player';

// The smallest playlist: three short tracks; and one of fourteen.
const BREATHING = PLAYLISTS.find((p) => p.title === 'Breathing Exercises')!;
/**
 * The tests below spell out its 14 tracks and its approximate size in kB, so a change to this
 * catalog entry has to be carried into them. The `!` hides a title that is no longer found: it
 * would surface as an error on `undefined`.
 */
const BIRDSONG = PLAYLISTS.find((p) => p.title === 'Birdsong Mornings')!;

/** Hides the browser's Background Fetch from the app, so the page downloads by itself. */
async function withoutBackgroundFetch(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on every navigation, so the
  // deletion also holds after `page.reload()`. Added after the app has loaded, it would have no
  // effect until the next load.
  await page.addInitScript(() => {
    // The cast declares the property optional, because TypeScript allows `delete` only on optional
    // properties. In a browser without Background Fetch the line does nothing.
    delete (window as unknown as { BackgroundFetchManager?: unknown }).BackgroundFetchManager;
  });
}

/** A demo track's file as the server has it, and its address on the page's server. */
function demoTrack(page: Page, title: string, tracks: readonly string[], index: number): { url: string; bytes: Buffer } {
  // One relative path serves both the disk and the address. It uses the platform's separator, so
  // the address is built by turning `a\b` into `a/b` where that separator is a backslash.
  const file = path.join(slugOf(title), trackFile(tracks, index));
  return { url: new URL(`/media/${file.split(path.sep).join('/')}`, page.url()).href, bytes: readFileSync(path.join(PROJECT_ROOT, '.cache', 'demo_media', file)) };
}

/** What the page's `fetch` of `url` with `range` gets: its status, Content-Range and bytes. */
function fetchRange(page: Page, url: string, range: string | null) {
  // The request is made inside the page, so the context's offline setting applies to it. Only
  // serialisable values come back, hence the plain array of byte numbers instead of the response
  // or its buffer.
  return page.evaluate(
    async ([address, asked]) => {
      const response = await fetch(address, asked ? { headers: { Range: asked } } : {});
      return { status: response.status, range: response.headers.get('Content-Range'), bytes: [...new Uint8Array(await response.arrayBuffer())] };
    },
    [url, range] as const,
  );
}

/**
 * Holds the download requests of one playlist's tracks from index `from` on until `release`;
 * counts them by file. A download asks for a whole track or for the rest of it (no Range, or an
 * open one), which tells it from the player's own requests (bounded ranges, or media requests).
 */
async function holdTracks(context: BrowserContext, title: string, tracks: readonly string[], from: number) {
  const asked = new Map<string, number>();
  const waiting: (() => void)[] = [];
  const hold = { on: true };
  await context.route(`**/media/${slugOf(title)}/**`, async (route) => {
    const file = decodeURIComponent(new URL(route.request().url()).pathname).split('/').pop()!;
    const request = route.request();
    const range = request.headers()['range'];
    // For example, `bytes=4096-` sent by `fetch` counts as a download, while `bytes=0-99` does
    // not. An audio element's `bytes=0-` is left out as well, because its resource type is not
    // `fetch`.
    const get = request.method() === 'GET' && request.resourceType() === 'fetch' && (range === undefined || /^bytes=\d+-$/.test(range));
    // Counted on arrival, before any waiting, so a held request is already in the map.
    if (get) asked.set(file, (asked.get(file) ?? 0) + 1);
    const index = tracks.findIndex((_, i) => trackFile(tracks, i) === file);
    // A file outside the list has index -1 and is never held. Each held request leaves its own
    // resolver in `waiting`, and its route stays unanswered until that is called.
    if (get && index >= from && hold.on) await new Promise<void>((go) => waiting.push(go));
    // A held request may be gone by the time it is let through, after a cancel or a reload.
    // `continue` can then reject, and without the catch that would fail the test from inside the
    // route handler.
    await route.continue().catch(() => undefined);
  });
  return {
    asked,
    release(): void {
      // The flag goes down first, so requests arriving later pass straight through. `splice(0)`
      // also empties the list, so a second call wakes nothing twice.
      hold.on = false;
      for (const go of waiting.splice(0)) go();
    },
  };
}

/** Bytes the origin stores, as the browser estimates them. */
function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** The dashboard card of a playlist. */
function card(page: Page, title: string) {
  // Only the start of the accessible name is matched, since the card may add more text after the
  // title. The title is read as a regular expression, so characters such as `(` or `?` in it would
  // change the match.
  return homeScreen(page).getByRole('button', { name: new RegExp(`^${title}`) });
}

/** Drags the seek bar's thumb to `share` of the bar. */
async function seekTo(page: Page, share: number): Promise<void> {
  // Waits for a track length to be shown before measuring the bar and dragging.
  await expect.poll(() => remaining(page)).toBeGreaterThan(0);
  const bar = (await player(page).getByTestId('seek-bar').boundingBox())!;
  const thumb = (await player(page).getByTestId('seek-bar-thumb').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  // With a bar 300 px wide starting at x = 20, a share of 0.5 ends at x = 170. The intermediate
  // steps give the page several move events, as a real drag does.
  await page.mouse.move(bar.x + bar.width * share, bar.y + bar.height / 2, { steps: 5 });
  await page.mouse.up();
}

/** The addresses of the tracks the store holds. */
function storedTracks(page: Page): Promise<string[]> {
  // Asks Cache Storage directly instead of trusting the screen. `caches.open` creates a missing
  // cache, so the answer before any download is an empty list, not an error.
  return page.evaluate(async () => (await (await caches.open('offline-tracks')).keys()).map((r) => decodeURIComponent(r.url)));
}

test.describe('offline listening', () => {
  // Inside this loop `path` is the label and hides the imported module. `demoTrack` is declared
  // outside, so it still uses the module.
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

      // Going offline before the reload means that the app itself, not only the audio, has to load
      // without the network.
      await context.setOffline(true);
      await page.reload();
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
      await expect(card(page, BREATHING.title).getByRole('img', { name: 'Available offline' })).toBeVisible();
      // A playlist not downloaded has no mark.
      await expect(card(page, PLAYLISTS[0].title).getByRole('img', { name: 'Available offline' })).toHaveCount(0);

      // The page's own requests with a range (as a media-source player makes them) get the right bytes from the store.
      const first = demoTrack(page, BREATHING.title, BREATHING.tracks, 0);
      const size = first.bytes.length;
      // A start, a middle and an open-ended tail. For a file of 50,000 bytes the last case asks
      // `bytes=49900-` and expects 49900 to 49999. Range ends are inclusive, hence `end + 1` in
      // `subarray`.
      for (const [range, start, end] of [['bytes=0-99', 0, 99], ['bytes=1000-1999', 1000, 1999], [`bytes=${size - 100}-`, size - 100, size - 1]] as const) {
        const answer = await fetchRange(page, first.url, range);
        expect(answer).toEqual({ status: 206, range: `bytes ${start}-${end}/${size}`, bytes: [...first.bytes.subarray(start, end + 1)] });
      }
      // The first byte asked for lies just past the last one, so no part of the range can be
      // served.
      expect((await fetchRange(page, first.url, `bytes=${size}-`)).status).toBe(416);
      expect(await fetchRange(page, first.url, null)).toMatchObject({ status: 200, bytes: [...first.bytes] });

      await openPlaylist(page, BREATHING.title);
      await expect(player(page).getByText('No network connection')).toBeVisible();
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      await expect.poll(async () => (await soundingMedia(page))[0]?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
      expect((await soundingMedia(page))[0].src).toContain(trackFile(BREATHING.tracks, 0));

      // A seek to the middle is answered from the store.
      await seekTo(page, 0.5);
      // Elapsed 2 and remaining 3 give 0.4, which passes: the bound is below 0.5 to leave room for
      // whole-second texts and an inexact drop. While both are 0 the result is NaN, which fails
      // the comparison, so the poll goes on.
      await expect
        .poll(async () => {
          const e = await elapsed(page);
          return e / (e + (await remaining(page)));
        })
        .toBeGreaterThan(0.35);
      // Reads the audio itself, since the seek bar's texts could move without the sound following.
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
    const held = await holdTracks(context, BIRDSONG.title, BIRDSONG.tracks, 5);
    await openPlaylist(page, BIRDSONG.title);
    await control(page, 'Download for offline').click();
    const progress = player(page).getByRole('progressbar', { name: 'Download progress' });
    await expect(progress).toBeVisible();
    // Indexes 0 to 4 pass the hold and 5 onwards wait, so the count settles at 5 and the cancel
    // below comes at a known point.
    await expect(player(page).getByText(/^5 of 14 tracks · \d+ kB of \d+ kB$/)).toBeVisible({ timeout: 15_000 });
    expect(Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    expect(Number(await progress.getAttribute('aria-valuenow'))).toBeLessThan(100);

    await control(page, 'Cancel download').click();
    await expect(control(page, 'Download for offline')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await expect.poll(() => storedTracks(page)).toHaveLength(5);

    // The route belongs to the context and outlives the reload, so the hold is still on. A
    // download that resumed by itself would be stuck in progress and show "Cancel download",
    // instead of finishing before the checks.
    await page.reload();
    await expect(player(page)).toBeVisible({ timeout: 15_000 });
    await expect(player(page).getByText('5 of 14 tracks', { exact: false })).toBeVisible();
    await expect(control(page, 'Download for offline')).toBeVisible();
    expect(await storedTracks(page)).toHaveLength(5);

    held.release();
    // A copy, because `held.asked` goes on counting; comparing the live map with itself would
    // always succeed.
    const before = new Map(held.asked);
    await control(page, 'Download for offline').click();
    await expect(control(page, 'Downloaded')).toBeVisible({ timeout: 30_000 });
    expect(await storedTracks(page)).toHaveLength(14);
    // The five kept tracks were not fetched again.
    for (let i = 0; i < 5; i++) expect(held.asked.get(trackFile(BIRDSONG.tracks, i))).toBe(before.get(trackFile(BIRDSONG.tracks, i)));
  });

  test('a download goes on by itself after a reload, pauses while the network is down and goes on when it is back', async ({ page, context }) => {
    await withoutBackgroundFetch(page);
    await openInstalledApp(page);
    const held = await holdTracks(context, BIRDSONG.title, BIRDSONG.tracks, 3);
    await openPlaylist(page, BIRDSONG.title);
    await control(page, 'Download for offline').click();
    await expect(player(page).getByText(/^3 of 14 tracks/)).toBeVisible({ timeout: 15_000 });

    // Reloaded midway, it goes on where it was without being asked again.
    await page.reload();
    await expect(player(page)).toBeVisible({ timeout: 15_000 });
    await expect(control(page, 'Cancel download')).toBeVisible();
    await expect(player(page).getByRole('progressbar', { name: 'Download progress' })).toBeVisible();

    // Offline comes before the release. The other way round, the waiting requests could finish
    // over the network and the count would pass 3.
    await context.setOffline(true);
    await expect(player(page).getByText('Paused until the network is back')).toBeVisible();
    held.release();
    await expect(player(page).getByText(/^3 of 14 tracks/)).toBeVisible();
    expect(await storedTracks(page)).toHaveLength(3);

    await context.setOffline(false);
    await expect(control(page, 'Downloaded')).toBeVisible({ timeout: 30_000 });
    expect(await storedTracks(page)).toHaveLength(14);
    // Exactly one request each, across the reload and the pause. Later tracks are not checked, as
    // an interrupted one may be asked for again.
    for (let i = 0; i < 3; i++) expect(held.asked.get(trackFile(BIRDSONG.tracks, i))).toBe(1);
  });

  test('a track the server does not have is skipped with a message; offline, the playlist plays the tracks it has and passes over the one it lacks', async ({ page, context }) => {
    await withoutBackgroundFetch(page);
    await watchMediaElements(page);
    await openInstalledApp(page);
    // Only GET is answered with 404; other methods still reach the server.
    await context.route(`**/media/${slugOf(BREATHING.title)}/${trackFile(BREATHING.tracks, 1)}`, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
    );
    await openPlaylist(page, BREATHING.title);
    await control(page, 'Download for offline').click();
    await expect(player(page).getByText('1 track: the server does not have it', { exact: false })).toBeVisible({ timeout: 30_000 });
    await expect(player(page).getByText(/^2 of 3 tracks/)).toBeVisible();
    // With one track lacking, the playlist does not count as downloaded and the button offers the
    // download again.
    await expect(control(page, 'Download for offline')).toBeVisible();
    expect(await storedTracks(page)).toHaveLength(2);

    await context.setOffline(true);
    await control(page, 'Play').click();
    await expect.poll(async () => (await soundingMedia(page))[0]?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Next moves past the missing second track to the third.
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(BREATHING.tracks[2], { timeout: 30_000 });
    await expect.poll(async () => (await soundingMedia(page))[0]?.src ?? '').toContain(trackFile(BREATHING.tracks, 2));
    await expect(player(page).getByText('No network connection')).toBeVisible();
  });

  test('"Remove download" asks first, then frees the space and takes the mark away', async ({ page }) => {
    await openInstalledApp(page);
    // Taken after the app has opened, so what it stored by then is not counted as part of the
    // download.
    const empty = await usage(page);
    await openPlaylist(page, BIRDSONG.title);
    await control(page, 'Download for offline').click();
    await expect(control(page, 'Downloaded')).toBeVisible({ timeout: 30_000 });
    const full = await usage(page);
    expect(full - empty).toBeGreaterThan(400_000);

    await control(page, 'Downloaded').click();
    await page.getByRole('menuitem', { name: 'Remove download' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove download?' });
    // Accepts 500 to 599 kB. The usage checks ask only for a difference of 400,000 bytes, which
    // leaves a margin for the browser's estimate.
    await expect(dialog).toContainText(/This frees 5\d\d kB on this device/);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(control(page, 'Downloaded')).toBeVisible();
    expect(await storedTracks(page)).toHaveLength(14);

    await control(page, 'Downloaded').click();
    await page.getByRole('menuitem', { name: 'Remove download' }).click();
    await page.getByRole('dialog', { name: 'Remove download?' }).getByRole('button', { name: 'Remove' }).click();
    await expect(control(page, 'Download for offline')).toBeVisible();
    expect(await storedTracks(page)).toEqual([]);
    // Polled because the estimate may drop some time after the entries are gone. If `full` was
    // 900,000, it has to fall below 500,000.
    await expect.poll(() => usage(page), { timeout: 15_000 }).toBeLessThan(full - 400_000);
    await goBack(page);
    await expect(card(page, BIRDSONG.title).getByRole('img', { name: 'Available offline' })).toHaveCount(0);
  });
});
