/**
 * Where the offline store keeps its parts in the browser's Cache Storage, shared by the page
 * and the service worker. None of these caches belongs to a version of the app: a new service
 * worker leaves them as they are.
 */

/** Whole tracks, keyed by their address: the store the service worker answers from. */
export const TRACKS_CACHE = 'offline-tracks';
/** Bytes of tracks under way, one entry per piece. */
export const PARTIAL_CACHE = 'offline-partial';
/** The record of downloads: one entry per playlist. */
export const RECORDS_CACHE = 'offline-records';
/** The channel over which the page and the service worker tell each other of changes. */
export const STORE_CHANNEL = 'offline-store';

/** The message of a change to the store, on `STORE_CHANNEL`. */
export const STORE_CHANGED = 'offline-store-changed';
/** The question a page asks its service worker: which of these addresses are kept with the app (`urls`). */
export const PACKAGED_QUERY = 'offline-packaged-query';

/** Headers the store writes on its own entries. */
export const STORED_HEADERS = {
  /** On a piece: the position of its first byte in the track. */
  from: 'X-Offline-From',
  /** On a piece: the track's announced length ("" when unknown). */
  total: 'X-Offline-Total',
  /** On a piece: the track's ETag ("" when none). */
  etag: 'X-Offline-ETag',
} as const;

/** The key of the piece of `url` that starts at byte `from`. */
export function partialKey(origin: string, url: string, from: number): string {
  return `${origin}/__offline/partial?track=${encodeURIComponent(url)}&from=${from}`;
}

/** The track a piece key belongs to, and where the piece starts; null for another key. */
export function readPartialKey(key: string): { url: string; from: number } | null {
  try {
    const parsed = new URL(key);
    const url = parsed.searchParams.get('track');
    const from = Number(parsed.searchParams.get('from'));
    return parsed.pathname === '/__offline/partial' && url !== null && Number.isSafeInteger(from) ? { url, from } : null;
  } catch {
    return null;
  }
}

/** The key of the record entry `key`. */
export function recordKey(origin: string, key: string): string {
  return `${origin}/__offline/record?key=${encodeURIComponent(key)}`;
}

/** A track's address as the store keys it: the address without its fragment. */
export function trackKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
