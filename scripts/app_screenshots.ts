/**
 * The screenshots the install sheet shows: which screen each one takes, at which window size,
 * and where the picture lies in the app's pictures (its configuration's public/ folder).
 * `make_screenshots.ts` takes them from the running app; the web manifest lists those an app has.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { AppTexts } from '../src/toolkit/texts/catalogue';
import { FRAME_TEXTS } from '../src/toolkit/texts/catalogue/frame_texts';

/** The form factors of the install sheet: phones show the narrow pictures, wide screens the wide ones. */
export type ScreenshotFormFactor = 'narrow' | 'wide';

/** One screenshot of the install sheet. */
export interface AppScreenshot {
  /** Path of the PNG below the app's pictures folder (and so below the manifest). */
  readonly src: string;
  /** What the picture shows, read out by screen readers in the install sheet: its message of the frame's texts. */
  readonly labelKey: 'homeScreenshot' | 'playerScreenshot';
  readonly formFactor: ScreenshotFormFactor;
  /** The window it is taken in, in CSS pixels. */
  readonly viewport: { readonly width: number; readonly height: number };
  /** Device pixels per CSS pixel: the picture is viewport × scale pixels. */
  readonly scale: number;
  /** Which screen: the dashboard, or the player of its first activity card, a few seconds in. */
  readonly screen: 'dashboard' | 'player';
}

const PHONE = { width: 412, height: 915 } as const;
const WIDE = { width: 1280, height: 800 } as const;

/** Every screenshot, narrow ones first. */
export const APP_SCREENSHOTS: readonly AppScreenshot[] = [
  { src: 'screenshots/narrow-dashboard.png', labelKey: 'homeScreenshot', formFactor: 'narrow', viewport: PHONE, scale: 2, screen: 'dashboard' },
  { src: 'screenshots/narrow-player.png', labelKey: 'playerScreenshot', formFactor: 'narrow', viewport: PHONE, scale: 2, screen: 'player' },
  { src: 'screenshots/wide-dashboard.png', labelKey: 'homeScreenshot', formFactor: 'wide', viewport: WIDE, scale: 1, screen: 'dashboard' },
  { src: 'screenshots/wide-player.png', labelKey: 'playerScreenshot', formFactor: 'wide', viewport: WIDE, scale: 1, screen: 'player' },
];

/** The picture's size in device pixels, as the manifest writes it ("824x1830"). */
export function screenshotSizes(shot: AppScreenshot): string {
  return `${shot.viewport.width * shot.scale}x${shot.viewport.height * shot.scale}`;
}

/**
 * The manifest's `screenshots` member: the screenshots an app's pictures folder holds, labelled
 * in the app's language where its `texts` give the label.
 */
export function manifestScreenshots(
  publicDir: string,
  texts: AppTexts = {},
): { src: string; sizes: string; type: string; form_factor: ScreenshotFormFactor; label: string }[] {
  return APP_SCREENSHOTS.filter((shot) => existsSync(path.join(publicDir, ...shot.src.split('/')))).map((shot) => ({
    src: shot.src,
    sizes: screenshotSizes(shot),
    type: 'image/png',
    form_factor: shot.formFactor,
    label: texts[`frame.${shot.labelKey}`] ?? FRAME_TEXTS[shot.labelKey],
  }));
}
