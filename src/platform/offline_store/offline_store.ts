import type { Observable } from 'rxjs';
import { ServiceSlot } from '../../toolkit/service_slot';

/** A whole track in the store: every byte the server announced arrived. */
export interface StoredTrack {
  /** The track's address: the key it is stored and answered under. */
  readonly url: string;
  /** Its length in bytes. */
  readonly size: number;
  readonly etag: string | null;
  readonly contentType: string | null;
}

/** What the server said about a track (its length, its version, its type). */
export interface TrackFacts {
  /** The whole track's length in bytes; null when the server did not say. */
  readonly total: number | null;
  /** The version the server gave the file (its `ETag`), when it gave one that can be read. */
  readonly etag: string | null;
  readonly contentType: string | null;
}

/** The bytes of a track kept so far while it downloads, and what the server said of it then. */
export interface PartialTrack extends TrackFacts {
  readonly url: string;
  /** How many bytes from the start are kept. */
  readonly bytes: number;
}

/** The head of an answer to a track request. */
export interface TrackAnswerHead extends TrackFacts {
  readonly status: number;
  /** The position in the track of the body's first byte (0 for a whole answer). */
  readonly start: number;
}

/** The answer to a track request: its head, then its body piece by piece. */
export interface TrackAnswer extends TrackAnswerHead {
  readonly body: AsyncIterable<Uint8Array>;
  /**
   * Where the store can have the browser write a whole answer (200) straight into it as it
   * arrives, without the bytes passing through the caller: keeps the body as the whole track
   * `url` (instead of reading `body`). Nothing is kept when it throws: `TrackFetchError` when the
   * body stops coming, `IncompleteTrackError` when its length is not `facts.total`,
   * `StoreFullError` when it does not fit.
   */
  readonly keepWhole?: (facts: TrackFacts) => Promise<StoredTrack>;
}

/** The answer to a look at a track without its body (HEAD, or the first byte where HEAD is refused). */
export interface TrackProbe extends TrackFacts {
  readonly status: number;
}

/** Why a track request got no answer. */
export type TrackFetchFailure =
  /** No connection, or it broke while the body came (a cross-origin host without CORS looks the same). */
  | 'network'
  /** The request was given up (`signal`). */
  | 'aborted';

/** A track request that got no answer, or whose body stopped coming. */
export class TrackFetchError extends Error {
  constructor(
    readonly failure: TrackFetchFailure,
    message = failure === 'aborted' ? 'The request was given up' : 'The network did not answer',
  ) {
    super(message);
    this.name = 'TrackFetchError';
  }
}

/** The store could not keep more bytes: the origin's quota, or the device's disk, is full. */
export class StoreFullError extends Error {
  constructor(message = 'The storage is full') {
    super(message);
    this.name = 'StoreFullError';
  }
}

/** A track whose kept bytes do not add up to the length the server announced. */
export class IncompleteTrackError extends Error {
  constructor(
    readonly url: string,
    readonly kept: number,
    readonly announced: number,
  ) {
    super(`${url}: ${kept} bytes kept, ${announced} announced`);
    this.name = 'IncompleteTrackError';
  }
}

/** Why a track could not be downloaded. */
export type TrackFailure =
  /** The server does not have it (404, 410). */
  | 'not-found'
  /** The server failed (5xx) or refused it. */
  | 'server'
  /** It changed on the server while it downloaded (another length or version). */
  | 'changed'
  /** Its requests kept failing while the device was online. */
  | 'network';

/** Why a track's answer fails it, by status; null for a status that does not. */
export function failureOfStatus(status: number): TrackFailure | null {
  if (status === 404 || status === 410) return 'not-found';
  if (status >= 400) return 'server';
  return null;
}

/** How one attempt to download a track ended. */
export type TrackOutcome =
  /** Every announced byte arrived: the track is in the store. */
  | { readonly kind: 'stored'; readonly track: StoredTrack }
  /** It cannot be downloaded (its bytes so far are dropped). */
  | { readonly kind: 'failed'; readonly failure: TrackFailure }
  /** The storage is full (its bytes so far are dropped). */
  | { readonly kind: 'full' }
  /** The connection failed or broke off: the bytes that arrived are kept for the next attempt. */
  | { readonly kind: 'interrupted' }
  /** Given up through the signal: the bytes that arrived are kept. */
  | { readonly kind: 'aborted' };

/** What one attempt to download a track is given. */
export interface TrackDownloadOptions {
  /** Told of every change of the bytes kept of the track (negative when kept bytes are dropped). */
  readonly onBytes?: (delta: number) => void;
  /** The track's length as announced before, when the answer does not say it. */
  readonly announcedTotal?: number | null;
  /** How many bytes arrive before they are kept; `PIECE_BYTES` by default. */
  readonly pieceBytes?: number;
}

/** How much the origin stores and may store, in bytes. */
export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

/** Where a download the browser runs by itself stands. */
export interface BackgroundDownloadProgress {
  /** Bytes downloaded so far. */
  readonly downloaded: number;
  /** The bytes announced when it started (0: not announced). */
  readonly downloadTotal: number;
  /** "" while it runs, then "success" or "failure". */
  readonly result: '' | 'success' | 'failure';
  /** Why it failed ("" unless it did): "aborted", "bad-status", "fetch-error", "quota-exceeded", "download-total-exceeded". */
  readonly failureReason: string;
}

/** A download the browser runs by itself, on with the app closed (Background Fetch). */
export interface BackgroundDownload {
  readonly id: string;
  /** Its progress now. */
  readonly current: BackgroundDownloadProgress;
  /** Its progress: the current one on subscription, then each change. */
  readonly progress: Observable<BackgroundDownloadProgress>;
  /** Stops it; what it had not finished is dropped. True when it was still running. */
  abort(): Promise<boolean>;
}

/** One request of a finished background download, with what came back. */
export interface BackgroundResult {
  readonly url: string;
  /** The answer's status; 0 when none came. */
  readonly status: number;
  /** The whole body of a 200 answer (kept by the browser, not read into the page's memory). */
  readonly body: Blob | null;
  /** The length the answer announced, if it did. */
  readonly total: number | null;
  readonly etag: string | null;
  readonly contentType: string | null;
}

/** The browser's own downloads, where it has them. */
export interface BackgroundDownloads {
  /** Starts downloading `urls` under `id`; the browser shows `title` in its own progress notice. */
  start(id: string, urls: readonly string[], options: { readonly title: string; readonly downloadTotal: number }): Promise<BackgroundDownload>;
  /** The download under `id` while it runs, else null. */
  find(id: string): Promise<BackgroundDownload | null>;
}

/**
 * The device's store of tracks kept for listening without a network, and what fills it: whole
 * tracks keyed by their address (the service worker answers their requests from here), the
 * bytes of tracks under way, the record of what was asked for, the requests that fetch tracks,
 * the storage estimate, and the browser's own downloads where it has them.
 */
export interface OfflineStore {
  /** Every whole track in the store. */
  storedTracks(): Promise<readonly StoredTrack[]>;
  /** Removes a whole track and any bytes kept of it under way. */
  removeTrack(url: string): Promise<void>;

  /** The bytes kept of a track under way, if any. */
  partialTrack(url: string): Promise<PartialTrack | null>;
  /** Keeps `bytes` after the ones kept of `url` so far. Throws `StoreFullError` when they do not fit. */
  appendPartial(url: string, bytes: Uint8Array, facts: TrackFacts): Promise<void>;
  /**
   * Makes the bytes kept of `url`, followed by `tail`, a whole track in the store and drops the
   * kept bytes. Throws `IncompleteTrackError` (storing nothing) when their length is not the
   * announced `facts.total`, `StoreFullError` when they do not fit.
   */
  completeTrack(url: string, tail: Uint8Array | Blob, facts: TrackFacts): Promise<StoredTrack>;
  /** Drops the bytes kept of a track under way. */
  dropPartial(url: string): Promise<void>;

  /** Every entry of the record of downloads, as written. */
  readRecords(): Promise<readonly unknown[]>;
  /** Writes the record entry `key` (a JSON value), or removes it (null). */
  writeRecord(key: string, value: unknown): Promise<void>;

  /** Asks the server about a track without its body. Throws `TrackFetchError` without an answer. */
  probe(url: string): Promise<TrackProbe>;
  /** Requests a track from byte `from` on. Throws `TrackFetchError` without an answer; its body throws one when it stops coming. */
  fetchTrack(url: string, from: number, signal: AbortSignal): Promise<TrackAnswer>;
  /**
   * Downloads one track into the store, going on from the bytes kept of it (`downloadTrack`);
   * the browser's adapter does it on a worker, off the page's main thread.
   */
  download(url: string, signal: AbortSignal, options?: TrackDownloadOptions): Promise<TrackOutcome>;

  /** How much the origin stores and may store. */
  estimate(): Promise<StorageEstimate>;
  /** Asks that the store be kept when the device runs short of space; true when it will be. */
  persist(): Promise<boolean>;

  /** The browser's own downloads; null where it has none. */
  readonly background: BackgroundDownloads | null;

  /**
   * Tells of changes another part of the app made to the store (the service worker finishing a
   * download), and of a new service worker taking the page (which keeps the packaged tracks).
   */
  readonly changes: Observable<void>;
  /** Tells the other parts of the app (the service worker) that the store changed. */
  announceChange(): void;
  /** Those of `urls` that the installed app keeps with its own files (packaged tracks). */
  packagedOffline(urls: readonly string[]): Promise<ReadonlySet<string>>;
}

/** Where the offline store adapter in use is installed. */
export const offlineStoreSlot = new ServiceSlot<OfflineStore>('offlineStore');
