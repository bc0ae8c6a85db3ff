import type { EngineClock } from '../../engine_clock';
import type { MediaFetch } from '../media_fetch';
import type { MediaSourcePlatform } from '../media_source_playback';

/** Seconds of sound per byte of the fake tracks: 128 kbps. */
export const BYTES_PER_SECOND = 16_000;

/**
 * A stand-in for a media source's buffer in unit tests (happy-dom has none): every byte is
 * `1 / BYTES_PER_SECOND` seconds of sound, appended in sequence mode (after the last append, or
 * at a newly set timestamp offset) and cut to the append window, as a browser does.
 */
export class FakeSourceBuffer extends EventTarget {
  mode = 'sequence';
  updating = false;
  appendWindowStart = 0;
  appendWindowEnd = Infinity;
  private _offset = 0;
  private _groupEnd: number | null = null;
  /** Sorted, disjoint ranges of placed sound, seconds. */
  ranges: [number, number][] = [];
  /** Every append: where it went and how many bytes. */
  readonly appends: { start: number; end: number; bytes: number }[] = [];

  get timestampOffset(): number {
    return this._offset;
  }

  set timestampOffset(value: number) {
    if (this.updating) throw new DOMException('updating', 'InvalidStateError');
    this._offset = value;
    this._groupEnd = null;
  }

  get buffered(): TimeRanges {
    const ranges = this.ranges;
    return { length: ranges.length, start: (i: number) => ranges[i][0], end: (i: number) => ranges[i][1] } as TimeRanges;
  }

  appendBuffer(data: BufferSource): void {
    if (this.updating) throw new DOMException('updating', 'InvalidStateError');
    const length = (data as Uint8Array).byteLength;
    const start = this._groupEnd ?? this._offset;
    const end = start + length / BYTES_PER_SECOND;
    this._groupEnd = end;
    this.appends.push({ start, end, bytes: length });
    this._update(() => this._add(Math.max(start, this.appendWindowStart), Math.min(end, this.appendWindowEnd)));
  }

  remove(start: number, end: number): void {
    if (this.updating) throw new DOMException('updating', 'InvalidStateError');
    this._update(() => {
      const kept: [number, number][] = [];
      for (const [s, e] of this.ranges) {
        if (e <= start || s >= end) kept.push([s, e]);
        else {
          if (s < start) kept.push([s, start]);
          if (e > end) kept.push([end, e]);
        }
      }
      this.ranges = kept;
    });
  }

  abort(): void {
    this.appendWindowStart = 0;
    this.appendWindowEnd = Infinity;
  }

  /** Seconds of sound held. */
  get heldSeconds(): number {
    return this.ranges.reduce((sum, [s, e]) => sum + (e - s), 0);
  }

  private _update(apply: () => void): void {
    this.updating = true;
    queueMicrotask(() => {
      apply();
      this.updating = false;
      this.dispatchEvent(new Event('updateend'));
    });
  }

  private _add(start: number, end: number): void {
    if (end <= start) return;
    // The newer sound replaces what it overlaps, as a browser splices audio.
    this.ranges = this.ranges.flatMap(([s, e]): [number, number][] => {
      if (e <= start || s >= end) return [[s, e]];
      const parts: [number, number][] = [];
      if (s < start) parts.push([s, start]);
      if (e > end) parts.push([end, e]);
      return parts;
    });
    this.ranges.push([start, end]);
    this.ranges.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const range of this.ranges) {
      const last = merged.at(-1);
      if (last && range[0] <= last[1] + 1e-9) last[1] = Math.max(last[1], range[1]);
      else merged.push([...range]);
    }
    this.ranges = merged;
  }
}

/** A stand-in for `MediaSource`: opens at once and makes one `FakeSourceBuffer`. */
export class FakeMediaSource extends EventTarget {
  readyState: 'closed' | 'open' | 'ended' = 'closed';
  buffer: FakeSourceBuffer | null = null;

  addSourceBuffer(): FakeSourceBuffer {
    this.buffer = new FakeSourceBuffer();
    return this.buffer;
  }

  open(): void {
    this.readyState = 'open';
    this.dispatchEvent(new Event('sourceopen'));
  }
}

/**
 * What a browser keeps back of the placed sound while the stream is open, seconds: Chromium's
 * element stalls about this far before the end of what is placed, waiting for more.
 */
export const HELD_BACK_S = 0.12;

/**
 * A stand-in audio element for a media source: its time runs on the (fake) clock while it plays
 * and sound lies ahead, and stops with a "waiting" event `HELD_BACK_S` before the placed sound
 * ends, as a browser does while the stream is open.
 */
export class FakeSourceElement extends EventTarget {
  preload = '';
  src = '';
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  readonly dataset: Record<string, string | undefined> = {};
  error: MediaError | null = null;
  paused = true;
  private _time = 0;
  private _since = 0;
  private _waiting = false;
  source: FakeMediaSource | null = null;

  /** `HAVE_ENOUGH_DATA` with sound placed (`HAVE_CURRENT_DATA` while it waits), else `HAVE_NOTHING`. */
  get readyState(): number {
    if (!(this.source?.buffer && this.source.buffer.ranges.length > 0)) return 0;
    return this._waiting ? 2 : 4;
  }

  get currentTime(): number {
    if (this.paused || this._waiting) return this._time;
    const time = this._time + ((Date.now() - this._since) / 1000) * this.playbackRate;
    const placedEnd = this._end(this._time);
    const end = placedEnd === null ? null : Math.max(this._time, placedEnd - HELD_BACK_S);
    if (end !== null && time < end) {
      // The playhead moves on; sound behind it may be let go.
      this._time = time;
      this._since = Date.now();
      return time;
    }
    // Out of sound: the element stalls there and says so.
    this._time = end ?? this._time;
    this._waiting = true;
    queueMicrotask(() => this.dispatchEvent(new Event('waiting')));
    return this._time;
  }

  set currentTime(time: number) {
    this._time = time;
    this._since = Date.now();
    this._waiting = false;
    queueMicrotask(() => this.dispatchEvent(new Event('seeked')));
  }

  async play(): Promise<void> {
    if (!this.paused) return;
    this._since = Date.now();
    this.paused = false;
    this._waiting = false;
    this.dispatchEvent(new Event('playing'));
  }

  pause(): void {
    if (this.paused) return;
    this._time = this.currentTime;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  /** True while its time runs: playing, and not waiting for sound. */
  get sounding(): boolean {
    return !this.paused && !this._waiting && this.currentTime >= 0 && !this._waiting;
  }

  /** Makes the track fail as a broken file would. */
  fail(): void {
    this.error = { code: 3, message: 'MEDIA_ERR_DECODE' } as MediaError;
    this.pause();
    this.dispatchEvent(new Event('error'));
  }

  /** Tells the element sound came where it waits (a browser notices by itself). */
  resume(): void {
    const end = this._end(this._time);
    if (!this._waiting || end === null || end - HELD_BACK_S <= this._time) return;
    this._waiting = false;
    this._since = Date.now();
    this.dispatchEvent(new Event('playing'));
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  load(): void {}

  /** The end of the placed sound holding `time`; null where there is none. */
  private _end(time: number): number | null {
    for (const [s, e] of this.source?.buffer?.ranges ?? []) if (s - 0.001 <= time && time < e) return e;
    return null;
  }
}

/** The media source platform of the fakes: each element is given the source made for it. */
export function fakeMediaSourcePlatform(): MediaSourcePlatform & { readonly sources: FakeMediaSource[] } {
  const sources: FakeMediaSource[] = [];
  const urls = new Map<string, FakeMediaSource>();
  return {
    sources,
    createMediaSource: () => {
      const source = new FakeMediaSource();
      sources.push(source);
      return source as unknown as MediaSource;
    },
    createObjectUrl: (source) => {
      const url = `blob:fake/${urls.size + 1}`;
      urls.set(url, source as unknown as FakeMediaSource);
      return url;
    },
    revokeObjectUrl: (url) => void urls.delete(url),
    attach: (element, url) => {
      const source = urls.get(url);
      (element as unknown as FakeSourceElement).source = source ?? null;
      (element as unknown as FakeSourceElement).src = url;
      queueMicrotask(() => source?.open());
    },
  };
}

/** How a fake server's ranges go wrong: an error status, no answer at all, or a body that stops coming. */
export type RangeFault = number | 'silent' | 'stops';

/**
 * Tracks served in ranges from memory: each a real MP3 head (so it is read as MP3) and
 * `seconds` of sound in all. Records every request's Range header.
 */
export function fakeTrackServer(head: (seconds: number) => Uint8Array, clock?: Pick<EngineClock, 'setTimeout'>): {
  readonly fetch: MediaFetch;
  readonly requests: string[];
  /** Serves `url`: `seconds` of sound, answered `delayMs` after each request. */
  add(url: string, seconds: number, options?: { delayMs?: number }): void;
  /** Makes requests fail as a lost network does (true) or answer again (false). */
  offline(down: boolean): void;
  /**
   * Makes every later range of `url` (not its head) go wrong: answered with an error `status`,
   * never answered (`silent`), or its body stopping after a few bytes (`stops`); null mends it.
   */
  breakRanges(url: string, fault: RangeFault | null): void;
  /** The abort signal of every request, in order. */
  readonly signals: (AbortSignal | null)[];
} {
  const files = new Map<string, Uint8Array>();
  const delays = new Map<string, number>();
  const faults = new Map<string, RangeFault>();
  const requests: string[] = [];
  const signals: (AbortSignal | null)[] = [];
  let down = false;
  return {
    requests,
    signals,
    breakRanges(url, fault) {
      if (fault === null) faults.delete(url);
      else faults.set(url, fault);
    },
    add(url, seconds, options = {}) {
      const bytes = new Uint8Array(Math.round(seconds * BYTES_PER_SECOND));
      bytes.set(head(seconds));
      files.set(url, bytes);
      delays.set(url, options.delayMs ?? 0);
    },
    offline(value) {
      down = value;
    },
    fetch: async (url, init) => {
      const range = new Headers(init.headers).get('Range') ?? '';
      requests.push(`${url} ${range}`);
      signals.push(init.signal ?? null);
      const delay = delays.get(url) ?? 0;
      if (delay > 0 && clock) await new Promise((resolve) => clock.setTimeout(() => resolve(undefined), delay));
      if (down) throw new TypeError('Failed to fetch');
      const bytes = files.get(url);
      if (!bytes) return new Response('missing', { status: 404 });
      const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range) ?? [];
      const start = Number(from);
      const end = Math.min(bytes.length - 1, Number(to));
      const fault = start > 0 ? faults.get(url) : undefined;
      if (fault === 'silent') return new Promise<Response>(() => {});
      if (typeof fault === 'number') return new Response('refused', { status: fault });
      const body =
        fault === 'stops'
          ? new ReadableStream<Uint8Array>({ start: (stream) => stream.enqueue(bytes.slice(start, start + 1_000)) })
          : bytes.slice(start, end + 1);
      return new Response(body, {
        status: 206,
        headers: { 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
      });
    },
  };
}
