import { reportFailure } from '../../toolkit/diagnostics';
import {
  LoopMode,
  PlayerError,
  PlayerInterruptedError,
  ProcessingState,
  type AudioPlayer,
  type PlaybackEvent,
  type SequenceState,
} from './audio_player';
import type { ConcatenatingAudioSource, PlaylistListener } from './audio_source';
import { systemClock, type EngineClock } from './engine_clock';
import { ALWAYS_VISIBLE, type PageVisibility } from './page_visibility';
import type { PlaybackBackend } from './playback_backend';
import { OffersPlayerStreams, PlayerStreams, type PublishedState } from './player_streams';

/**
 * The longest a move to another item (a skip, the end of an item, a play after a failure) may
 * wait for the item to load before it counts as failed, however slowly its server answers.
 */
export const MOVE_LOAD_TIMEOUT_MS = 15_000;
/** How long a move to an item fetched ahead waits for its sound to start before it tells the page, ms. */
export const SOUND_FIRST_WAIT_MS = 50;

/** A load that was given up because it took too long. */
class LoadTimedOutError extends PlayerError {
  constructor(index: number) {
    super(`Item ${index} took too long to load`, index);
  }
}

/** The playback event of a player that has nothing loaded yet. */
function idleEvent(clock: EngineClock): PlaybackEvent {
  return { processingState: ProcessingState.idle, updatePosition: 0, updateTime: clock.now(), bufferedPosition: 0, duration: null, currentIndex: null };
}

function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

function randomOrder(length: number): number[] {
  const order = identityOrder(length);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * The playlist logic every engine shares: which item is current, loading it into the backend,
 * moving on at its end by the loop mode, shuffling, speed, and what happens on failures. State
 * changes are visible at once when an operation is called; the backend follows asynchronously.
 * Each change is handed to the player's streams, which publish it.
 */
export class PlaylistPlayer extends OffersPlayerStreams implements AudioPlayer, PlaylistListener {
  private _source: ConcatenatingAudioSource | null = null;
  private _index: number | null = null;
  private _processing: ProcessingState = ProcessingState.idle;
  private _playing = false;
  private _playbackRequests = 0;
  private _speed = 1.0;
  private _volume = 1.0;
  private _loop = LoopMode.off;
  private _shuffle = false;
  private _shuffleIndices: number[] = [];
  private _duration: number | null = null;
  /** Whether the backend holds the current item. */
  private _loaded = false;
  /** The position while the backend holds nothing (or is still loading). */
  private _pendingPosition = 0;
  private _loadToken = 0;
  private _currentLoad: Promise<void> | null = null;
  private _disposed = false;
  private _buffering = false;
  /** The address last handed to the backend to fetch ahead. */
  private _preparedUri: string | null = null;
  /** The timers bounding loads in progress (one, but a replaced load's may linger a moment). */
  private readonly _loadTimers = new Set<unknown>();

  private readonly _streams: PlayerStreams;

  constructor(
    protected readonly backend: PlaybackBackend,
    protected readonly clock: EngineClock = systemClock,
    /** Periodic position reports are made only while the page can be seen. */
    protected readonly visibility: PageVisibility = ALWAYS_VISIBLE,
  ) {
    // The streams read where this player is only when they report, which is after it is made.
    const player = (): PlaylistPlayer => this;
    const streams = new PlayerStreams(
      {
        get position() {
          return player().position;
        },
        get speed() {
          return player()._speed;
        },
        get advancing() {
          return player()._advancing;
        },
      },
      idleEvent(clock),
      clock,
      visibility,
    );
    super(streams.published);
    this._streams = streams;
    backend.listen({
      ended: () => this._onEnded(),
      error: (error) => this._onPlaybackFailure(error),
      advanced: (duration) => this._onAdvanced(duration),
      buffering: (waiting) => this._onBuffering(waiting),
      durationChanged: (duration) => {
        if (!this._loaded) return;
        this._duration = duration;
        this._sync();
      },
    });
  }

  get playing(): boolean {
    return this._playing;
  }

  get playbackRequests(): number {
    return this._playbackRequests;
  }

  get processingState(): ProcessingState {
    return this._processing;
  }

  get position(): number {
    if (this._processing === ProcessingState.completed && this._duration !== null) return this._duration;
    return this._loaded && this._processing !== ProcessingState.loading ? this.backend.position : this._pendingPosition;
  }

  get bufferedPosition(): number {
    return this._loaded ? this.backend.bufferedPosition : 0;
  }

  get duration(): number | null {
    return this._duration;
  }

  get currentIndex(): number | null {
    return this._index;
  }

  get speed(): number {
    return this._speed;
  }

  get loopMode(): LoopMode {
    return this._loop;
  }

  get volume(): number {
    return this._volume;
  }

  get shuffleModeEnabled(): boolean {
    return this._shuffle;
  }

  get shuffleIndices(): readonly number[] | null {
    return this._source ? this._shuffleIndices : null;
  }

  get audioSource(): ConcatenatingAudioSource | null {
    return this._source;
  }

  get sequenceState(): SequenceState | null {
    return this._streams.sequenceState;
  }

  get hasNext(): boolean {
    return this._neighbour(1) !== null;
  }

  get hasPrevious(): boolean {
    return this._neighbour(-1) !== null;
  }

  /** Whether sound advances: playing, and the backend holds the current item, ready. */
  private get _advancing(): boolean {
    return !this._disposed && this._playing && this._processing === ProcessingState.ready && this._loaded;
  }

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    if (this._disposed) throw new PlayerInterruptedError('Player disposed');
    const initialIndex = options.initialIndex ?? 0;
    this._interruptLoad();
    this._source?.attach(null);
    this._source = source;
    source.attach(this);
    this._shuffleIndices = this._shuffle ? randomOrder(source.length) : identityOrder(source.length);
    this._index = null;
    this._duration = null;
    this._pendingPosition = Math.max(0, options.initialPosition ?? 0);
    this._processing = ProcessingState.idle;
    this._sync();
    if (initialIndex < 0 || initialIndex >= source.length) {
      throw new PlayerError(`No item at index ${initialIndex}`, initialIndex);
    }
    await this._load(initialIndex, { reportFailure: false });
    return this._duration;
  }

  async play(): Promise<void> {
    this._playbackRequests++;
    if (this._disposed || !this._source) return;
    if (this._playing) {
      // A play while waiting for data asks the backend to try again at once.
      if (this._loaded && this._processing === ProcessingState.buffering) this._startBackend();
      return;
    }
    if (this._processing === ProcessingState.idle && this._index === null) return;
    this._playing = true;
    if (this._processing === ProcessingState.completed) {
      this._sync();
      await this.seek(0);
      return;
    }
    if (this._processing === ProcessingState.idle) {
      this._sync();
      if (this._index !== null) await this._load(this._index, { reportFailure: true });
      return;
    }
    this._startBackend();
    this._sync();
  }

  async pause(): Promise<void> {
    this._playbackRequests++;
    if (this._disposed || !this._playing) return;
    this._playing = false;
    if (this._loaded) this.backend.pause();
    this._sync();
  }

  async stop(): Promise<void> {
    this._playbackRequests++;
    if (this._disposed) return;
    if (this._loaded) this._pendingPosition = this.position;
    this._interruptLoad();
    this._playing = false;
    this._releaseBackend();
    this._processing = ProcessingState.idle;
    this._prepare(null);
    this._sync();
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    if (this._disposed || !this._source) return;
    const index = options.index ?? this._index ?? 0;
    if (index < 0 || index >= this._source.length) return;
    const target = Math.max(0, position ?? 0);
    if (index === this._index && this._processing === ProcessingState.loading) {
      this._pendingPosition = target;
      // The load reports its own failure on the error stream; the seek only waits for it.
      await this._currentLoad?.catch(() => undefined);
      return;
    }
    if (index === this._index && this._loaded) {
      const clamped = this._duration !== null ? Math.min(target, this._duration) : target;
      this.backend.seek(clamped);
      if (this._processing === ProcessingState.completed) {
        this._processing = ProcessingState.ready;
        if (this._playing) this._startBackend();
      }
      this._sync();
      this._streams.reportPosition(this.position);
      return;
    }
    this._pendingPosition = target;
    if (this._processing === ProcessingState.idle) {
      // Nothing is loaded: remember where to start; the next play loads it.
      if (index !== this._index) this._duration = null;
      this._index = index;
      this._sync();
      this._streams.reportPosition(target);
      return;
    }
    await this._load(index, { reportFailure: true });
  }

  async seekToNext(): Promise<void> {
    const next = this._neighbour(1);
    if (next !== null) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._neighbour(-1);
    if (previous !== null) await this.seek(0, { index: previous });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._disposed || !(speed > 0)) return;
    this._speed = speed;
    this.backend.setSpeed(speed);
    this._sync();
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed || !(volume >= 0)) return;
    this._volume = Math.min(1, volume);
    this.backend.setVolume?.(this._volume);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed) return;
    this._loop = mode;
    this._sync();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this._disposed) return;
    this._shuffle = enabled;
    if (enabled && this._source) this._shuffleIndices = randomOrder(this._source.length);
    this._sync();
  }

  async shuffle(): Promise<void> {
    if (this._disposed || !this._source) return;
    this._shuffleIndices = randomOrder(this._source.length);
    this._sync();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._interruptLoad();
    this._playing = false;
    this._releaseBackend();
    this._processing = ProcessingState.idle;
    this._sync();
    this._disposed = true;
    this._source?.attach(null);
    this.backend.dispose();
    this._streams.dispose();
  }

  /** Follows a change of the playlist's children (used by the playlist itself). */
  async onPlaylistChanged(change: { removedIndex?: number; insertedIndex?: number }): Promise<void> {
    if (this._disposed || !this._source) return;
    const length = this._source.length;
    this._shuffleIndices = this._shuffle ? randomOrder(length) : identityOrder(length);
    const removed = change.removedIndex;
    if (removed !== undefined && this._index !== null) {
      if (removed < this._index) {
        this._index -= 1;
      } else if (removed === this._index) {
        this._interruptLoad();
        this._releaseBackend();
        this._processing = ProcessingState.idle;
        this._playing = false;
        this._duration = null;
        this._pendingPosition = 0;
        this._index = length === 0 ? null : Math.min(this._index, length - 1);
      }
    }
    this._sync();
  }

  /** The playlist index `step` places away in play order, by the loop mode; null when none. */
  private _neighbour(step: 1 | -1): number | null {
    if (!this._source || this._index === null || this._source.length === 0) return null;
    const order = this._shuffle ? this._shuffleIndices : identityOrder(this._source.length);
    const at = order.indexOf(this._index);
    if (at < 0) return null;
    let next = at + step;
    if (next < 0 || next >= order.length) {
      if (this._loop !== LoopMode.all) return null;
      next = (next + order.length) % order.length;
    }
    return order[next];
  }

  /**
   * Loads item `index` into the backend; the index is current at once. With `reportFailure` a
   * failure goes to the error stream (moves while playing); without, the caller's promise
   * rejects and no item stays current (a new playlist).
   */
  private _load(index: number, options: { reportFailure: boolean }): Promise<void> {
    const source = this._source;
    if (!source) return Promise.resolve();
    this._interruptLoad();
    const token = ++this._loadToken;
    this._index = index;
    const uri = source.children[index].uri;
    // An item fetched ahead starts at once, before anything else is told of the move.
    const prepared = this.backend.loadPrepared?.(uri) ?? null;
    if (prepared) {
      this._buffering = false;
      return this._itemLoaded(index, prepared.duration, { soundFirst: true });
    }
    this._releaseBackend();
    this._duration = null;
    this._processing = ProcessingState.loading;
    this._sync();
    const load = (async () => {
      let duration: number | null;
      try {
        const loading = this.backend.load(uri);
        duration = options.reportFailure ? await this._bounded(loading, token, index) : await loading;
      } catch (error) {
        if (token !== this._loadToken) throw new PlayerInterruptedError();
        // A load given up (it took too long) must not go on fetching behind the failure.
        if (error instanceof LoadTimedOutError) this._releaseBackend();
        this._processing = ProcessingState.idle;
        // A move that fails ends playback. A new playlist whose item fails keeps no current
        // item but keeps a play asked for, so the item its owner loads instead starts.
        if (options.reportFailure) this._playing = false;
        else this._index = null;
        this._sync();
        // An item that never loaded has played nothing: its listeners must not keep the
        // previous item's position.
        this._streams.reportPosition(this.position);
        const failure = error instanceof PlayerError ? error : new PlayerError(String(error), index);
        if (options.reportFailure) this._streams.publishError(failure);
        throw failure;
      }
      if (token !== this._loadToken) throw new PlayerInterruptedError();
      this._itemLoaded(index, duration);
    })();
    this._currentLoad = load;
    if (options.reportFailure) {
      // A failure was reported on the error stream; callers of seek or play are not failed.
      return load.catch(() => undefined);
    }
    return load;
  }

  /**
   * `loading`, failed with a `LoadTimedOutError` when it has not settled `MOVE_LOAD_TIMEOUT_MS`
   * after it began (unless load `token` was replaced meanwhile, which settles it anyway).
   */
  private _bounded(loading: Promise<number | null>, token: number, index: number): Promise<number | null> {
    const timedOut = new Promise<never>((_, reject) => {
      const timer = this.clock.setTimeout(() => {
        this._loadTimers.delete(timer);
        if (token === this._loadToken) reject(new LoadTimedOutError(index));
      }, MOVE_LOAD_TIMEOUT_MS);
      this._loadTimers.add(timer);
      loading.then(
        () => this._clearLoadTimer(timer),
        () => this._clearLoadTimer(timer),
      );
    });
    return Promise.race([loading, timedOut]);
  }

  private _clearLoadTimer(timer: unknown): void {
    if (!this._loadTimers.delete(timer)) return;
    this.clock.clearTimeout(timer);
  }

  /** The backend holds item `index`: it goes where it was asked to, starts if playing, and is told. */
  private _itemLoaded(index: number, duration: number | null, options: { soundFirst?: boolean } = {}): Promise<void> {
    this._loaded = true;
    this._index = index;
    this._duration = duration;
    this.backend.setSpeed(this._speed);
    this.backend.setVolume?.(this._volume);
    if (this._pendingPosition > 0) this.backend.seek(Math.min(this._pendingPosition, duration ?? Infinity));
    this._pendingPosition = 0;
    this._processing = ProcessingState.ready;
    const started = this._playing ? this._startBackend() : null;
    const tell = () => {
      this._sync();
      this._streams.reportPosition(this.position);
    };
    if (!started || !options.soundFirst) {
      tell();
      return Promise.resolve();
    }
    // An item fetched ahead sounds before the page hears of the move: the redraws the move
    // causes would otherwise run first and hold back the element's start, which comes in a
    // task after this one. A start that waits for data is told after SOUND_FIRST_WAIT_MS at
    // most, so the page never shows the item before through a stall.
    return new Promise<void>((resolve) => {
      let timer: unknown = null;
      const once = () => {
        if (timer === null) return;
        this.clock.clearTimeout(timer);
        timer = null;
        tell();
        resolve();
      };
      timer = this.clock.setTimeout(once, SOUND_FIRST_WAIT_MS);
      void started.then(once);
    });
  }

  /** Lets the backend fetch the item that plays next, once the current one is in. */
  private _prepareNext(): void {
    if (!this._loaded || this._index === null) return;
    const next = this._neighbour(1);
    this._prepare(next === null || next === this._index ? null : (this._source?.children[next]?.uri ?? null));
  }

  /**
   * Tells the backend what plays when the loaded item ends (the same item with loop one, else
   * the next in play order), so it can join the two without a gap.
   */
  private _follow(): void {
    if (!this.backend.follow) return;
    let uri: string | null = null;
    const ready = this._processing === ProcessingState.ready || this._processing === ProcessingState.buffering;
    if (this._loaded && ready && this._index !== null) {
      const next = this._loop === LoopMode.one ? this._index : this._neighbour(1);
      uri = next === null ? null : (this._source?.children[next]?.uri ?? null);
    }
    this.backend.follow(uri);
  }

  private _prepare(uri: string | null): void {
    if (uri === this._preparedUri || !this.backend.prepare) return;
    this._preparedUri = uri;
    this.backend.prepare(uri);
  }

  /** Starts the backend; the promise settles once it has started or could not (never rejects). */
  private _startBackend(): Promise<void> {
    return this.backend.play().catch((error: unknown) => {
      // The platform refused to start sound (for instance without a user gesture).
      reportFailure('Playback could not start', error);
      if (!this._playing) return;
      this._playing = false;
      this._sync();
    });
  }

  private _interruptLoad(): void {
    this._loadToken++;
    this._currentLoad = null;
  }

  private _releaseBackend(): void {
    this._loaded = false;
    this._buffering = false;
    this.backend.unload();
  }

  private _onEnded(): void {
    if (this._disposed || !this._loaded) return;
    if (this._loop === LoopMode.one) {
      this.backend.seek(0);
      if (this._playing) this._startBackend();
      this._sync();
      this._streams.reportPosition(0);
      return;
    }
    const next = this._neighbour(1);
    if (next !== null) {
      void this._load(next, { reportFailure: true });
      return;
    }
    this._processing = ProcessingState.completed;
    this._playing = false;
    this._sync();
    this._streams.reportPosition(this.position);
  }

  /** The backend went on into the item it was told follows, without a gap. */
  private _onAdvanced(duration: number | null): void {
    if (this._disposed || !this._loaded || this._index === null) return;
    if (this._loop !== LoopMode.one) {
      const next = this._neighbour(1);
      if (next === null) return;
      this._index = next;
    }
    this._duration = duration;
    this._pendingPosition = 0;
    this._sync();
    this._streams.reportPosition(this.position);
  }

  private _onPlaybackFailure(error: PlayerError): void {
    if (this._disposed || !this._loaded) return;
    this._pendingPosition = this.backend.position;
    this._releaseBackend();
    this._processing = ProcessingState.idle;
    this._playing = false;
    this._sync();
    this._streams.publishError(error);
  }

  private _onBuffering(waiting: boolean): void {
    if (this._disposed || !this._loaded || this._buffering === waiting) return;
    if (this._processing !== ProcessingState.ready && this._processing !== ProcessingState.buffering) return;
    this._buffering = waiting;
    this._processing = waiting ? ProcessingState.buffering : ProcessingState.ready;
    this._sync();
  }

  private _makeEvent(): PlaybackEvent {
    return {
      processingState: this._processing,
      updatePosition: this.position,
      updateTime: this.clock.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this._duration,
      currentIndex: this._index,
    };
  }

  /**
   * Hands the state to the streams (index, sequence, duration, states), lets the backend fetch
   * the next item, then publishes one playback event.
   */
  private _sync(): void {
    if (this._disposed) return;
    this._streams.publish(this._publishedState());
    this._prepareNext();
    this._follow();
    this._streams.publishEvent(this._makeEvent());
  }

  private _publishedState(): PublishedState {
    return {
      index: this._index,
      indexSource: this._index === null ? null : this._source?.children[this._index],
      sequence: this._makeSequenceState(),
      duration: this._duration,
      processingState: this._processing,
      playing: this._playing,
      speed: this._speed,
      loopMode: this._loop,
    };
  }

  private _makeSequenceState(): SequenceState | null {
    const source = this._source;
    if (!source) return null;
    const sequence = [...source.children];
    const order = this._shuffle ? this._shuffleIndices : identityOrder(sequence.length);
    return {
      sequence,
      shuffleModeEnabled: this._shuffle,
      shuffleIndices: [...this._shuffleIndices],
      effectiveSequence: order.map((i) => sequence[i]).filter((s) => s !== undefined),
    };
  }

  /** True while a position-report or load timer is running; for leak checks. */
  get hasActiveTimer(): boolean {
    return this._streams.hasActiveTimer || this._loadTimers.size > 0;
  }
}
