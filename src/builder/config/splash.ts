import { SplashScreenActivityModel } from '../../builder_base/models/splash_screen_activity_model';
import { SPLASH_BACKGROUND_ASSET, SPLASH_IMAGE_SIZE, SPLASH_LOGO_ASSET } from './assets';

/**
 * This app's splash screen: three seconds on the cover picture with the logo and a blue busy
 * indicator. Also read at build time, to draw the same screen into the page before any script.
 */
export const SPLASH_SCREEN_MODEL = new SplashScreenActivityModel({
  minDurationMs: 3000,
  maxDurationMs: 3000,
  backgroundImage: SPLASH_BACKGROUND_ASSET,
  logoImage: SPLASH_LOGO_ASSET,
  progressColor: 0xff3976f6,
  progressSize: 40,
  progressX: 756,
  progressY: 1820,
  imageWidth: SPLASH_IMAGE_SIZE.width,
  imageHeight: SPLASH_IMAGE_SIZE.height,
});
