import { readAtMost } from '../../bounded_read';
import { PlayerError } from '../audio_player';
import { systemClock, type EngineClock } from '../engine_clock';
import { id3v2Size, readMp3Info, type Mp3Info } from './mp3_gapless_info';

/** Bytes of a track's head, the first request: about 16 s of a 128 kbps track. */
export const HEAD_BYTES = 256 * 1024;

/**
 * Bytes of each later request: about 65 s of a 128 kbps track, so the sound ahead is filled in
 * one fetch and one append (each costs the page a little work, whatever its size).
 */
export const CHUNK_BYTES = 1024 * 1024;

/** Files up to this size are kept whole once fetched, so repeating one needs no network. */
export const KEEP_WHOLE_BYTES = 2 * 1024 * 1024;

/**
 * How long a fetch may go without a byte (no answer, or a body that stops midway) before it is
 * given up as a lost network, ms: a server that accepts a request and then sends nothing would
 * otherwise leave playback waiting for good. An element playing an address is given as long
 * (`ElementStallWatch`).
 */
export const FETCH_STALL_MS = 10_000;

/** The timers a fetch's stall bound runs on (a test's fake clock, or the system's). */
export type FetchClock = Pick<EngineClock, 'setTimeout' | 'clearTimeout'>;

/** The first bytes of a track, and what they say about it. */
export interface TrackHead {
  readonly url: string;
  readonly bytes: Uint8Array;
  /** Size of the whole file; null when the server did not say. */
  readonly size: number | null;
  /** True when `bytes` is the whole file. */
  readonly whole: boolean;
  readonly info: Mp3Info;
}

/** Fetches media with ordinary `fetch()`, so a service worker may answer from its store. */
export type MediaFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The browser's fetch. */
export const browserFetch: MediaFetch = (url, init) => fetch(url, init);

/** Why a piece of a track could not be fetched. */
export class MediaFetchError extends Error {
  constructor(
    message: string,
    /** True when the network let the request down (no answer), not when the server refused. */
    readonly network: boolean,
    /** The answer's status when the server refused (4xx, 5xx). */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'MediaFetchError';
  }
}

/**
 * Fetches bytes `start` to `end` (inclusive) of `url` with one range request (GET, a
 * `Range: bytes=start-end` header, the page's default CORS mode and credentials). Answers the
 * bytes and the file's size (from `Content-Range`, or the body of a 200 answer, which is the
 * whole file: all of it for a range from the start, else cut to the range asked for). A request
 * that gets no byte for `FETCH_STALL_MS` (no answer, or a body that stops coming) is aborted
 * and fails as a lost network does.
 */
export async function fetchRange(
  fetcher: MediaFetch,
  url: string,
  start: number,
  end: number,
  clock: FetchClock = systemClock,
  signal?: AbortSignal,
): Promise<{ bytes: Uint8Array; size: number | null }> {
  const controller = new AbortController();
  const abort = () => controller.abort(signal?.reason);
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort, { once: true });
  const watch = stallWatch(clock, url, controller);
  // The bound is met first: the fetch aborted by it fails after it, as one more failure.
  const bounded = <T>(work: Promise<T>) => Promise.race([watch.stalled, work]);
  try {
    let response: Response;
    try {
      response = await bounded(fetcher(url, { headers: { Range: `bytes=${start}-${end}` }, signal: controller.signal }));
    } catch (error) {
      throw asFetchError(error, url, signal);
    }
    watch.touch();
    const read = async () => {
      try {
        return await bounded(readBody(response, watch.touch));
      } catch (error) {
        throw asFetchError(error, url, signal);
      }
    };
    if (response.status === 206) {
      const range = /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '');
      const bytes = await read();
      return { bytes, size: range ? Number(range[1]) : null };
    }
    if (response.status === 200) {
      // A server without ranges sends the whole file: only files small enough to hold are taken.
      const length = Number(response.headers.get('Content-Length'));
      if (!(length > 0 && length <= KEEP_WHOLE_BYTES)) {
        // Cancelling a body that is not read: its failure changes nothing.
        void response.body?.cancel().catch(() => undefined);
        throw new MediaFetchError(`${url} is not served in ranges`, false);
      }
      const whole = await read();
      // Asked from the start, the whole file is taken at once: no need to ask again for the rest.
      return { bytes: start === 0 ? whole : whole.subarray(start, end + 1), size: whole.length };
    }
    // Cancelling a body that is not read: its failure changes nothing.
    void response.body?.cancel().catch(() => undefined);
    throw new MediaFetchError(`Fetching ${url} answered ${response.status}`, false, response.status);
  } finally {
    watch.stop();
    signal?.removeEventListener('abort', abort);
  }
}

/** A failure of the request or its body, as a lost network (unless the caller aborted it, or it is one already). */
function asFetchError(error: unknown, url: string, signal: AbortSignal | undefined): unknown {
  if (signal?.aborted || error instanceof MediaFetchError) return error;
  return new MediaFetchError(`Fetching ${url} failed: ${String(error)}`, true);
}

/**
 * The stall bound of one request: `stalled` fails (and the request is aborted) once
 * `FETCH_STALL_MS` pass without a `touch` (a byte come in).
 */
function stallWatch(clock: FetchClock, url: string, controller: AbortController) {
  let timer: unknown = null;
  let fail: (error: Error) => void = () => undefined;
  const stalled = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // Met through `bounded`; a bound that fires after the request settled is nobody's failure.
  stalled.catch(() => undefined);
  const stop = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const touch = () => {
    stop();
    timer = clock.setTimeout(() => {
      timer = null;
      fail(new MediaFetchError(`${url} sent nothing for ${FETCH_STALL_MS / 1000} s`, true));
      controller.abort();
    }, FETCH_STALL_MS);
  };
  touch();
  return { stalled, touch, stop };
}

/** Reads a whole body, telling `progress` of every piece that comes in (a stall's abort ends it). */
async function readBody(response: Response, progress: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  return (await readAtMost(response.body, Infinity, progress)) ?? new Uint8Array(0);
}

/**
 * Fetches the head of a track and reads it as MP3. Null when the track cannot be played through
 * a media source: it is not an MP3, or its server does not let the page read it (another
 * origin without CORS, which fetch cannot tell from a failed network), or it does not answer
 * ranges; the player then plays it as an address. Rejects with a `PlayerError` when the server
 * refuses the track (an error status), as the element would fail on it.
 */
export async function fetchTrackHead(fetcher: MediaFetch, url: string, clock: FetchClock = systemClock, signal?: AbortSignal): Promise<TrackHead | null> {
  try {
    let { bytes, size } = await fetchRange(fetcher, url, 0, HEAD_BYTES - 1, clock, signal);
    // A large tag (artwork) may hide the first frame: the head then reaches past the tag.
    const tag = id3v2Size(bytes);
    if (tag + 8_192 > bytes.length && (size === null || bytes.length < size)) {
      ({ bytes, size } = await fetchRange(fetcher, url, 0, tag + HEAD_BYTES - 1, clock, signal));
    }
    const info = readMp3Info(bytes);
    if (!info) return null;
    return { url, bytes, size, whole: size !== null && bytes.length >= size, info };
  } catch (error) {
    if (error instanceof MediaFetchError && error.status !== null) throw new PlayerError(`Media error: the server answered ${error.status}`);
    return null;
  }
}
