/** Hashed build files never change: kept for a year without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Kept, but asked for again (cheaply, by validator) on every use. */
export const REVALIDATE = 'no-cache';

/** The tracks may change between runs, and are large: kept an hour. */
export const MEDIA_CACHING = 'public, max-age=3600';

/** The files whose names carry their content hash: the build's assets (the service worker carries its runtime inside `sw.js`). */
export function isHashedBuildFile(urlPath: string): boolean {
  return urlPath.startsWith('/assets/');
}

/**
 * The files that must always be revalidated: the page, its service worker and manifest, and
 * the settings. (Other unhashed files, such as icons, are revalidated too by this server.)
 */
export const REVALIDATED_FILES = ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/app-settings.json'] as const;

/** The Cache-Control of a file of the build, or of a track. */
export function cacheControlFor(urlPath: string, isMedia: boolean): string {
  if (isMedia) return MEDIA_CACHING;
  return isHashedBuildFile(urlPath) ? IMMUTABLE : REVALIDATE;
}
