import {
  failureOfStatus,
  IncompleteTrackError,
  StoreFullError,
  type BackgroundResult,
  type OfflineStore,
  type TrackFailure,
} from '../../../platform/offline_store/offline_store';

export type { TrackFailure } from '../../../platform/offline_store/offline_store';

const FAILURES: readonly TrackFailure[] = ['not-found', 'server', 'changed', 'network'];

/**
 * One playlist's entry in the record of downloads: what was asked for, and what the server said.
 * The page's download queue and the service worker (which finishes the browser's own downloads)
 * both write it; which tracks are complete is what the store holds.
 */
export interface PlaylistRecord {
  readonly route: string;
  readonly title: string;
  /** The addresses of the tracks to keep, in playlist order. */
  readonly tracks: readonly string[];
  /** The download was asked for and not cancelled: the tracks still missing are to come. */
  readonly wanted: boolean;
  /** The lengths the server announced, by address. */
  readonly lengths: Readonly<Record<string, number>>;
  /** The tracks that could not be downloaded, by address. */
  readonly failures: Readonly<Record<string, TrackFailure>>;
  /** The browser's own download that runs for it, if one does. */
  readonly background: string | null;
  /** The download stopped because the storage was full. */
  readonly full: boolean;
}

function isStringRecord<T>(value: unknown, valid: (v: unknown) => v is T): value is Record<string, T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(valid);
}

/** A record entry as read back; null for anything that is not one. */
export function readPlaylistRecord(value: unknown): PlaylistRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.route !== 'string' || typeof v.title !== 'string' || typeof v.wanted !== 'boolean') return null;
  if (!Array.isArray(v.tracks) || !v.tracks.every((t) => typeof t === 'string')) return null;
  const lengths = isStringRecord(v.lengths, (n): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0) ? v.lengths : {};
  const failures = isStringRecord(v.failures, (f): f is TrackFailure => FAILURES.includes(f as TrackFailure)) ? v.failures : {};
  return {
    route: v.route,
    title: v.title,
    tracks: v.tracks as string[],
    wanted: v.wanted,
    lengths,
    failures,
    background: typeof v.background === 'string' ? v.background : null,
    full: v.full === true,
  };
}

/** Every entry of the record, by route. */
export async function readPlaylistRecords(store: OfflineStore): Promise<Map<string, PlaylistRecord>> {
  const records = new Map<string, PlaylistRecord>();
  for (const value of await store.readRecords()) {
    const record = readPlaylistRecord(value);
    if (record) records.set(record.route, record);
  }
  return records;
}

/** Writes one playlist's entry (null removes it). */
export function writePlaylistRecord(store: OfflineStore, route: string, record: PlaylistRecord | null): Promise<void> {
  return store.writeRecord(route, record);
}

const BACKGROUND_PREFIX = 'offline-playlist:';

/** The id of the browser's own download of a playlist. */
export function backgroundIdOf(route: string): string {
  return BACKGROUND_PREFIX + route;
}

/** The route a background download id belongs to; null for another id. */
export function routeOfBackgroundId(id: string): string | null {
  return id.startsWith(BACKGROUND_PREFIX) ? id.slice(BACKGROUND_PREFIX.length) : null;
}

/**
 * Keeps what a finished background download brought (run by the service worker, with the app
 * open or closed): each answer becomes a stored track when all the bytes it announced came, a 404 or 5xx becomes the track's failure, a track without an answer stays
 * missing for the page's queue to fetch; the storage running full stops it. Then the playlist's
 * record no longer names the background download. Tracks the store has already are left as they are.
 */
export async function finishBackgroundDownload(store: OfflineStore, id: string, requests: readonly BackgroundResult[]): Promise<void> {
  const route = routeOfBackgroundId(id);
  if (route === null) return;
  const record = (await readPlaylistRecords(store)).get(route);
  // Removed, or handed to another background download since.
  if (!record || (record.background !== id && record.background !== null)) return;
  const stored = new Set((await store.storedTracks()).map((track) => track.url));
  const failures: Record<string, TrackFailure> = { ...record.failures };
  let full = false;
  for (const request of requests) {
    if (!record.tracks.includes(request.url) || stored.has(request.url)) continue;
    const failure = failureOfStatus(request.status);
    if (failure) {
      failures[request.url] = failure;
      continue;
    }
    if (request.status !== 200 || !request.body || full) continue;
    try {
      // Bytes the page kept of it earlier are not part of this whole answer.
      await store.dropPartial(request.url);
      // The answer's own length says whether it came whole; the one announced earlier stands in when it gave none.
      const total = request.total ?? record.lengths[request.url] ?? request.body.size;
      await store.completeTrack(request.url, request.body, { total, etag: request.etag, contentType: request.contentType });
      delete failures[request.url];
    } catch (error) {
      if (error instanceof IncompleteTrackError) failures[request.url] = 'changed';
      else if (error instanceof StoreFullError) full = true;
      else throw error;
    }
  }
  await writePlaylistRecord(store, route, { ...record, failures, background: null, full });
  store.announceChange();
}
