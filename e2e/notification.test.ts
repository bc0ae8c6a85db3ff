import { expect, test, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { openAppAtHome } from './support/app';
import {
  pressSessionAction,
  recordSessionActions,
  sessionActions,
  sessionPosition,
  sessionPositionCalls,
  sessionSnapshot,
} from './support/media_session';
import {
  control,
  elapsed,
  goBack,
  mediaDuration,
  mediaPosition,
  openPlaylist,
  player,
  soundingMedia,
  trackTitle,
  watchMediaElements,
} from './support/player';

// The first three demo tracks of this playlist last 6, 11 and 9 seconds.
const RAIN = PLAYLISTS[0];

/** Whether an artwork address loads as a picture in the page. */
function artworkLoads(page: Page, src: string): Promise<boolean> {
  return page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    try {
      await image.decode();
      return image.naturalWidth > 0;
    } catch {
      return false;
    }
  }, src);
}

/** Where the notification's seek bar stands, in seconds. */
async function notificationPosition(page: Page): Promise<number | undefined> {
  return (await sessionPosition(page))?.position;
}

/** Starts the playlist from the screen and waits until the notification shows it playing. */
async function startRain(page: Page): Promise<void> {
  await openPlaylist(page, RAIN.title);
  await control(page, 'Play').click();
  await expect(control(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await sessionSnapshot(page)).playbackState).toBe('playing');
}

test.describe('media notification', () => {
  test.beforeEach(async ({ page }) => {
    await recordSessionActions(page);
    await watchMediaElements(page);
    await openAppAtHome(page);
  });

  test('shows the playing track and answers its buttons and seeking as the player screen does', async ({ page }) => {
    await startRain(page);
    // Previous, play/pause, stop and next, and seeking on its bar; no skips by seconds.
    expect(await sessionActions(page)).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);

    // Title and artist lines (each entry carries its title as the artist) and a picture.
    await expect.poll(async () => (await sessionSnapshot(page)).title).toBe(RAIN.tracks[0]);
    const shown = await sessionSnapshot(page);
    expect(shown.artist).toBe(RAIN.tracks[0]);
    await expect.poll(async () => (await sessionSnapshot(page)).artwork.length).toBeGreaterThan(0);
    expect(await artworkLoads(page, (await sessionSnapshot(page)).artwork[0])).toBe(true);

    // Pause and play from the notification: the screen's button follows.
    await pressSessionAction(page, 'pause');
    await expect(control(page, 'Play')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    expect((await sessionSnapshot(page)).playbackState).toBe('paused');
    await pressSessionAction(page, 'play');
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    expect((await sessionSnapshot(page)).playbackState).toBe('playing');

    // Next: the 11-second track, on the screen and in the notification.
    await pressSessionAction(page, 'nexttrack');
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect.poll(async () => (await sessionSnapshot(page)).title).toBe(RAIN.tracks[1]);
    await expect(control(page, 'Previous')).toBeEnabled();

    // Seeking while paused, so the positions stand still to be read.
    await pressSessionAction(page, 'pause');
    await expect(control(page, 'Play')).toBeVisible();
    await pressSessionAction(page, 'seekto', { seekTime: 0.5 });
    await expect.poll(() => mediaPosition(page)).toBeCloseTo(0.5, 1);
    await expect.poll(() => elapsed(page)).toBe(0);
    await expect.poll(() => notificationPosition(page)).toBeCloseTo(0.5, 1);
    expect((await sessionPosition(page))?.duration).toBeCloseTo((await mediaDuration(page))!, 1);
    await pressSessionAction(page, 'seekto', { seekTime: 7 });
    await expect.poll(() => elapsed(page)).toBe(7);
    await expect.poll(() => notificationPosition(page)).toBeCloseTo(7, 1);
    await pressSessionAction(page, 'seekto', { seekTime: 10.5 });
    await expect.poll(() => mediaPosition(page)).toBeCloseTo(10.5, 1);
    await expect.poll(() => elapsed(page)).toBe(10);
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    expect(await soundingMedia(page)).toEqual([]);

    // Previous: the first track again, still paused.
    await pressSessionAction(page, 'previoustrack');
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
    await expect.poll(async () => (await sessionSnapshot(page)).title).toBe(RAIN.tracks[0]);
    await expect(control(page, 'Previous')).toBeDisabled();
    await expect(control(page, 'Play')).toBeVisible();
    expect(await soundingMedia(page)).toEqual([]);

    // Stop: the sound ends, the notification is idle and the screen is a preview again.
    await pressSessionAction(page, 'play');
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    await pressSessionAction(page, 'stop');
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    await expect.poll(async () => (await sessionSnapshot(page)).playbackState).toBe('none');
    await expect(control(page, 'Play')).toBeVisible();
    for (const name of ['Loop', 'Previous', 'Next']) await expect(control(page, name)).toBeDisabled();
    await expect(player(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '0');

    // Play on the screen starts the playlist again.
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await sessionSnapshot(page)).playbackState).toBe('playing');
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
  });

  test('is given the position on changes only, and moves it on by itself while playing', async ({ page }) => {
    await startRain(page);
    await expect.poll(async () => (await sessionPosition(page))?.duration ?? 0).toBeGreaterThan(0);
    const atStart = await sessionPositionCalls(page);
    const from = await elapsed(page);
    // Two seconds of playback, and the screen's texts moving on: not one position state.
    await expect.poll(() => elapsed(page), { timeout: 8000 }).toBeGreaterThanOrEqual(from + 2);
    expect(await sessionPositionCalls(page)).toBe(atStart);
    // A pause and a seek are changes the notification must hear of.
    await control(page, 'Pause').click();
    await expect.poll(async () => (await sessionSnapshot(page)).playbackState).toBe('paused');
    await pressSessionAction(page, 'seekto', { seekTime: 1 });
    await expect.poll(() => notificationPosition(page)).toBeCloseTo(1, 1);
    expect(await sessionPositionCalls(page)).toBeGreaterThanOrEqual(atStart + 2);
  });

  test('still drives the playlist while its screen is closed; the screen opened again follows', async ({ page }) => {
    await startRain(page);
    await goBack(page);
    expect(await soundingMedia(page)).toHaveLength(1);

    await pressSessionAction(page, 'nexttrack');
    await expect.poll(async () => (await sessionSnapshot(page)).title).toBe(RAIN.tracks[1]);
    // With no screen open, the notification still learns the new track's length for its seek
    // bar, and shows a picture.
    await expect
      .poll(async () => Math.abs(((await sessionPosition(page))?.duration ?? 0) - ((await mediaDuration(page)) ?? NaN)))
      .toBeLessThan(0.1);
    expect((await sessionPosition(page))?.duration).toBeGreaterThan(10);
    const artwork = (await sessionSnapshot(page)).artwork;
    expect(artwork).toHaveLength(1);
    expect(await artworkLoads(page, artwork[0])).toBe(true);
    await pressSessionAction(page, 'pause');
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    await pressSessionAction(page, 'seekto', { seekTime: 3 });
    await expect.poll(() => mediaPosition(page)).toBeCloseTo(3, 1);
    expect((await sessionSnapshot(page)).playbackState).toBe('paused');

    // The screen shows where the notification left the playlist, and tells the notification
    // the track's length for its seek bar.
    await openPlaylist(page, RAIN.title);
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect(control(page, 'Play')).toBeVisible();
    await expect.poll(() => elapsed(page)).toBe(3);
    await expect.poll(async () => (await sessionPosition(page))?.duration).toBeCloseTo((await mediaDuration(page))!, 1);
    expect(await notificationPosition(page)).toBeCloseTo(3, 1);
    await pressSessionAction(page, 'play');
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => elapsed(page), { timeout: 5000 }).toBeGreaterThanOrEqual(4);
  });

  test('loop one keeps the same track playing past its end; loop off moves on to the next', async ({ page }) => {
    await startRain(page);
    await control(page, 'Loop').click();

    // Near the end of the 6-second first track; it starts over instead of moving on.
    await pressSessionAction(page, 'seekto', { seekTime: 4.5 });
    await expect.poll(() => mediaPosition(page)).toBeGreaterThanOrEqual(4.5);
    await expect.poll(() => mediaPosition(page), { timeout: 8000 }).toBeLessThan(1.5);
    await expect.poll(() => mediaPosition(page)).toBeGreaterThan(1);
    expect(await trackTitle(page).textContent()).toBe(RAIN.tracks[0]);
    expect((await sessionSnapshot(page)).title).toBe(RAIN.tracks[0]);
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    expect((await sessionSnapshot(page)).playbackState).toBe('playing');

    // Loop off: the same point now leads to the second track.
    await control(page, 'Loop').click();
    await pressSessionAction(page, 'seekto', { seekTime: 4.5 });
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1], { timeout: 8000 });
    await expect.poll(async () => (await sessionSnapshot(page)).title).toBe(RAIN.tracks[1]);
    await expect(control(page, 'Pause')).toBeVisible();
  });
});
