import { packagedAssetsSlot } from '../../../platform/temp_files/temp_files';
import type { DecorationImage } from '../../models/decoration_image';

/** The address a packaged image is loaded from; the key itself when no asset service is installed. */
export function packagedImageUrl(key: string): string {
  return packagedAssetsSlot.isInstalled ? packagedAssetsSlot.get().urlOf(key) : key;
}

/** A CSS background-image value for a packaged image. */
export function packagedImageCss(key: string): string {
  return `url(${JSON.stringify(packagedImageUrl(key))})`;
}

/** CSS background sizes of the decoration-image fits. */
const CSS_FIT: Record<DecorationImage['fit'], string> = {
  fill: '100% 100%',
  cover: 'cover',
  contain: 'contain',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
};

/** The CSS background that paints a decoration image as configured (fitted and aligned). */
export function decorationImageCss(image: DecorationImage) {
  return {
    backgroundImage: packagedImageCss(image.asset),
    backgroundSize: CSS_FIT[image.fit],
    backgroundPosition: image.alignment,
    backgroundRepeat: 'no-repeat',
  } as const;
}
