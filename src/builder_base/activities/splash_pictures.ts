import type { AppModel } from '../models/app_model';
import type { SplashScreenActivityModel } from '../models/splash_screen_activity_model';

/** The size the splash screen (and the page's launch screen) draws its logo at, logical pixels. */
export const SPLASH_LOGO_SIZE = 80;

/**
 * The pixel densities the splash pictures are shipped for: the build makes a copy of each for
 * every density at the size it is drawn at (never larger than the picture itself), so a phone
 * fetches and decodes a picture of the size it shows.
 */
export const SPLASH_DENSITIES = [1, 2, 3] as const;

/**
 * The screen the splash screen's cover picture is sized for, logical pixels: a tall phone's.
 * The picture covers the screen, so this is the most of it a phone shows.
 */
export const COVER_SCREEN = { width: 412, height: 915 } as const;

/** Whether the build makes sized copies of a picture: of PNG pictures (others are shipped as they are). */
export function hasSizedCopies(key: string): boolean {
  return /\.png$/i.test(key);
}

/** The packaged key of a PNG picture's copy for a pixel density: "a/logo.png" → "a/logo_2x.png". */
export function densityCopyKey(key: string, density: number): string {
  if (!hasSizedCopies(key)) throw new Error(`Only a PNG picture is shipped in sized copies: ${key}`);
  return `${key.slice(0, -'.png'.length)}_${density}x.png`;
}

/** One picture to choose by the screen's pixel density. */
export interface DensityPicture {
  readonly key: string;
  readonly density: number;
}

/**
 * The scale of the copy of a `width` by `height` cover picture for `density`: what covering
 * `COVER_SCREEN` at that density needs of it, at most 1 (the picture itself).
 */
export function coverCopyScale(width: number, height: number, density: number): number {
  return Math.min(1, density * Math.max(COVER_SCREEN.width / width, COVER_SCREEN.height / height));
}

/**
 * The splash screen's cover picture by density: a copy for each density that needs less than the
 * picture, then the picture itself for the first density that needs all of it.
 */
export function splashBackgroundPictures(model: Pick<SplashScreenActivityModel, 'backgroundImage' | 'imageWidth' | 'imageHeight'>): DensityPicture[] {
  if (!hasSizedCopies(model.backgroundImage)) return [{ key: model.backgroundImage, density: 1 }];
  const pictures: DensityPicture[] = [];
  for (const density of SPLASH_DENSITIES) {
    if (coverCopyScale(model.imageWidth, model.imageHeight, density) < 1) pictures.push({ key: densityCopyKey(model.backgroundImage, density), density });
    else return [...pictures, { key: model.backgroundImage, density }];
  }
  return pictures;
}

/** The splash logo by density: a copy for each, at the drawn size times the density. */
export function splashLogoPictures(logoKey: string): DensityPicture[] {
  if (!hasSizedCopies(logoKey)) return [{ key: logoKey, density: 1 }];
  return SPLASH_DENSITIES.map((density) => ({ key: densityCopyKey(logoKey, density), density }));
}

/** A picture's sources by density: the `srcset`, and the 2x one (else the last) as the plain source; one picture needs no `srcset`. */
export function densitySources(pictures: readonly DensityPicture[], assetUrl: (key: string) => string): { readonly src: string; readonly srcSet: string | undefined } {
  const plain = pictures.find((p) => p.density === 2) ?? pictures[pictures.length - 1];
  if (pictures.length === 1) return { src: assetUrl(plain.key), srcSet: undefined };
  return { src: assetUrl(plain.key), srcSet: pictures.map((p) => `${assetUrl(p.key)} ${p.density}x`).join(', ') };
}

/** A CSS background-image value choosing among `pictures` by density (`image-set`; a plain `url` for one). */
export function densityImageSet(pictures: readonly DensityPicture[], assetUrl: (key: string) => string): string {
  if (pictures.length === 1) return `url(${JSON.stringify(assetUrl(pictures[0].key))})`;
  return `image-set(${pictures.map((p) => `url(${JSON.stringify(assetUrl(p.key))}) ${p.density}x`).join(', ')})`;
}

/** The splash logo's sources: its copies as a `srcset` by density, and the 2x copy as the plain source. */
export function splashLogoSources(logoKey: string, assetUrl: (key: string) => string): { readonly src: string; readonly srcSet: string | undefined } {
  return densitySources(splashLogoPictures(logoKey), assetUrl);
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
