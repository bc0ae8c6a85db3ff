import grounds from 'virtual:picture-grounds';
import type { PictureGround } from './picture_ground';

/**
 * How light a packaged picture is, as the build measured it; undefined for a picture it could
 * not measure (one that is not a PNG it reads).
 */
export function packagedPictureGround(asset: string): PictureGround | undefined {
  return grounds[asset.replace(/^\.?\//, '')];
}
