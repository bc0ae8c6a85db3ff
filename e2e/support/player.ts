import { expect, type Locator, type Page } from '@playwright/test';
import { readShownTime } from '../../src/audio_widgets/timeline/testing/shown_time';
import { slugOf } from '../../src/builder/config/catalog';
import { homeScreen } from './app';

/** The player screen on top (covered pages stay in the document, hidden). */
export function player(page: Page): Locator {
  return page.getByRole('main', { name: 'Audio player page' });
}

/** A button of the player screen by its exact accessible name ("Play", "Next", "Loop"...). */
export function control(page: Page, name: string): Locator {
  return player(page).getByRole('button', { name, exact: true });
}

/** The title line of the player. */
export function trackTitle(page: Page): Locator {
  return player(page).getByTestId('track-title');
}

/** Seconds shown by a time text ("03:25" or "1:02:03"). */
export function seconds(text: string): number {
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** A time text under the seek bar as screen readers get it ("Elapsed time 01:05"), in seconds. */
async function timeText(page: Page, testId: string): Promise<number> {
  const name = (await player(page).getByTestId(testId).getAttribute('aria-label')) ?? '';
  return seconds(name.split(' ').at(-1) ?? '');
}

/**
 * The digits a time text under the seek bar shows on the screen now ("01:05"), read from where
 * its digit strips stand (the compositor moves them while playback advances).
 */
export function shownTime(page: Page, testId: 'elapsed-time' | 'remaining-time'): Promise<string> {
  return player(page).getByTestId(testId).evaluate(readShownTime);
}

/** The elapsed time under the seek bar, in seconds. */
export function elapsed(page: Page): Promise<number> {
  return timeText(page, 'elapsed-time');
}

/** The remaining time under the seek bar, in seconds. */
export function remaining(page: Page): Promise<number> {
  return timeText(page, 'remaining-time');
}

/** Opens a playlist's player from its dashboard card and waits for its title. */
export async function openPlaylist(page: Page, title: string): Promise<void> {
  // The cards' grid: the "Now playing" bar under it may name the playlist too.
  await homeScreen(page).getByRole('region', { name: 'Dashboard' }).getByText(title, { exact: true }).click();
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Leaves the player by its app bar's back button and waits for the dashboard. */
export async function goBack(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/**
 * Records every media element the app makes or plays (the player keeps the next track loading
 * in a second element), so a test can ask which of them sound and which holds the current track.
 */
export async function watchMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia = played;
    (window as unknown as { __madeMedia: Set<HTMLMediaElement> }).__madeMedia = seen;
    const record = (element: HTMLMediaElement) => {
      if (seen.has(element)) return;
      (element as HTMLMediaElement & { mediaId?: number }).mediaId = seen.size + 1;
      seen.add(element);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      record(this);
      played.add(this);
      return play.call(this);
    };
    const NativeAudio = window.Audio;
    const RecordedAudio = function (src?: string) {
      const element = new NativeAudio(src);
      record(element);
      return element;
    } as unknown as typeof Audio;
    RecordedAudio.prototype = NativeAudio.prototype;
    window.Audio = RecordedAudio;
  });
}

/** The addresses and rates of the media elements that are sounding now. */
export function soundingMedia(page: Page): Promise<{ src: string; rate: number; time: number }[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia]
      .filter((m) => !m.paused && !m.ended)
      // An element playing through a media source names its track and where it starts.
      .map((m) => ({
        src: decodeURIComponent(m.dataset.track !== undefined ? new URL(m.dataset.track, location.href).href : m.currentSrc || m.src),
        rate: m.playbackRate,
        time: m.currentTime - Number(m.dataset.trackStart ?? 0),
      })),
  );
}

/** One media element holding a track: which one, its file, and whether it can start or sounds. */
export interface HeldMedia {
  readonly id: number;
  /** The file name of its track. */
  readonly file: string;
  /** Its length is known: it can start at once. */
  readonly ready: boolean;
  readonly sounding: boolean;
}

/**
 * The media elements that hold a track now, sounding or loaded ahead. An element playing
 * through a media source holds its track and the one queued after it (`data-next-track`).
 */
export function heldMedia(page: Page): Promise<HeldMedia[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __madeMedia: Set<HTMLMediaElement & { mediaId: number }> }).__madeMedia]
      .filter((m) => m.src !== '')
      .flatMap((m) => {
        const fileOf = (address: string) => decodeURIComponent(address).split('/').pop() ?? '';
        const held = {
          id: m.mediaId,
          file: fileOf(m.dataset.track ?? m.src),
          ready: m.readyState >= HTMLMediaElement.HAVE_METADATA,
          sounding: !m.paused && !m.ended,
        };
        const next = m.dataset.nextTrack;
        return next === undefined ? [held] : [held, { id: m.mediaId, file: fileOf(next), ready: true, sounding: false }];
      }),
  );
}

/** The file name of a playlist's track (as the demo media are named). */
export function trackFile(tracks: readonly string[], index: number): string {
  return `${String(index + 1).padStart(3, '0')}-${slugOf(tracks[index])}.mp3`;
}

/** The title the media session (the system's media notification) shows now. */
export function mediaSessionTitle(page: Page): Promise<string | undefined> {
  return page.evaluate(() => navigator.mediaSession.metadata?.title);
}

/**
 * The media element of the player's current track: the one that sounds, else the one holding
 * the file of the track the media session names (the other holds the next track, loaded ahead).
 */
async function currentMedia(page: Page, read: 'currentTime' | 'duration'): Promise<number | undefined> {
  const title = await mediaSessionTitle(page);
  const file = title === undefined ? null : `-${slugOf(title)}.mp3`;
  return page.evaluate(
    ({ field, file }) => {
      const held = [...(window as unknown as { __madeMedia: Set<HTMLMediaElement> }).__madeMedia].filter((m) => m.src !== '');
      const sounding = held.filter((m) => !m.paused && !m.ended);
      const current =
        sounding.length === 1 ? sounding[0] : (held.find((m) => file !== null && decodeURIComponent(m.dataset.track ?? m.src).endsWith(file)) ?? held.at(-1));
      if (!current) return undefined;
      // An element playing through a media source names where its track starts on its timeline.
      if (field === 'currentTime') return Math.max(0, current.currentTime - Number(current.dataset.trackStart ?? 0));
      return current.dataset.track !== undefined ? Number(current.dataset.trackDuration) : current.duration;
    },
    { field: read, file },
  );
}
/** Where the audio of the player is, in seconds. */
export function mediaPosition(page: Page): Promise<number | undefined> {
  return currentMedia(page, 'currentTime');
}

/** How long the track in the player's audio element lasts, in seconds. */
export function mediaDuration(page: Page): Promise<number | undefined> {
  return currentMedia(page, 'duration');
}
