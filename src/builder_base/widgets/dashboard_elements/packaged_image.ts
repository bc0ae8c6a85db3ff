import { packagedAssetsSlot } from '../../../platform/temp_files/temp_files';

/** The address a packaged image is loaded from; the key itself when no asset service is installed. */
export function packagedImageUrl(key: string): string {
  return packagedAssetsSlot.isInstalled ? packagedAssetsSlot.get().urlOf(key) : key;
}

/** A CSS background-image value for a packaged image. */
export function packagedImageCss(key: string): string {
  return `url(${JSON.stringify(packagedImageUrl(key))})`;
}
