import { Observable, share } from 'rxjs';
import { backgroundFetchOf, type BackgroundFetchRegistrationLike } from './background_fetch_types';
import { readContentRange } from './byte_ranges';
import {
  PACKAGED_QUERY,
  PARTIAL_CACHE,
  partialKey,
  readPartialKey,
  RECORDS_CACHE,
  recordKey,
  STORE_CHANGED,
  STORE_CHANNEL,
  STORED_HEADERS,
  TRACKS_CACHE,
  trackKey,
} from './cache_layout';
import {
  IncompleteTrackError,
  StoreFullError,
  TrackFetchError,
  type BackgroundDownload,
  type BackgroundDownloadProgress,
  type BackgroundDownloads,
  type OfflineStore,
  type PartialTrack,
  type StorageEstimate,
  type StoredTrack,
  type TrackAnswer,
  type TrackDownloadOptions,
  type TrackFacts,
  type TrackOutcome,
  type TrackProbe,
} from './offline_store';
import { downloadTrack } from './download_track';

/** How long the page waits for its service worker to say which tracks it keeps with the app. */
const PACKAGED_QUERY_TIMEOUT_MS = 3_000;

/** A failed write: the storage is full, or something else went wrong. */
function storeFailure(error: unknown): unknown {
  return error instanceof DOMException && error.name === 'QuotaExceededError' ? new StoreFullError(error.message) : error;
}

/** A failed request: given up, or no answer. */
function fetchFailure(error: unknown): TrackFetchError {
  if (error instanceof TrackFetchError) return error;
  return new TrackFetchError(error instanceof DOMException && error.name === 'AbortError' ? 'aborted' : 'network');
}

function numberHeader(headers: Headers, name: string): number | null {
  const value = headers.get(name);
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null;
}

/**
 * Lets go of the body of an entry read only for its headers: an entry removed later frees its
 * space at once, not when the unread body is collected.
 */
function release(response: Response): void {
  // A body that cannot be cancelled is let go when it is collected.
  void response.body?.cancel().catch(() => undefined);
}

function bytesBlob(bytes: Uint8Array, type: string | null): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
}

/** The pieces of one track under way, in order. */
interface Piece {
  readonly request: Request;
  readonly from: number;
  readonly size: number;
  readonly facts: TrackFacts;
}

function factsOf(headers: Headers): TrackFacts {
  const total = headers.get(STORED_HEADERS.total);
  return {
    total: total ? Number(total) : null,
    etag: headers.get(STORED_HEADERS.etag) || null,
    contentType: headers.get('Content-Type'),
  };
}

/**
 * The offline store in the browser: whole tracks, pieces under way and the record in Cache
 * Storage (the caches of `cache_layout`), track requests with `fetch` (never through the HTTP
 * cache, so a track is not kept twice), the estimate and persistence of `navigator.storage`,
 * Background Fetch where the browser has it, and a broadcast channel to the service worker.
 * It downloads in the scope it runs in: the download worker and the service worker use it as it
 * is; the page's own store (`WebOfflineStore`) hands its downloads to the download worker.
 */
export class CacheStorageStore implements OfflineStore {
  readonly background: BackgroundDownloads | null;
  readonly changes: Observable<void>;
  private readonly _origin = location.origin;
  private readonly _channel: BroadcastChannel | null;
  /** Tracks whose whole answer could not be kept as it came: read piece by piece from then on. */
  private readonly _readOnly = new Set<string>();

  constructor() {
    this._channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(STORE_CHANNEL) : null;
    const channel = this._channel;
    this.changes = new Observable<void>((subscriber) => {
      const listen = (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === STORE_CHANGED) subscriber.next();
      };
      // A service worker that takes the page (the first, once it has precached the app) keeps the packaged tracks.
      const taken = () => subscriber.next();
      const workers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
      channel?.addEventListener('message', listen);
      workers?.addEventListener('controllerchange', taken);
      return () => {
        channel?.removeEventListener('message', listen);
        workers?.removeEventListener('controllerchange', taken);
      };
    }).pipe(share());
    // A page that may start the browser's own downloads: not a worker, which never does.
    this.background = 'BackgroundFetchManager' in globalThis && 'document' in globalThis && 'serviceWorker' in navigator ? new WebBackgroundDownloads() : null;
  }

  async storedTracks(): Promise<readonly StoredTrack[]> {
    const cache = await caches.open(TRACKS_CACHE);
    const keys = await cache.keys();
    const tracks = await Promise.all(
      keys.map(async (request): Promise<StoredTrack | null> => {
        const response = await cache.match(request);
        if (!response) return null;
        const size = numberHeader(response.headers, 'Content-Length') ?? (await response.clone().blob()).size;
        release(response);
        return { url: request.url, size, etag: response.headers.get('ETag'), contentType: response.headers.get('Content-Type') };
      }),
    );
    return tracks.filter((t): t is StoredTrack => t !== null);
  }

  async removeTrack(url: string): Promise<void> {
    const cache = await caches.open(TRACKS_CACHE);
    await cache.delete(trackKey(url));
    await this.dropPartial(url);
  }

  private async _pieces(url: string): Promise<{ cache: Cache; pieces: Piece[] }> {
    const key = trackKey(url);
    const cache = await caches.open(PARTIAL_CACHE);
    const pieces: Piece[] = [];
    for (const request of await cache.keys()) {
      const at = readPartialKey(request.url);
      if (!at || at.url !== key) continue;
      const response = await cache.match(request);
      if (!response) continue;
      release(response);
      pieces.push({ request, from: at.from, size: numberHeader(response.headers, 'Content-Length') ?? 0, facts: factsOf(response.headers) });
    }
    pieces.sort((a, b) => a.from - b.from);
    // Only the pieces that follow one another from the start count.
    const contiguous: Piece[] = [];
    for (const piece of pieces) {
      const next = contiguous.reduce((sum, p) => sum + p.size, 0);
      if (piece.from !== next) break;
      contiguous.push(piece);
    }
    return { cache, pieces: contiguous };
  }

  async partialTrack(url: string): Promise<PartialTrack | null> {
    const { pieces } = await this._pieces(url);
    if (pieces.length === 0) return null;
    const bytes = pieces.reduce((sum, p) => sum + p.size, 0);
    return { url: trackKey(url), bytes, ...pieces[pieces.length - 1].facts };
  }

  async appendPartial(url: string, bytes: Uint8Array, facts: TrackFacts): Promise<void> {
    const kept = (await this.partialTrack(url))?.bytes ?? 0;
    const cache = await caches.open(PARTIAL_CACHE);
    const headers: Record<string, string> = {
      'Content-Length': String(bytes.length),
      [STORED_HEADERS.from]: String(kept),
      [STORED_HEADERS.total]: facts.total === null ? '' : String(facts.total),
      [STORED_HEADERS.etag]: facts.etag ?? '',
    };
    if (facts.contentType) headers['Content-Type'] = facts.contentType;
    try {
      await cache.put(partialKey(this._origin, trackKey(url), kept), new Response(bytesBlob(bytes, facts.contentType), { headers }));
    } catch (error) {
      throw storeFailure(error);
    }
  }

  async completeTrack(url: string, tail: Uint8Array | Blob, facts: TrackFacts): Promise<StoredTrack> {
    const key = trackKey(url);
    const { cache: partials, pieces } = await this._pieces(key);
    const blobs = await Promise.all(pieces.map(async (piece) => (await partials.match(piece.request))?.blob() ?? new Blob([])));
    const parts: BlobPart[] = [...blobs, tail instanceof Blob ? tail : (tail as Uint8Array<ArrayBuffer>)];
    // A whole answer kept by the browser goes in as it is, without a copy.
    const whole = parts.length === 1 && tail instanceof Blob && (!facts.contentType || tail.type === facts.contentType) ? tail : new Blob(parts, facts.contentType ? { type: facts.contentType } : undefined);
    if (facts.total !== null && whole.size !== facts.total) throw new IncompleteTrackError(key, whole.size, facts.total);
    const headers: Record<string, string> = { 'Content-Length': String(whole.size), 'Accept-Ranges': 'bytes' };
    if (facts.contentType) headers['Content-Type'] = facts.contentType;
    if (facts.etag) headers.ETag = facts.etag;
    const tracks = await caches.open(TRACKS_CACHE);
    try {
      await tracks.put(key, new Response(whole, { headers }));
    } catch (error) {
      throw storeFailure(error);
    }
    await Promise.all(pieces.map((piece) => partials.delete(piece.request)));
    return { url: key, size: whole.size, etag: facts.etag, contentType: facts.contentType };
  }

  async dropPartial(url: string): Promise<void> {
    const key = trackKey(url);
    const cache = await caches.open(PARTIAL_CACHE);
    const requests = (await cache.keys()).filter((request) => readPartialKey(request.url)?.url === key);
    await Promise.all(requests.map((request) => cache.delete(request)));
  }

  async readRecords(): Promise<readonly unknown[]> {
    const cache = await caches.open(RECORDS_CACHE);
    const entries = await Promise.all((await cache.keys()).map(async (request) => (await cache.match(request))?.json() as Promise<unknown>));
    return entries.filter((entry) => entry !== undefined && entry !== null);
  }

  async writeRecord(key: string, value: unknown): Promise<void> {
    const cache = await caches.open(RECORDS_CACHE);
    const at = recordKey(this._origin, key);
    if (value === null) {
      await cache.delete(at);
      return;
    }
    try {
      await cache.put(at, new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } }));
    } catch (error) {
      throw storeFailure(error);
    }
  }

  async probe(url: string): Promise<TrackProbe> {
    try {
      const head = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      if (head.status !== 405 && head.status !== 501) {
        return { status: head.status, total: head.ok ? numberHeader(head.headers, 'Content-Length') : null, etag: head.headers.get('ETag'), contentType: head.headers.get('Content-Type') };
      }
      // A server that refuses HEAD: the first byte says the length.
      const first = await fetch(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
      // Only its head is wanted: a body that will not cancel ends by itself.
      void first.body?.cancel().catch(() => undefined);
      const total = first.status === 206 ? readContentRange(first.headers.get('Content-Range'))?.total ?? null : first.ok ? numberHeader(first.headers, 'Content-Length') : null;
      return { status: first.status === 206 ? 200 : first.status, total, etag: first.headers.get('ETag'), contentType: first.headers.get('Content-Type') };
    } catch (error) {
      throw fetchFailure(error);
    }
  }

  async fetchTrack(url: string, from: number, signal: AbortSignal): Promise<TrackAnswer> {
    let response: Response;
    try {
      response = await fetch(url, { headers: from > 0 ? { Range: `bytes=${from}-` } : {}, cache: 'no-store', signal });
    } catch (error) {
      throw fetchFailure(error);
    }
    const length = numberHeader(response.headers, 'Content-Length');
    const range = readContentRange(response.headers.get('Content-Range'));
    const facts = { etag: response.headers.get('ETag'), contentType: response.headers.get('Content-Type') };
    if (!response.ok || !response.body) {
      // The body of a refusal is not wanted: one that will not cancel ends by itself.
      void response.body?.cancel().catch(() => undefined);
      return { status: response.status, start: 0, total: response.status === 416 ? null : length, ...facts, body: (async function* () {})() };
    }
    // A host that does not let the page read Content-Range still says how long the rest is.
    const start = response.status === 206 ? (range?.start ?? from) : 0;
    const total = response.status === 206 ? (range?.total ?? (length === null ? null : start + length)) : length;
    const body = response.body;
    // A whole answer whose length the network checks (no coding changes it) may go into the store as it comes.
    const keepWhole =
      response.status === 200 && length !== null && !response.headers.has('Content-Encoding') && !this._readOnly.has(trackKey(url))
        ? (whole: TrackFacts) => this._keepWhole(url, response, whole)
        : undefined;
    return { status: response.status, start, total, ...facts, body: readBody(body), ...(keepWhole ? { keepWhole } : {}) };
  }

  /**
   * Lets the browser write a whole answer straight into the store as it arrives, no byte of it
   * passing through this thread. The browser writes the entry only once the body has come to
   * its announced length (a body that breaks off fails the write); the entry's length is checked
   * again before anything is told of it, and an entry of another length is taken out.
   */
  private async _keepWhole(url: string, response: Response, facts: TrackFacts): Promise<StoredTrack> {
    const key = trackKey(url);
    const tracks = await caches.open(TRACKS_CACHE);
    try {
      await tracks.put(key, response);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw new StoreFullError(error.message);
      // A broken connection, or an answer the store will not take as it is (one that varies on
      // everything): the next attempt reads the bytes, keeping what arrives.
      this._readOnly.add(key);
      throw fetchFailure(error);
    }
    const kept = await tracks.match(key);
    const size = kept ? (numberHeader(kept.headers, 'Content-Length') === facts.total ? (await kept.blob()).size : -1) : 0;
    if (size !== facts.total) {
      await tracks.delete(key);
      throw new IncompleteTrackError(key, Math.max(0, size), facts.total ?? 0);
    }
    // A whole answer is asked for only when nothing of the track is kept: no piece to drop.
    return { url: key, size, etag: facts.etag, contentType: facts.contentType };
  }

  download(url: string, signal: AbortSignal, options: TrackDownloadOptions = {}): Promise<TrackOutcome> {
    return downloadTrack(this, url, { ...options, signal });
  }

  async estimate(): Promise<StorageEstimate> {
    const estimate = await navigator.storage.estimate();
    return { usage: estimate.usage ?? 0, quota: estimate.quota ?? 0 };
  }

  async persist(): Promise<boolean> {
    // Only a page may ask (a worker's storage has no `persist`).
    const storage = navigator.storage as StorageManager & { persist?: () => Promise<boolean> };
    if (!storage?.persist) return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  }

  announceChange(): void {
    this._channel?.postMessage({ type: STORE_CHANGED });
  }

  async packagedOffline(urls: readonly string[]): Promise<ReadonlySet<string>> {
    const worker = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
    if (!worker || urls.length === 0) return new Set();
    const channel = new MessageChannel();
    const answer = new Promise<ReadonlySet<string>>((resolve) => {
      const timer = setTimeout(() => resolve(new Set()), PACKAGED_QUERY_TIMEOUT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        const kept = (event.data as { urls?: unknown } | null)?.urls;
        resolve(new Set(Array.isArray(kept) ? kept.filter((u): u is string => typeof u === 'string') : []));
      };
    });
    worker.postMessage({ type: PACKAGED_QUERY, urls }, [channel.port2]);
    const kept = await answer;
    channel.port1.close();
    return kept;
  }
}

/** The body of an answer, piece by piece; a body that stops coming throws `TrackFetchError`. */
async function* readBody(body: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await reader.read();
      } catch (error) {
        throw fetchFailure(error);
      }
      if (piece.done) return;
      yield piece.value;
    }
  } finally {
    // Left early (given up, or the store is full): the rest is not wanted.
    void reader.cancel().catch(() => undefined);
  }
}

function progressOf(registration: BackgroundFetchRegistrationLike): BackgroundDownloadProgress {
  return {
    downloaded: registration.downloaded,
    downloadTotal: registration.downloadTotal,
    result: registration.result,
    failureReason: registration.failureReason,
  };
}

/** One Background Fetch, followed through its "progress" events. */
class WebBackgroundDownload implements BackgroundDownload {
  readonly progress: Observable<BackgroundDownloadProgress>;

  constructor(private readonly _registration: BackgroundFetchRegistrationLike) {
    this.progress = new Observable<BackgroundDownloadProgress>((subscriber) => {
      const tell = () => subscriber.next(progressOf(_registration));
      tell();
      _registration.addEventListener('progress', tell);
      return () => _registration.removeEventListener('progress', tell);
    });
  }

  get id(): string {
    return this._registration.id;
  }

  get current(): BackgroundDownloadProgress {
    return progressOf(this._registration);
  }

  abort(): Promise<boolean> {
    return this._registration.abort();
  }
}

/** Background Fetch through the service worker's registration; needs an active worker. */
class WebBackgroundDownloads implements BackgroundDownloads {
  private async _manager() {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active) return null;
    return backgroundFetchOf(registration);
  }

  async start(id: string, urls: readonly string[], options: { title: string; downloadTotal: number }): Promise<BackgroundDownload> {
    const manager = await this._manager();
    if (!manager) throw new Error('No active service worker to run a background download');
    const registration = await manager.fetch(id, urls, { title: options.title, ...(options.downloadTotal > 0 ? { downloadTotal: options.downloadTotal } : {}) });
    return new WebBackgroundDownload(registration);
  }

  async find(id: string): Promise<BackgroundDownload | null> {
    const registration = await (await this._manager())?.get(id);
    return registration ? new WebBackgroundDownload(registration) : null;
  }
}
