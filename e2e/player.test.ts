import { expect, test, type Locator, type Page } from '@playwright/test';
import { PLAYLISTS } from '../src/builder/config/catalog';
import { homeScreen, openAppAtHome } from './support/app';

const RAIN = PLAYLISTS[0];
const FOREST = PLAYLISTS[2];

/** Records every media element the app plays, so the test can ask which of them sound. */
async function watchMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}

/** The addresses of the media elements that are sounding now. */
function soundingMedia(page: Page): Promise<{ src: string; rate: number }[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia]
      .filter((m) => !m.paused && !m.ended)
      .map((m) => ({ src: decodeURIComponent(m.currentSrc || m.src), rate: m.playbackRate })),
  );
}

function mediaSessionTitle(page: Page): Promise<string | undefined> {
  return page.evaluate(() => navigator.mediaSession.metadata?.title);
}

/** The player screen on top. */
function player(page: Page): Locator {
  return page.getByRole('main', { name: 'Audio player page' });
}

function control(page: Page, name: string): Locator {
  return player(page).getByRole('button', { name, exact: true });
}

function trackTitle(page: Page): Locator {
  return player(page).getByTestId('track-title');
}

/** Seconds shown by a time text ("03:25" or "1:02:03"). */
function seconds(text: string): number {
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

async function elapsed(page: Page): Promise<number> {
  return seconds((await player(page).getByTestId('elapsed-time').textContent()) ?? '');
}

async function remaining(page: Page): Promise<number> {
  return seconds((await player(page).getByTestId('remaining-time').textContent()) ?? '');
}

async function openPlaylist(page: Page, title: string): Promise<void> {
  await homeScreen(page).getByText(title, { exact: true }).click();
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByRole('heading', { name: title })).toBeVisible();
}

async function goBack(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

test.describe('player screen', () => {
  test.beforeEach(async ({ page }) => {
    await watchMediaElements(page);
    await openAppAtHome(page);
  });

  test('walks the whole road with real audio', async ({ page }) => {
    await openPlaylist(page, RAIN.title);

    // A fresh screen is a preview: only play, the playlist and the speed button react.
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);
    await expect(control(page, 'Play')).toBeEnabled();
    for (const name of ['Loop', 'Previous', 'Next']) await expect(control(page, name)).toBeDisabled();
    await expect(control(page, 'Sleep timer')).toBeDisabled();
    await expect(player(page).getByRole('slider')).toHaveValue('0');
    expect(await soundingMedia(page)).toEqual([]);

    // Play: the audio advances and the media session names the track.
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => elapsed(page), { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    expect(await soundingMedia(page)).toHaveLength(1);
    await expect.poll(() => mediaSessionTitle(page)).toBe(RAIN.tracks[0]);
    await expect(control(page, 'Next')).toBeEnabled();
    await expect(control(page, 'Previous')).toBeDisabled();

    // Pause stops the position; play resumes without going back to the start.
    await control(page, 'Pause').click();
    await expect(control(page, 'Play')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toEqual([]);
    const pausedAt = await elapsed(page);
    await page.waitForTimeout(1500);
    expect(await elapsed(page)).toBe(pausedAt);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    expect(await elapsed(page)).toBeGreaterThanOrEqual(pausedAt);

    // Next and previous change the title lines and the notification.
    await control(page, 'Next').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[1]);
    await expect.poll(() => mediaSessionTitle(page)).toBe(RAIN.tracks[1]);
    await control(page, 'Previous').click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[0]);

    // Seek by dragging the thumb to four fifths of the bar: one jump, near that point.
    await expect.poll(() => remaining(page)).toBeGreaterThan(0);
    const bar = (await player(page).locator('.MuiSlider-root').boundingBox())!;
    const thumb = (await player(page).locator('.MuiSlider-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.5, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.move(bar.x + bar.width * 0.8, bar.y + bar.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        const e = await elapsed(page);
        return e / (e + (await remaining(page)));
      })
      .toBeGreaterThan(0.6);

    // A row of the playlist panel: the panel opens, the tap plays that entry.
    await control(page, 'Show playlist').click();
    const rows = player(page).getByRole('listitem');
    await expect(rows).toHaveCount(RAIN.tracks.length);
    await rows.nth(2).click();
    await expect(trackTitle(page)).toHaveText(RAIN.tracks[2]);
    await expect(rows.nth(2)).toHaveText(`${RAIN.tracks[2]} - ${RAIN.tracks[2]}`);
    await expect(control(page, 'Pause')).toBeVisible();
    await control(page, 'Show playlist').click();
    await expect(rows.first()).toBeHidden();

    // Speed 2: the face reads 2.0x and the audio runs twice as fast.
    await player(page).getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await expect(player(page).getByRole('button', { name: 'Change playback speed' })).toHaveText('2.0x');
    await expect.poll(async () => (await soundingMedia(page)).map((m) => m.rate)).toEqual([2]);

    // A zero sleep timer pauses about a second after "Ok".
    await control(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet.getByRole('listbox', { name: 'Seconds' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(control(page, 'Play')).toBeVisible({ timeout: 5000 });
    await expect(control(page, 'Sleep timer')).toBeEnabled();
    await expect.poll(() => soundingMedia(page)).toEqual([]);

    // Leave while playing and come back: the screen shows Pause and the current title.
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await goBack(page);
    expect(await soundingMedia(page)).toHaveLength(1);
    await openPlaylist(page, RAIN.title);
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await trackTitle(page).textContent()) === (await mediaSessionTitle(page))).toBe(true);
    expect(RAIN.tracks).toContain(await trackTitle(page).textContent());

    // A second playlist opens as a preview while the first plays; starting it leaves one sound.
    await goBack(page);
    await openPlaylist(page, FOREST.title);
    await expect(trackTitle(page)).toHaveText(FOREST.tracks[0]);
    await expect(control(page, 'Play')).toBeVisible();
    await expect(control(page, 'Loop')).toBeDisabled();
    expect(await soundingMedia(page)).toHaveLength(1);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await expect.poll(() => mediaSessionTitle(page)).toBe(FOREST.tracks[0]);
    await expect.poll(() => soundingMedia(page)).toHaveLength(1);
    const [sounding] = await soundingMedia(page);
    expect(sounding.src).toContain(`/media/${FOREST.slug}/`);
    expect(sounding.rate).toBe(1);
  });
});
