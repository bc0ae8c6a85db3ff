import { expect, type Locator, type Page } from '@playwright/test';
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

/** The elapsed time under the seek bar, in seconds. */
export async function elapsed(page: Page): Promise<number> {
  return seconds((await player(page).getByTestId('elapsed-time').textContent()) ?? '');
}

/** The remaining time under the seek bar, in seconds. */
export async function remaining(page: Page): Promise<number> {
  return seconds((await player(page).getByTestId('remaining-time').textContent()) ?? '');
}

/** Opens a playlist's player from its dashboard card and waits for its title. */
export async function openPlaylist(page: Page, title: string): Promise<void> {
  await homeScreen(page).getByText(title, { exact: true }).click();
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Leaves the player by its app bar's back button and waits for the dashboard. */
export async function goBack(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** Records every media element the app plays, so a test can ask which of them sound. */
export async function watchMediaElements(page: Page): Promise<void> {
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

/** The addresses and rates of the media elements that are sounding now. */
export function soundingMedia(page: Page): Promise<{ src: string; rate: number; time: number }[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia]
      .filter((m) => !m.paused && !m.ended)
      .map((m) => ({ src: decodeURIComponent(m.currentSrc || m.src), rate: m.playbackRate, time: m.currentTime })),
  );
}

/** The title the media session (the system's media notification) shows now. */
export function mediaSessionTitle(page: Page): Promise<string | undefined> {
  return page.evaluate(() => navigator.mediaSession.metadata?.title);
}

/** The media element of the player's handler: the latest played one that holds a track. */
function currentMedia(page: Page, read: 'currentTime' | 'duration'): Promise<number | undefined> {
  return page.evaluate(
    (field) => [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].filter((m) => m.src !== '').at(-1)?.[field],
    read,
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
