/** The packaged pictures of this app, below the app's base address (see public/downloaded_assets). */

/** Splash background, 1512 by 2688 pixels. */
export const SPLASH_BACKGROUND_ASSET = 'downloaded_assets/splash_1718203400123.png';

/** Logo shown on the splash screen. */
export const SPLASH_LOGO_ASSET = 'downloaded_assets/file_1718203400456.png';

/** Picture behind the drawer header. */
export const DRAWER_HEADER_ASSET = 'downloaded_assets/file_1718203400789.png';

/** Picture behind the dashboard header. */
export const DASHBOARD_HEADER_ASSET = 'downloaded_assets/file_1718203401012.png';

/** Pixel size of the splash background. */
export const SPLASH_IMAGE_SIZE = { width: 1512, height: 2688 } as const;
