import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the build keeps the demo tracks the local server offers at /media/. */
const MEDIA_DIR = path.join(root, '.cache', 'demo_media');

/** What the page showed at any moment since it was opened (recorded before the app's code runs). */
export interface SeenSoFar {
  /** A "Pause" button was on the page. */
  readonly pause: boolean;
  /** The media session was told "playing". */
  readonly sessionPlaying: boolean;
  /** A message bar (an alert) was shown. */
  readonly alert: boolean;
}

/**
 * Records, from before the app's code runs, whether a "Pause" button or a message bar ever
 * appears and whether the media session is ever told "playing", so a test can ask afterwards
 * (`seenSoFar`).
 */
export async function recordPauseAndSessionPlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { pause: false, sessionPlaying: false, alert: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const session = navigator.mediaSession;
    const property = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), 'playbackState');
    if (property?.get && property.set) {
      const { get, set } = property;
      Object.defineProperty(session, 'playbackState', {
        configurable: true,
        get() {
          return get.call(session);
        },
        set(value: MediaSessionPlaybackState) {
          if (value === 'playing') seen.sessionPlaying = true;
          set.call(session, value);
        },
      });
    }
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Pause"]')) seen.pause = true;
      if (document.querySelector('[role="alert"]')) seen.alert = true;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  });
}

/** What `recordPauseAndSessionPlaying` has seen so far. */
export function seenSoFar(page: Page): Promise<SeenSoFar> {
  return page.evaluate(() => (window as unknown as { __seen: SeenSoFar }).__seen);
}

/**
 * A long MP3 made of a demo track's frames said `times` times over, behind the track's own tag
 * (the demo files are constant-bit-rate frames without a seek table, so the repeats play on).
 */
export function longTrack(trackPath: string, times: number): Buffer {
  const file = readFileSync(path.join(MEDIA_DIR, ...trackPath.split('/')));
  const tagSize = file[0] === 0x49 && file[1] === 0x44 && file[2] === 0x33 ? 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]) : 0;
  const frames = file.subarray(tagSize);
  return Buffer.concat([file.subarray(0, tagSize), ...Array.from({ length: times }, () => frames)]);
}

/** The first and last byte asked for by a request's Range header (to the end when open). */
export function requestedRange(route: Route, size: number): { start: number; end: number } {
  const match = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  const start = match ? Number(match[1]) : 0;
  const end = match && match[2] !== '' ? Math.min(Number(match[2]), size - 1) : size - 1;
  return { start, end };
}

/** Answers `route` with the bytes `start` to `end` of `body`, as a partial answer of a file of its size. */
export async function fulfillRange(route: Route, body: Buffer, start: number, end: number): Promise<void> {
  await route.fulfill({
    status: 206,
    headers: {
      'content-type': 'audio/mpeg',
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'cache-control': 'no-store',
    },
    body: body.subarray(start, end + 1),
  });
}
