import type { AppModel } from '../models/app_model';

/** The size the splash screen (and the page's launch screen) draws its logo at, logical pixels. */
export const SPLASH_LOGO_SIZE = 80;

/**
 * The pixel densities the logo is shipped for: the build makes a copy of it for each, at the
 * drawn size times the density (never larger than the logo itself), so a phone fetches and
 * decodes a picture of the size it shows.
 */
export const SPLASH_LOGO_DENSITIES = [1, 2, 3] as const;

/** The packaged key of a PNG picture's copy for a pixel density: "a/logo.png" → "a/logo_2x.png". */
export function densityCopyKey(key: string, density: number): string {
  const match = /^(.*)\.png$/i.exec(key);
  if (!match) throw new Error(`Only a PNG picture is shipped in sized copies: ${key}`);
  return `${match[1]}_${density}x.png`;
}

/** The splash logo's sources: the sized copies as a `srcset` by density, and the 2x copy as the plain source. */
export function splashLogoSources(logoKey: string, assetUrl: (key: string) => string): { readonly src: string; readonly srcSet: string } {
  return {
    src: assetUrl(densityCopyKey(logoKey, 2)),
    srcSet: SPLASH_LOGO_DENSITIES.map((d) => `${assetUrl(densityCopyKey(logoKey, d))} ${d}x`).join(', '),
  };
}

/**
 * The packaged pictures the home screen draws as soon as it shows (its header picture), so the
 * page can fetch them while the splash screen shows.
 */
export function homeScreenPictures(appModel: Pick<AppModel, 'activities' | 'homeRoute'>): string[] {
  const home = appModel.activities.find((a) => a.model.route === appModel.homeRoute);
  const header = home?.model.appBarBackground?.asset;
  return header ? [header] : [];
}
