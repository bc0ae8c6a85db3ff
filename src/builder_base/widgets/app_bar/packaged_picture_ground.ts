import type { PictureGround } from './picture_ground';

// The measurements of the app's packaged pictures, handed over by the entry package at start
// (it imports them from the build's `virtual:picture-grounds`); none until then.
let grounds: Readonly<Record<string, PictureGround>> = {};

/** Takes the build's measurements of the app's packaged pictures, by their paths below the app's base address. */
export function installPackagedPictureGrounds(measured: Readonly<Record<string, PictureGround>>): void {
  grounds = measured;
}

/**
 * How light a packaged picture is, as the build measured it; undefined for a picture it could
 * not measure (one that is not a PNG it reads), or before the measurements are installed.
 */
export function packagedPictureGround(asset: string): PictureGround | undefined {
  return grounds[asset.replace(/^\.?\//, '')];
}
