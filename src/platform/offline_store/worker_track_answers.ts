import type { BackgroundFetchRegistrationLike } from './background_fetch_types';
import { answerFromBody } from './byte_ranges';
import { STORE_CHANGED, STORE_CHANNEL, TRACKS_CACHE, trackKey } from './cache_layout';
import type { BackgroundResult } from './offline_store';

/** The part of a service worker's fetch event the answers use. */
export interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** Whether a request is one for media: a media element's, or a request for bytes of a file. */
export function looksLikeMedia(request: Request): boolean {
  return request.destination === 'audio' || request.destination === 'video' || request.headers.has('Range');
}

/** The answer to `request` made from a whole kept file (`kept`): the bytes its Range asks for. */
export async function answerFromKept(kept: Response, request: Request): Promise<Response> {
  // Without a range the kept answer itself serves.
  if (!request.headers.has('Range') && kept.status === 200) return kept;
  const body = await kept.blob();
  return answerFromBody(body, { contentType: kept.headers.get('Content-Type'), etag: kept.headers.get('ETag') }, request.headers.get('Range'));
}

/**
 * The service worker's side of the offline store: answers every GET request for a stored track
 * from the store (any kind of request: a media element's, `fetch` with or without Range), with
 * the bytes its Range asks for; leaves every other request alone, so the browser sends it to
 * the network as it is. The addresses of stored tracks are kept in memory, read again whenever
 * the page says the store changed; until the first read is done, requests that look like media
 * wait for it, and those that turn out not to be stored are sent on unchanged with `fetch`.
 */
export class WorkerTrackAnswers {
  /** The bodies of the tracks asked for last, held (as handles, not bytes) until the store changes. */
  private readonly _bodies = new Map<string, Promise<KeptBody | null>>();
  private _index: ReadonlySet<string> | null = null;
  private _reading: Promise<ReadonlySet<string>> | null = null;
  private _tracks: Promise<Cache> | null = null;
  private readonly _channel: BroadcastChannel | null;

  constructor(private readonly _caches: CacheStorage = caches) {
    this.reread();
    this._channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(STORE_CHANNEL) : null;
    this._channel?.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === STORE_CHANGED) this.reread();
    });
  }

  /** Reads the addresses of the stored tracks again. */
  reread(): Promise<ReadonlySet<string>> {
    this._bodies.clear();
    const reading = this._cache()
      .then((cache) => cache.keys())
      .then((keys) => new Set(keys.map((request) => request.url)) as ReadonlySet<string>)
      .catch(() => new Set<string>() as ReadonlySet<string>);
    this._reading = reading;
    void reading.then((index) => {
      if (this._reading === reading) this._index = index;
    });
    return reading;
  }

  /** Tells the pages that the store changed (a download the worker finished). */
  announceChange(): void {
    this._channel?.postMessage({ type: STORE_CHANGED });
  }

  /** Answers `event` from the store when it asks for a stored track; true when it took the request. */
  answer(event: FetchEventLike): boolean {
    const request = event.request;
    if (request.method !== 'GET') return false;
    const key = trackKey(request.url);
    if (this._index) {
      if (!this._index.has(key)) return false;
      event.respondWith(this._answer(request, key));
      return true;
    }
    if (!looksLikeMedia(request)) return false;
    const reading = this._reading ?? this.reread();
    event.respondWith(reading.then((index) => (index.has(key) ? this._answer(request, key) : fetch(request))));
    return true;
  }

  /** The cache of stored tracks, opened once. */
  private _cache(): Promise<Cache> {
    this._tracks ??= this._caches.open(TRACKS_CACHE);
    return this._tracks;
  }

  private async _answer(request: Request, key: string): Promise<Response> {
    const kept = await this._body(key);
    if (!kept) {
      // Removed since the addresses were read.
      void this.reread();
      return fetch(request);
    }
    return answerFromBody(kept.body, kept, request.headers.get('Range'));
  }

  /**
   * The stored body of `key`: read from the store once, then held for the requests that follow
   * (a player asks for a track range after range), a few tracks at a time.
   */
  private _body(key: string): Promise<KeptBody | null> {
    let body = this._bodies.get(key);
    if (body) {
      // The latest asked for is the last to go.
      this._bodies.delete(key);
    } else {
      body = this._read(key);
      // Nothing found, or a failed read, is not held: the next request reads again.
      const forget = () => {
        if (this._bodies.get(key) === body) this._bodies.delete(key);
      };
      void body.then((read) => read ?? forget(), forget);
    }
    this._bodies.set(key, body);
    while (this._bodies.size > HELD_BODIES) this._bodies.delete(this._bodies.keys().next().value!);
    return body;
  }

  private async _read(key: string): Promise<KeptBody | null> {
    const kept = await (await this._cache()).match(key);
    if (!kept) return null;
    return { body: await kept.blob(), contentType: kept.headers.get('Content-Type'), etag: kept.headers.get('ETag') };
  }
}

/** How many stored tracks' bodies the worker holds between requests: the one playing, the next, and a few skipped to. */
const HELD_BODIES = 4;

/** A stored track's body, with the headers its answers carry. */
interface KeptBody {
  readonly body: Blob;
  readonly contentType: string | null;
  readonly etag: string | null;
}

/** The answers of a finished background download, read one by one. */
export async function backgroundResults(registration: BackgroundFetchRegistrationLike): Promise<BackgroundResult[]> {
  const results: BackgroundResult[] = [];
  for (const record of await registration.matchAll()) {
    const url = trackKey(record.request.url);
    let response: Response;
    try {
      response = await record.responseReady;
    } catch {
      results.push({ url, status: 0, body: null, total: null, etag: null, contentType: null });
      continue;
    }
    const length = response.headers.get('Content-Length');
    const head = {
      url,
      status: response.status,
      total: length !== null && /^\d+$/.test(length) ? Number(length) : null,
      etag: response.headers.get('ETag'),
      contentType: response.headers.get('Content-Type'),
    };
    if (response.status !== 200) {
      results.push({ ...head, body: null });
      continue;
    }
    try {
      results.push({ ...head, body: await response.blob() });
    } catch {
      results.push({ ...head, status: 0, body: null });
    }
  }
  return results;
}
