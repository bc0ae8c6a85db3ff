import { expect, test, type Page, type Route } from '@playwright/test';
import { PLAYLISTS, playlistTracks, slugOf } from '../src/builder/config/catalog';
import { currentRoute, homeScreen, openAppAtHome, overrideSettings } from './support/app';
import { openRouteByRestore } from './support/a11y';
import { openInstalledApp } from './support/installed_app';
import { fulfillRange, longTrack, recordPauseAndSessionPlaying, requestedRange, seenSoFar } from './support/faults';
import { sessionSnapshot } from './support/media_session';
import { control, elapsed, openPlaylist, player, soundingMedia, trackFile, trackTitle, watchMediaElements } from './support/player';

const RAIN = PLAYLISTS[0];
const FOREST = PLAYLISTS[2];
const TRACK_ERROR_MESSAGE = 'An error has occurred while trying to play audio track';

/** Every track file of a playlist. */
function playlistFiles(playlistIndex: number): string {
  return `**/media/${PLAYLISTS[playlistIndex].slug}/**`;
}

function ring(page: Page) {
  return player(page).getByTestId('play-pause-ring');
}

// Requests must reach `page.route`, not a service worker's cache.
test.use({ serviceWorkers: 'block' });

test.describe('a start whose tracks fail slowly', () => {
  const cases: { name: string; answer: (route: Route) => Promise<void>; tried: string }[] = [
    {
      name: 'every track answers 500 after 5 s',
      answer: async (route) => {
        await new Promise((r) => setTimeout(r, 5_000));
        await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Server error' }).catch(() => undefined);
      },
      // The attempts go 0, 0, 1: the third, from 10 s on, is track 2.
      tried: RAIN.tracks[1],
    },
    {
      name: 'no track is ever answered',
      answer: () => new Promise<void>(() => {}),
      // An attempt waits 10 s at most: the second, from 10 s on, is the first track again.
      tried: RAIN.tracks[0],
    },
  ];

  for (const { name, answer, tried } of cases) {
    test(`(${name}) shows the track tried, never Pause nor "playing", and gives a track error within about 15 s`, async ({ page }) => {
      await watchMediaElements(page);
      await recordPauseAndSessionPlaying(page);
      await page.route(playlistFiles(0), answer);
      await openAppAtHome(page);
      await openPlaylist(page, RAIN.title);
      await control(page, 'Play').click();
      await expect(ring(page)).toHaveAttribute('data-spinning', 'true');
      await expect(trackTitle(page)).toHaveText(tried, { timeout: 14_000 });
      await expect.poll(async () => (await sessionSnapshot(page)).title, { timeout: 14_000 }).toBe(tried);
      await expect(page.getByRole('alert')).toHaveText([TRACK_ERROR_MESSAGE], { timeout: 20_000 });
      await expect(ring(page)).toHaveAttribute('data-spinning', 'false');
      await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
      await expect(control(page, 'Play')).toBeVisible();
      expect(await soundingMedia(page)).toEqual([]);
      expect(await seenSoFar(page)).toEqual({ pause: false, sessionPlaying: false, alert: true });
    });
  }
});

test.describe('a skip to a track that does not load', () => {
  const cases: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: 'answered 404', answer: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }) },
    { name: 'never answered', answer: () => new Promise<void>(() => {}) },
  ];

  for (const { name, answer } of cases) test(`(${name}) gives a track error within about 15 s, then the ring stops and nothing sounds`, async ({ page }) => {
    await watchMediaElements(page);
    const next = playlistTracks(0)[1];
    await page.route(`**/media/${next.path}`, answer);
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    // While the track is tried nothing sounds: no Pause, and the notification is not told "playing".
    await expect(control(page, 'Pause')).toHaveCount(0);
    await expect.poll(async () => (await sessionSnapshot(page)).playbackState).not.toBe('playing');
    await expect(page.getByRole('alert')).toHaveText([TRACK_ERROR_MESSAGE], { timeout: 20_000 });
    await expect(ring(page)).toHaveAttribute('data-spinning', 'false');
    await expect(control(page, 'Play')).toBeVisible();
    expect(await soundingMedia(page)).toEqual([]);
    expect((await sessionSnapshot(page)).playbackState).not.toBe('playing');
  });
});

/**
 * The two ways the player plays an MP3: through a media source on its element (seamless seams,
 * on in this app), or as the element's address, as a browser without MP3 media sources does.
 */
const PATHS = ['media source', 'address'] as const;

/** Plays the app's MP3s as `path` says; `watchMediaElements` must have been called first. */
async function playBy(page: Page, path: (typeof PATHS)[number]): Promise<void> {
  if (path === 'address') await page.addInitScript(() => delete (window as { MediaSource?: unknown }).MediaSource);
}

/** Which way the tracks played so far went: 'media source' when any element played from one. */
function playedBy(page: Page): Promise<(typeof PATHS)[number]> {
  return page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].some((m) => m.src.startsWith('blob:')) ? 'media source' : 'address',
  );
}

test.describe('the end of a track whose next one cannot be fetched', () => {
  const failures: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: 'answered 404', answer: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }) },
    { name: 'the network fails', answer: (route) => route.abort('internetdisconnected') },
    { name: 'not an MP3', answer: (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.alloc(8_192, 7) }) },
    // The move to it gives up after 15 s, as any move does.
    { name: 'never answered', answer: () => new Promise<void>(() => {}) },
  ];

  for (const path of PATHS) {
    for (const { name, answer } of failures) {
      test(`(${name}, played through ${path === 'address' ? 'an address' : 'a media source'}) moves to it, gives a track error, and the ring stops`, async ({ page }) => {
        await watchMediaElements(page);
        await playBy(page, path);
        await page.route(`**/media/${playlistTracks(0)[1].path}`, answer);
        await openAppAtHome(page);
        await openPlaylist(page, RAIN.title);
        await control(page, 'Play').click();
        await expect(control(page, 'Pause')).toBeVisible();
        expect(await playedBy(page)).toBe(path);
        // The first track (6 s) plays to its end; then the second is tried and fails.
        await expect(page.getByRole('alert')).toHaveText([TRACK_ERROR_MESSAGE], { timeout: 30_000 });
        await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
        await expect(ring(page)).toHaveAttribute('data-spinning', 'false');
        await expect(control(page, 'Play')).toBeVisible();
        expect(await soundingMedia(page)).toEqual([]);
        expect((await sessionSnapshot(page)).playbackState).not.toBe('playing');
      });
    }
  }
});

test.describe('offline, the end of a track whose next one was not downloaded', () => {
  // The download and the offline answers come from the app's own service worker.
  test.use({ serviceWorkers: 'allow' });
  const BREATHING = PLAYLISTS.find((p) => p.title === 'Breathing Exercises')!;

  for (const path of PATHS) {
    test(`(played through ${path === 'address' ? 'an address' : 'a media source'}) passes over the missing track to the next one kept`, async ({ page, context }) => {
      test.setTimeout(90_000);
      await watchMediaElements(page);
      await playBy(page, path);
      // The page downloads by itself (no Background Fetch), and the server lacks the second track.
      await page.addInitScript(() => delete (window as unknown as { BackgroundFetchManager?: unknown }).BackgroundFetchManager);
      await context.route(`**/media/${slugOf(BREATHING.title)}/${trackFile(BREATHING.tracks, 1)}`, (route) =>
        route.request().method() === 'GET' ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
      );
      await openInstalledApp(page);
      await openPlaylist(page, BREATHING.title);
      await control(page, 'Download for offline').click();
      await expect(player(page).getByText(/^2 of 3 tracks/)).toBeVisible({ timeout: 30_000 });

      await context.setOffline(true);
      await control(page, 'Play').click();
      await expect(control(page, 'Pause')).toBeVisible();
      expect(await playedBy(page)).toBe(path);
      // The first track (11 s) plays to its end; the second is not kept, so the third plays.
      await expect(trackTitle(page)).toHaveText(BREATHING.tracks[2], { timeout: 30_000 });
      await expect.poll(async () => (await soundingMedia(page))[0]?.src ?? '', { timeout: 15_000 }).toContain(trackFile(BREATHING.tracks, 2));
      await expect(control(page, 'Pause')).toBeVisible();
      await expect(player(page).getByText('No network connection')).toBeVisible();
    });
  }
});

test.describe('a long outage in the middle of a track', () => {
  test.setTimeout(120_000);

  test('keeps the place: buffering while stalled, and the same track goes on from there once the network is back', async ({ page, context }) => {
    await watchMediaElements(page);
    await recordPauseAndSessionPlaying(page);
    const track = playlistTracks(0)[0];
    const body = longTrack(track.path, 8);
    // The first quarter (some seconds of sound) is answered; what lies beyond waits for the test.
    const firstPiece = Math.floor(body.length * 0.25);
    let outage: 'before' | 'down' | 'over' = 'before';
    const held: Route[] = [];
    await page.route(`**/media/${track.path}`, async (route) => {
      const { start, end } = requestedRange(route, body.length);
      if (start < firstPiece && outage === 'before') return fulfillRange(route, body, start, Math.min(end, firstPiece - 1));
      if (outage === 'before') {
        held.push(route);
        return;
      }
      if (outage === 'down') return route.abort('internetdisconnected');
      return fulfillRange(route, body, start, end);
    });
    await openAppAtHome(page);
    await openPlaylist(page, RAIN.title);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(1);

    // The network goes: what was asked for and all that follows fails; the buffer plays out.
    outage = 'down';
    await context.setOffline(true);
    for (const route of held.splice(0)) await route.abort('internetdisconnected').catch(() => undefined);
    await expect(player(page).getByText('No network connection')).toBeVisible();
    await expect(ring(page)).toHaveAttribute('data-spinning', 'true', { timeout: 30_000 });
    await expect(control(page, 'Play')).toBeVisible();
    expect((await sessionSnapshot(page)).playbackState).not.toBe('playing');
    // Nothing sounds: the element has no data to play on (or has given up).
    await expect.poll(() => page.evaluate(() => [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].every((m) => m.readyState < 3))).toBe(true);
    const stoppedAt = await elapsed(page);
    expect(stoppedAt).toBeGreaterThanOrEqual(1);

    // Long enough for the browser's own retries to give up (or the player's, which lets go of
    // the track of an element playing through a media source).
    await page.waitForFunction(
      () =>
        [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].every(
          (m) => m.error !== null || m.src === '' || (m.src.startsWith('blob:') && m.dataset.track === undefined),
        ),
      undefined,
      { timeout: 90_000 },
    );
    expect(await elapsed(page)).toBe(stoppedAt);

    // Back online: the same track goes on from where it stopped.
    outage = 'over';
    await context.setOffline(false);
    await expect(control(page, 'Pause')).toBeVisible({ timeout: 15_000 });
    const sounding = await soundingMedia(page);
    expect(sounding).toHaveLength(1);
    expect(sounding[0].src).toContain(track.path);
    expect(sounding[0].time).toBeGreaterThanOrEqual(stoppedAt - 1);
    expect(await elapsed(page)).toBeGreaterThanOrEqual(stoppedAt);
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
    await expect(player(page).getByText('No network connection')).toHaveCount(0);
    await expect.poll(() => elapsed(page)).toBeGreaterThan(stoppedAt);
    // No error was shown at any time: the outage was waited out.
    expect((await seenSoFar(page)).alert).toBe(false);
  });
});

test.describe('a range that goes wrong in the middle of a track, online', () => {
  test.setTimeout(90_000);
  const faults: { name: string; answer: (route: Route) => Promise<void> }[] = [
    { name: 'the server answers 500', answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Server error' }) },
    // The media source's fetch gives such a request up after 10 s without a byte and asks again; an
    // element left waiting on it, unmoved, for as long is loaded again where it stopped.
    { name: 'the server never answers', answer: () => new Promise<void>(() => {}) },
  ];

  for (const { name, answer } of faults) {
    for (const path of PATHS) {
      test(`(${name}, played through ${path === 'address' ? 'an address' : 'a media source'}) plays what is held, keeps the place with no track error, and goes on from there once the server answers`, async ({ page }) => {
        await watchMediaElements(page);
        await recordPauseAndSessionPlaying(page);
        await playBy(page, path);
        const track = playlistTracks(0)[0];
        const body = longTrack(track.path, 8);
        // The first quarter (some seconds of sound) is answered; what lies beyond goes wrong until the test mends it.
        const firstPiece = Math.floor(body.length * 0.25);
        let mended = false;
        await page.route(`**/media/${track.path}`, async (route) => {
          const { start, end } = requestedRange(route, body.length);
          if (mended) return fulfillRange(route, body, start, end);
          if (start < firstPiece) return fulfillRange(route, body, start, Math.min(end, firstPiece - 1));
          return answer(route);
        });
        await openAppAtHome(page);
        await openPlaylist(page, RAIN.title);
        await control(page, 'Play').click();
        await expect(control(page, 'Pause')).toBeVisible();
        expect(await playedBy(page)).toBe(path);
        await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(3);

        // The held sound plays out; the player waits there.
        await expect(ring(page)).toHaveAttribute('data-spinning', 'true', { timeout: 30_000 });
        const stoppedAt = await elapsed(page);
        expect(stoppedAt).toBeGreaterThanOrEqual(3);
        expect((await seenSoFar(page)).alert).toBe(false);

        mended = true;
        await expect(control(page, 'Pause')).toBeVisible({ timeout: 20_000 });
        await expect.poll(() => elapsed(page)).toBeGreaterThan(stoppedAt);
        expect(await elapsed(page)).toBeLessThan(stoppedAt + 30);
        await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
        expect((await soundingMedia(page))[0]?.time ?? 0).toBeGreaterThanOrEqual(stoppedAt - 1);
        // No error was shown at any time.
        expect((await seenSoFar(page)).alert).toBe(false);
      });
    }
  }
});

test.describe('rapid back and forward', () => {
  /**
   * Fixed mixes of back (B) and forward (F) over home, a second dashboard and the player. Each
   * move has an entry to go to (a browser may drop a move asked for while another is under way,
   * so each is asked for as soon as the one before has landed).
   */
  const IN_PAGE = 'BFBFBBFFBBFFBFBFBBFBFBFBFBFFBB';
  const FROM_BROWSER = 'FFBFBBFBFBF';

  /** Where a mix leaves the user: 2 on the player, 1 on the second dashboard, 0 on home. */
  function endOf(moves: string, at = 2): number {
    for (const move of moves) {
      at += move === 'B' ? -1 : 1;
      if (at < 0 || at > 2) throw new Error(`The mix ${moves} steps to an entry that is not there`);
    }
    return at;
  }

  /** The dashboard on top (a covered one stays in the document, hidden). */
  const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

  test('keep the app, its playing audio and a stack in step with the history; only back on home leaves', async ({ page }) => {
    await watchMediaElements(page);
    // No interstitial takes a back step here: the mixes are counted in screens.
    await overrideSettings(page, { ADS_SIM_FILL: '0' });
    await openAppAtHome(page);
    const entries = await page.evaluate(() => history.length);
    const urls = [page.url()];
    // A second dashboard (restored: the drawer no longer opens the screen shown), then the player over it.
    await openRouteByRestore(page, await currentRoute(page));
    await expect(homeScreen(page)).toHaveCount(2);
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
    urls.push(page.url());
    await dashboard(page).getByRole('button', { name: RAIN.title, exact: true }).click();
    await expect(player(page)).toBeVisible();
    urls.push(page.url());
    await control(page, 'Play').click();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    // The playlist plays on throughout (its short tracks may follow one another meanwhile).
    const playsOn = () => expect.poll(async () => (await soundingMedia(page)).map((m) => m.src.includes(`/media/${RAIN.slug}/`))).toEqual([true]);

    // The moves are made from inside the page, each as soon as the one before has landed...
    await page.evaluate(async (mix) => {
      for (const move of mix) {
        const landed = new Promise((r) => addEventListener('popstate', r, { once: true }));
        if (move === 'B') history.back();
        else history.forward();
        await landed;
      }
    }, IN_PAGE);
    // ...and from the browser, back to back.
    for (const move of FROM_BROWSER) {
      if (move === 'B') await page.goBack({ waitUntil: 'commit' });
      else await page.goForward({ waitUntil: 'commit' });
    }

    // The mixes end on the second dashboard.
    expect(endOf(IN_PAGE + FROM_BROWSER)).toBe(1);
    await expect.poll(() => page.url()).toBe(urls[1]);
    await expect(dashboard(page)).toBeVisible();
    await expect(player(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(entries + 2);
    await playsOn();

    // Forward: the player, still playing. Then each back leaves one screen, and back on home the app.
    await page.goForward();
    await expect(player(page)).toBeVisible();
    await expect(control(page, 'Pause')).toBeVisible();
    await player(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboard(page)).toBeVisible();
    expect(page.url()).toBe(urls[1]);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(urls[0]);
    await expect(dashboard(page)).toBeVisible();
    await playsOn();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('two tabs of the app', () => {
  test('a tab that starts playing pauses the other', async ({ context }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      await watchMediaElements(page);
      await openAppAtHome(page);
    }
    await openPlaylist(first, RAIN.title);
    await control(first, 'Play').click();
    await expect.poll(() => soundingMedia(first)).toHaveLength(1);

    await openPlaylist(second, FOREST.title);
    await control(second, 'Play').click();
    await expect.poll(() => soundingMedia(second)).toHaveLength(1);
    await expect.poll(() => soundingMedia(first)).toEqual([]);
    await expect(control(first, 'Play')).toBeVisible();

    // And back: the first tab plays again, the second pauses.
    await control(first, 'Play').click();
    await expect.poll(() => soundingMedia(first)).toHaveLength(1);
    await expect.poll(() => soundingMedia(second)).toEqual([]);
    await expect(control(second, 'Play')).toBeVisible();
  });
});
