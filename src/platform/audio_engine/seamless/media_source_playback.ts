import { PlayerError, PlayerInterruptedError } from '../audio_player';
import type { EngineClock } from '../engine_clock';
import type { BackendEvents } from '../playback_backend';
import { CHUNK_BYTES, HEAD_BYTES, KEEP_WHOLE_BYTES, MediaFetchError, fetchRange, type MediaFetch, type TrackHead } from './media_fetch';
import { mp3DurationMs } from './mp3_gapless_info';
import type { TrackHeads } from './track_heads';
import { reportFailure } from '../../../toolkit/diagnostics';

/** The media source type of MP3. */
export const MP3_MIME = 'audio/mpeg';

/** Seconds of sound kept ahead of the playhead: fetching starts again below the first, stops at the second. */
export const AHEAD_LOW_S = 30;
export const AHEAD_HIGH_S = 60;
/** Seconds of sound kept behind the playhead (a short step back needs no fetch); older sound is let go. */
export const BEHIND_S = 30;
/** How far before a seam a move to the following item lands, seconds (a tenth of a millisecond). */
const SEAM_LEAD_S = 0.0001;
/** Two element times closer than this are the same point (well within `SEAM_LEAD_S`), seconds. */
const SAME_TIME_S = 0.00001;
/** The wait before a failed fetch is tried again, ms. */
export const FETCH_RETRY_MS = 2_000;
/**
 * How close to the end of an item's placed sound a stalled element counts as at its end,
 * seconds: while the stream is open, a browser stops a little before the end of what is placed
 * (Chromium about a tenth of a second) and waits for what comes after it.
 */
export const END_STALL_S = 0.5;
/** `HTMLMediaElement.HAVE_FUTURE_DATA`: below it, the element has no sound ahead to play. */
const HAVE_FUTURE_DATA = 3;

/** What a seamless playback tells beyond a backend's events. */
export interface SeamlessEvents extends BackendEvents {
  /** The current item ended and the one set with `follow` sounds on from its start, without a gap. */
  advanced(duration: number | null): void;
}

/** How a playback makes its media source and gives it to its element (the browser's, or a test's). */
export interface MediaSourcePlatform {
  createMediaSource(): MediaSource;
  createObjectUrl(source: MediaSource): string;
  revokeObjectUrl(url: string): void;
  /** Makes `url` (the media source's) the element's address. */
  attach(element: HTMLAudioElement, url: string): void;
}

/** The browser's media sources. */
export const browserMediaSource: MediaSourcePlatform = {
  createMediaSource: () => new MediaSource(),
  createObjectUrl: (source) => URL.createObjectURL(source),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  attach: (element, url) => {
    element.src = url;
  },
};

/** One track placed on the media source's timeline. */
interface Placement {
  readonly head: TrackHead;
  /** Where its sound begins on the timeline, seconds. */
  readonly start: number;
  /** The next byte of the file to append. */
  nextByte: number;
  /** True once every byte is appended. */
  done: boolean;
  /** Where its sound ends on the timeline (the seam), once known, seconds. */
  seam: number | null;
  /** The bytes appended so far, kept while the file is small enough to keep whole. */
  kept: Uint8Array[] | null;
  /** True once its first bytes are appended. */
  placed: boolean;
}

const sampleSeconds = (head: TrackHead, samples: number) => samples / head.info.sampleRate;

/**
 * Plays MP3 tracks one after the other on one audio element through a media source, so each
 * file's encoder delay and padding are cut away (append windows) and the next file (or the same
 * again, for repeat-one) is queued at the exact sample where the current one's sound ends. The
 * track is fetched in range requests as playback nears, and sound long played is let go, so a
 * long track holds a few minutes of data at most. Times in ms unless named otherwise.
 */
export class MediaSourcePlayback {
  private _events: SeamlessEvents | null = null;
  private _source: MediaSource | null = null;
  private _buffer: SourceBuffer | null = null;
  private _objectUrl: string | null = null;
  private _opening: Promise<SourceBuffer> | null = null;
  /** Every SourceBuffer operation, one after the other. */
  private _queue: Promise<void> = Promise.resolve();
  private _currentPlacement: Placement | null = null;
  private _followingPlacement: Placement | null = null;
  private _followUrl: string | null = null;
  /** Bumped by every load, move and unload: work begun before it is dropped. */
  private _generation = 0;
  /**
   * The generation whose pump runs, if any: a pump left waiting on a fetch of an earlier one
   * (a load or a move came since) keeps no later pump from starting.
   */
  private _pumpingIn: number | null = null;
  private _pumpTimer: unknown = null;
  private _seamTimer: unknown = null;
  private _fetchFailed = false;
  /** True when nothing joins the current item: its seam is its end. */
  private _endsAtSeam = false;
  /** Where a seek beyond the fetched sound goes (seconds of the item), until the element is there. */
  private _seekTarget: number | null = null;
  private _disposed = false;
  private readonly _listeners: [string, EventListener][];

  constructor(
    readonly element: HTMLAudioElement,
    private readonly heads: TrackHeads,
    private readonly fetcher: MediaFetch,
    private readonly clock: EngineClock,
    private readonly platform: MediaSourcePlatform = browserMediaSource,
  ) {
    element.preload = 'auto';
    const loaded = () => this._current !== null;
    this._listeners = [
      // The end comes from the seam (see `_checkSeam`): the stream is never closed, so what
      // follows can still be queued; 'ended' cannot come.
      ['error', () => loaded() && this._events?.error(this._elementError())],
      [
        'waiting',
        () => {
          // A paused element waits for nothing (a stall seen just before a pause may still be told).
          if (!loaded() || this.element.paused) return;
          // Out of sound because a fetch failed: the item's data stopped coming.
          if (this._fetchFailed) return this._stoppedComing();
          // At the end of the item with nothing queued after it: nothing can join in time.
          if (this._stalledAtEnd()) return this._endHere();
          this._events?.buffering(true);
          this._pump();
        },
      ],
      ['playing', () => loaded() && (this._events?.buffering(false), this._armSeam())],
      ['canplay', () => loaded() && this._events?.buffering(false)],
      ['pause', () => this._cancelSeam()],
      ['seeked', () => loaded() && this._armSeam()],
    ];
    for (const [type, listener] of this._listeners) element.addEventListener(type, listener);
  }

  /** The item that sounds now. */
  private get _current(): Placement | null {
    return this._currentPlacement;
  }

  /**
   * Makes `placement` the item that sounds, and says so on the element (`data-track`: its
   * address; `data-track-start`: where it starts on the element's timeline, seconds), since
   * the element's own address is the media source's; `data-track-duration`: its length).
   */
  private set _current(placement: Placement | null) {
    this._currentPlacement = placement;
    const data = this.element.dataset;
    if (placement) {
      data.track = placement.head.url;
      data.trackStart = String(placement.start);
      this._showDuration(placement);
    } else {
      delete data.track;
      delete data.trackStart;
      delete data.trackDuration;
    }
  }

  /** The item queued at the current one's seam. */
  private get _following(): Placement | null {
    return this._followingPlacement;
  }

  /** Queues `placement` at the seam, and says so on the element (`data-next-track`: its address). */
  private set _following(placement: Placement | null) {
    this._followingPlacement = placement;
    if (placement) this.element.dataset.nextTrack = placement.head.url;
    else delete this.element.dataset.nextTrack;
  }

  /** `data-track-duration`: the current item's length, seconds. */
  private _showDuration(placement: Placement): void {
    const duration = this._durationOf(placement);
    this.element.dataset.trackDuration = duration === null ? 'NaN' : String(duration / 1000);
  }

  listen(events: SeamlessEvents): void {
    this._events = events;
  }

  /** Told the address of each item queued at the current one's seam. */
  onQueued: ((url: string) => void) | null = null;

  /** Whether `url` follows the current item and is (or is about to be) queued at its seam. */
  queues(url: string): boolean {
    return this._followUrl === url && (this._following?.head.url === url || this._current?.done === true);
  }

  /** The address of the current item, if any. */
  get url(): string | null {
    return this._current?.head.url ?? null;
  }

  /** Whether the current item's sound can start now. */
  get ready(): boolean {
    return this._current?.placed === true && this.element.readyState >= 1;
  }

  /**
   * Plays `head`'s track from its start (paused until `play`), replacing whatever was placed.
   * Resolves with its length once its first bytes are in.
   */
  async load(head: TrackHead): Promise<number | null> {
    const generation = this._restart();
    const buffer = await this._open();
    if (generation !== this._generation) throw new PlayerInterruptedError();
    // A new start is placed after everything on the timeline, appended, then moved to: a move
    // back onto removed sound would not be taken reliably while the element plays.
    const start = this._freshStart(buffer);
    const placement = this._newPlacement(head, start);
    this._current = placement;
    await this._append(placement, generation);
    if (generation !== this._generation) throw new PlayerInterruptedError();
    if (this.element.error) throw this._elementError();
    this.element.currentTime = start;
    this._dropBefore(buffer, start);
    this._schedulePump(0);
    return this._durationOf(placement);
  }

  /** A whole second after everything placed so far (zero on an empty timeline), seconds. */
  private _freshStart(buffer: SourceBuffer): number {
    const ranges = buffer.buffered;
    if (ranges.length === 0 && this.element.currentTime === 0) return 0;
    const end = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    return Math.ceil(Math.max(end, this.element.currentTime)) + 1;
  }

  /** Lets go of everything placed before `time` (a track left). */
  private _dropBefore(buffer: SourceBuffer, time: number): void {
    // Letting go is best effort: data the buffer keeps costs only memory.
    if (time > 0) void this._run(buffer, () => buffer.remove(0, time)).catch(() => undefined);
  }

  /**
   * When `url` is the following item and it is queued, moves to its start at once (a skip in
   * the current item's last seconds) and answers its length; null otherwise.
   */
  moveToFollowing(url: string): { readonly duration: number | null } | null {
    const following = this._following;
    if (!following || following.head.url !== url || !following.placed) return null;
    this._generation++;
    this._current = following;
    this._following = null;
    this._followUrl = null;
    // Just before the seam, so the element crosses it as it does in play: a move onto the
    // first, trimmed frame of the following item may wait for data that never comes.
    this.element.currentTime = Math.max(0, following.start - SEAM_LEAD_S);
    this._schedulePump(0);
    return { duration: this._durationOf(following) };
  }

  /** What plays after the current item: queued at its seam when possible; null for nothing (it ends). */
  follow(url: string | null): void {
    if (url === this._followUrl) return;
    this._followUrl = url;
    this._endsAtSeam = false;
    const queued = this._following;
    if (queued && queued.head.url !== url) {
      this._following = null;
      const current = this._current;
      const buffer = this._buffer;
      if (current?.seam != null && buffer) {
        const seam = current.seam;
        // Best effort: what stays past the seam is replaced when the next item is queued.
        void this._run(buffer, () => buffer.remove(seam, Infinity)).catch(() => undefined);
      }
    }
    // Fetch its head now, so the seam (or a move to it) need not wait.
    if (url !== null) this.heads.prefetch(url);
    this._schedulePump(0);
  }

  async play(): Promise<void> {
    await this.element.play();
    this._armSeam();
  }

  pause(): void {
    this.element.pause();
    this._cancelSeam();
  }

  /**
   * Moves within the current item; outside what is fetched, fetching starts again there. A
   * move to its end (or past it) goes to the seam, where the item ends or the next one begins.
   */
  seek(position: number): void {
    const current = this._current;
    if (!current) return;
    const time = current.start + Math.max(0, position) / 1000;
    if (current.seam !== null && time >= current.seam) {
      this._seekTarget = null;
      this.element.currentTime = current.seam - SEAM_LEAD_S;
      this._armSeam();
      return;
    }
    if (this._isBuffered(time)) {
      this._seekTarget = null;
      // The start of an item joined at a seam is reached from just before it (see `SEAM_LEAD_S`).
      const target = position < 1 && current.start > 0 ? current.start - SEAM_LEAD_S : time;
      // A move to where the element stands (an item placed there ahead) is not made again: the
      // element would wait for the move, a frame, before it could play.
      if (this.element.seeking || Math.abs(this.element.currentTime - target) > SAME_TIME_S) this.element.currentTime = target;
      this._armSeam();
      return;
    }
    this._refetchFrom(current, time - current.start);
  }

  get position(): number {
    const current = this._current;
    if (!current) return 0;
    const duration = this._durationOf(current);
    const seconds = this._seekTarget ?? this.element.currentTime - current.start;
    const ms = Math.max(0, seconds * 1000);
    return Math.round(duration !== null ? Math.min(ms, duration) : ms);
  }

  get bufferedPosition(): number {
    const current = this._current;
    if (!current) return 0;
    const end = this._bufferedEndAt(this.element.currentTime);
    return end === null ? 0 : Math.round(Math.max(0, (Math.min(end, current.seam ?? end) - current.start) * 1000));
  }

  setSpeed(speed: number): void {
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this._armSeam();
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  /** Lets go of the items; the media source stays for the next load. */
  unload(): void {
    this._restart();
    this.element.pause();
  }

  dispose(): void {
    if (this._disposed) return;
    this.unload();
    this._disposed = true;
    for (const [type, listener] of this._listeners) this.element.removeEventListener(type, listener);
    this.element.removeAttribute('src');
    this.element.load();
    if (this._objectUrl) this.platform.revokeObjectUrl(this._objectUrl);
    this._objectUrl = null;
    this._source = null;
    this._buffer = null;
  }

  /** The length of the current item's sound, ms; null while unknown or when none is placed. */
  get currentDuration(): number | null {
    return this._current ? this._durationOf(this._current) : null;
  }

  /** The length of a placed item's sound, ms: exact once its seam is known. */
  private _durationOf(placement: Placement): number | null {
    if (placement.seam !== null) return Math.round((placement.seam - placement.start) * 1000);
    const duration = mp3DurationMs(placement.head.info, placement.head.size);
    return duration === null ? null : Math.round(duration);
  }

  /** True while a timer of this playback runs; for leak checks. */
  get hasTimers(): boolean {
    return this._pumpTimer !== null || this._seamTimer !== null;
  }

  private _restart(): number {
    this._generation++;
    this._current = null;
    this._following = null;
    this._followUrl = null;
    this._endsAtSeam = false;
    this._fetchFailed = false;
    this._seekTarget = null;
    this._cancelSeam();
    if (this._pumpTimer !== null) this.clock.clearTimeout(this._pumpTimer);
    this._pumpTimer = null;
    return this._generation;
  }

  private _open(): Promise<SourceBuffer> {
    if (this._opening) return this._opening;
    this._opening = new Promise<SourceBuffer>((resolve, reject) => {
      const source = this.platform.createMediaSource();
      this._source = source;
      source.addEventListener(
        'sourceopen',
        () => {
          try {
            const buffer = source.addSourceBuffer(MP3_MIME);
            this._buffer = buffer;
            resolve(buffer);
          } catch (error) {
            reject(new PlayerError(`The media source refused MP3: ${String(error)}`));
          }
        },
        { once: true },
      );
      this._objectUrl = this.platform.createObjectUrl(source);
      this.platform.attach(this.element, this._objectUrl);
    });
    return this._opening;
  }

  /** Runs `op` on the buffer once earlier operations are done, and waits until the buffer has applied it. */
  private _run(buffer: SourceBuffer, op: () => void): Promise<void> {
    const step = this._queue.then(
      () =>
        new Promise<void>((resolve, reject) => {
          if (this._disposed) return reject(new PlayerInterruptedError());
          const done = () => {
            buffer.removeEventListener('updateend', done);
            buffer.removeEventListener('error', failed);
            resolve();
          };
          const failed = () => {
            buffer.removeEventListener('updateend', done);
            buffer.removeEventListener('error', failed);
            reject(new PlayerError('The media source could not take the track'));
          };
          buffer.addEventListener('updateend', done);
          buffer.addEventListener('error', failed);
          try {
            if (this._source?.readyState === 'closed') throw new PlayerError('The media source is closed');
            op();
            if (!buffer.updating) done();
          } catch (error) {
            buffer.removeEventListener('updateend', done);
            buffer.removeEventListener('error', failed);
            reject(error);
          }
        }),
    );
    // The queue only orders the operations: each caller meets its own operation's failure in `step`.
    this._queue = step.catch(() => undefined);
    return step;
  }

  /** Drops a partial frame the last file left in the parser, so the next file starts clean. */
  private _resetParser(buffer: SourceBuffer): void {
    if (this._source?.readyState === 'open') buffer.abort();
  }

  private _newPlacement(head: TrackHead, start: number): Placement {
    return { head, start, nextByte: 0, done: false, seam: null, kept: head.whole ? null : [], placed: false };
  }

  /**
   * Appends the next bytes of `placement`: its head first (placing it on the timeline: the
   * encoder delay falls before the window's start), then the next range of the file.
   */
  private async _append(placement: Placement, generation: number): Promise<void> {
    const buffer = await this._open();
    const head = placement.head;
    let bytes: Uint8Array;
    if (placement.nextByte === 0) {
      bytes = head.bytes;
    } else {
      const end = placement.nextByte + CHUNK_BYTES - 1;
      const fetched = await fetchRange(this.fetcher, head.url, placement.nextByte, end, this.clock);
      bytes = fetched.bytes;
    }
    if (generation !== this._generation) return;
    if (placement.nextByte === 0) {
      const leading = head.info.gapless ? sampleSeconds(head, head.info.gapless.leading) : 0;
      await this._run(buffer, () => {
        this._resetParser(buffer);
        // Before the window's start, the encoder delay is cut away (part of a frame where it falls).
        buffer.timestampOffset = placement.start - leading;
        buffer.appendWindowStart = placement.start;
        buffer.appendWindowEnd = Infinity;
        buffer.appendBuffer(bytes as BufferSource);
      });
    } else {
      await this._run(buffer, () => buffer.appendBuffer(bytes as BufferSource));
    }
    if (generation !== this._generation) return;
    placement.placed = true;
    placement.nextByte += bytes.length;
    placement.kept?.push(bytes);
    const asked = placement.nextByte === bytes.length ? HEAD_BYTES : CHUNK_BYTES;
    const size = head.size ?? (bytes.length < asked ? placement.nextByte : null);
    if (size !== null && placement.nextByte >= size) this._finish(placement, size);
  }

  /** Every byte of `placement` is in: its seam is where its sound ends. */
  private _finish(placement: Placement, size: number): void {
    placement.done = true;
    const head = placement.head;
    const gapless = head.info.gapless;
    const end = this._bufferedEndAt(placement.start);
    if (gapless) placement.seam = placement.start + sampleSeconds(head, gapless.length);
    else placement.seam = end ?? placement.start;
    if (end !== null && placement.seam > end) placement.seam = end;
    if (placement.kept && size <= KEEP_WHOLE_BYTES && placement.kept.length > 1) {
      const whole = new Uint8Array(size);
      let at = 0;
      for (const part of placement.kept) {
        whole.set(part.subarray(0, size - at), at);
        at += part.length;
      }
      this.heads.keep({ ...head, bytes: whole, size, whole: true });
    }
    placement.kept = null;
    if (placement === this._current) {
      this._showDuration(placement);
      this._events?.durationChanged(this._durationOf(placement));
    }
  }

  /**
   * Fetching starts again at `target` seconds of the current item (a seek beyond what is
   * fetched): the item is placed anew after everything on the timeline, from the frame the
   * target falls in (estimated from the file's size where frames differ in length), and the
   * seam is then measured from where its data really ends.
   */
  private _refetchFrom(current: Placement, target: number): void {
    const generation = ++this._generation;
    this._following = null;
    this._fetchFailed = false;
    const head = current.head;
    const info = head.info;
    const leading = info.gapless?.leading ?? 0;
    const frame = Math.floor((target * info.sampleRate + leading) / info.samplesPerFrame);
    const firstFrameByte = info.audioStart + (info.hasInfoFrame ? Math.floor((info.samplesPerFrame / 8) * info.bitrate / info.sampleRate) : 0);
    const frameBytes =
      info.frames && head.size ? (head.size - firstFrameByte) / info.frames : (info.samplesPerFrame / 8) * (info.bitrate / info.sampleRate);
    const fromByte = Math.floor(firstFrameByte + frame * frameBytes);
    void (async () => {
      const buffer = await this._open();
      if (generation !== this._generation) return;
      const time = this._freshStart(buffer);
      const placement: Placement = { head, start: time - target, nextByte: fromByte, done: false, seam: null, kept: null, placed: false };
      this._current = placement;
      const frameTime = placement.start - sampleSeconds(head, leading) + sampleSeconds(head, frame * info.samplesPerFrame);
      await this._run(buffer, () => {
        this._resetParser(buffer);
        buffer.timestampOffset = frameTime;
        buffer.appendWindowStart = 0;
        buffer.appendWindowEnd = Infinity;
      });
      await this._appendOrRetry(placement, generation);
      if (generation !== this._generation) return;
      this.element.currentTime = time;
      if (this._current === placement) this._seekTarget = null;
      this._dropBefore(buffer, Math.min(time, frameTime));
      this._schedulePump(0);
    })().catch((error: unknown) => reportFailure('Placing the item again for a seek failed', error, 'debug'));
    // Until the element is there, the position is the target.
    this._seekTarget = target;
  }

  private async _appendOrRetry(placement: Placement, generation: number): Promise<void> {
    try {
      await this._append(placement, generation);
      this._fetchFailed = false;
    } catch (error) {
      if (generation !== this._generation) return;
      // The network let the fetch down, it stalled, or the server refused a range after the
      // head (a 5xx midway): the sound held plays on while it is tried again, and when it runs
      // out the data stopped coming, as an element meets a failed range midway.
      if (error instanceof MediaFetchError) {
        const first = !this._fetchFailed;
        this._fetchFailed = true;
        // The element ran out of sound before the fetch failed: no later "waiting" will say so.
        if (first && placement === this._current && this._starved()) return this._stoppedComing();
        this._schedulePump(FETCH_RETRY_MS);
        return;
      }
      if (error instanceof PlayerInterruptedError) return;
      this._events?.error(error instanceof PlayerError ? error : new PlayerError(String(error)));
    }
  }

  private _schedulePump(ms: number): void {
    if (this._disposed || this._current === null) return;
    if (this._pumpTimer !== null) this.clock.clearTimeout(this._pumpTimer);
    this._pumpTimer = this.clock.setTimeout(() => {
      this._pumpTimer = null;
      this._pump();
    }, ms);
  }

  /**
   * Keeps the sound ahead between `AHEAD_LOW_S` and `AHEAD_HIGH_S`: appends the current item's
   * next range, then queues the following item at the seam; lets go of sound long played.
   */
  private _pump(): void {
    const generation = this._generation;
    if (this._pumpingIn === generation || this._disposed) return;
    this._pumpingIn = generation;
    void (async () => {
      try {
        for (;;) {
          if (generation !== this._generation) return;
          const current = this._current;
          if (!current) return;
          const now = this.element.currentTime;
          const ahead = this._aheadOf(now);
          const rate = this.element.playbackRate || 1;
          if (!current.done) {
            if (ahead >= AHEAD_HIGH_S) return this._schedulePump(((ahead - AHEAD_LOW_S) / rate) * 1000);
            await this._appendOrRetry(current, generation);
            if (this._fetchFailed) return;
            await this._evict(now);
            continue;
          }
          if (!(await this._queueFollowing(current, generation))) return;
          const following = this._following;
          if (!following || following.done) return;
          if (ahead >= AHEAD_HIGH_S) return this._schedulePump(((ahead - AHEAD_LOW_S) / rate) * 1000);
          await this._appendOrRetry(following, generation);
          if (this._fetchFailed) return;
        }
      } finally {
        if (this._pumpingIn === generation) this._pumpingIn = null;
      }
    })();
  }

  /**
   * Queues the following item at `current`'s seam, or ends the stream when nothing follows.
   * Answers true when a queued following item may take more bytes.
   */
  private async _queueFollowing(current: Placement, generation: number): Promise<boolean> {
    if (this._following) return true;
    const url = this._followUrl;
    const buffer = this._buffer;
    if (!buffer || current.seam === null) return false;
    // The element already waits at the end of the item for a head still being fetched: the
    // item ends, and the player's move to the next one waits for it (bounded) as usual.
    if (url !== null && this.heads.peek(url) === undefined && this._stalledAtEnd()) {
      this._endHere();
      return false;
    }
    const head = url === null ? null : await this.heads.get(url).catch(() => null);
    if (generation !== this._generation || url !== this._followUrl || current !== this._current || this._following) return false;
    if (!head) {
      // Nothing follows, or what follows cannot join here: the item ends at its seam.
      this._endsAtSeam = true;
      this._armSeam();
      return false;
    }
    const following = this._newPlacement(head, current.seam);
    this._following = following;
    this.onQueued?.(head.url);
    await this._appendOrRetry(following, generation);
    this._armSeam();
    return true;
  }

  /** Lets go of sound more than `BEHIND_S` behind the playhead. */
  private async _evict(now: number): Promise<void> {
    const buffer = this._buffer;
    if (!buffer || buffer.buffered.length === 0) return;
    const start = buffer.buffered.start(0);
    if (now - start < BEHIND_S + 10) return;
    // Best effort: data kept behind the playhead costs only memory.
    await this._run(buffer, () => buffer.remove(0, now - BEHIND_S)).catch(() => undefined);
  }

  /** Sets the timer that finds the playhead past the seam, while the following item is queued (or none can be) and sound runs. */
  private _armSeam(): void {
    this._cancelSeam();
    const current = this._current;
    if (!current || current.seam === null || (!this._following && !this._endsAtSeam) || this.element.paused) return;
    const rate = this.element.playbackRate || 1;
    const ms = Math.max(1, ((current.seam - this.element.currentTime) / rate) * 1000);
    this._seamTimer = this.clock.setTimeout(() => {
      this._seamTimer = null;
      this._checkSeam();
    }, ms);
  }

  private _cancelSeam(): void {
    if (this._seamTimer !== null) this.clock.clearTimeout(this._seamTimer);
    this._seamTimer = null;
  }

  private _checkSeam(): void {
    const current = this._current;
    const following = this._following;
    if (!current || current.seam === null || (!following && !this._endsAtSeam)) return;
    if (this.element.currentTime + 0.002 < current.seam) {
      // Stalled just short of the seam (see `END_STALL_S`): the element waits for what follows.
      if (this._stalledAtEnd()) return this._endHere();
      return this._armSeam();
    }
    // Nothing joins at the seam: nothing follows, or what follows cannot play through this
    // source (its server refused it, it is not an MP3, the network let it down).
    if (!following) return this._endHere();
    this._current = following;
    this._following = null;
    this._followUrl = null;
    this._events?.advanced(this._durationOf(following));
    this._schedulePump(0);
  }

  /**
   * The current item's sound ends here, as the element would tell at the end of its data: the
   * player moves on as without a media source, and meets there whatever kept the following item
   * from joining (a refusal, a lost network, a file that is not an MP3), or a slow one's wait.
   */
  private _endHere(): void {
    this._cancelSeam();
    this.element.pause();
    this._endsAtSeam = false;
    this._events?.ended();
  }

  /** The item's data stopped coming (its fetch failed or stalled): the outage recovery takes it from here. */
  private _stoppedComing(): void {
    this._events?.error(new PlayerError('The track stopped coming', null, true));
  }

  /** True while the element wants to play but has no sound ahead of it. */
  private _starved(): boolean {
    return !this.element.paused && this.element.readyState < HAVE_FUTURE_DATA;
  }

  /**
   * True when the element has stalled at the end of the current item's sound, all of it in,
   * with nothing queued after it: no more data can come for it there.
   */
  private _stalledAtEnd(): boolean {
    const current = this._current;
    if (!current?.done || current.seam === null || this._following || !this._starved()) return false;
    const now = this.element.currentTime;
    const end = this._bufferedEndAt(now) ?? now;
    return end - now <= END_STALL_S && now >= current.seam - END_STALL_S;
  }

  /** Seconds of sound placed after `time` (where the element is, or is going after a seek). */
  private _aheadOf(time: number): number {
    const ranges = this._buffer?.buffered;
    if (!ranges || ranges.length === 0) return 0;
    const end = this._bufferedEndAt(time) ?? ranges.end(ranges.length - 1);
    return Math.max(0, end - time);
  }

  private _isBuffered(time: number): boolean {
    return this._bufferedEndAt(time) !== null;
  }

  /** The end of the buffered range holding `time`, seconds; null when it is not buffered. */
  private _bufferedEndAt(time: number): number | null {
    const ranges = this._buffer?.buffered;
    if (!ranges) return null;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) - 0.001 <= time && time <= ranges.end(i)) return ranges.end(i);
    }
    return null;
  }

  private _elementError(): PlayerError {
    const error = this.element.error;
    const message = error ? `Media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'Media error';
    return new PlayerError(message, null, error?.code === 2);
  }
}
