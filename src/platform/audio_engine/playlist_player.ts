import { reportFailure } from '../diagnostics/diagnostics';
import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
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

/**
 * The position stream reports each time playback passes a whole multiple of this (a second of
 * the item, so what shows the time changes exactly then), in milliseconds of the item.
 */
export const POSITION_INTERVAL_MS = 1000;

/**
 * The longest a move to another item (a skip, the end of an item, a play after a failure) may
 * wait for the item to load before it counts as failed, however slowly its server answers.
 */
export const MOVE_LOAD_TIMEOUT_MS = 15_000;

/** How far past the whole second a report is made, so that it lands after it (real ms). */
const REPORT_MARGIN_MS = 5;

/** A load that was given up because it took too long. */
class LoadTimedOutError extends PlayerError {
  constructor(index: number) {
    super(`Item ${index} took too long to load`, index);
  }
}

function sameSequence(a: SequenceState | null, b: SequenceState | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.shuffleModeEnabled !== b.shuffleModeEnabled) return false;
  if (a.sequence.length !== b.sequence.length) return false;
  for (let i = 0; i < a.sequence.length; i++) if (a.sequence[i] !== b.sequence[i]) return false;
  for (let i = 0; i < a.shuffleIndices.length; i++) if (a.shuffleIndices[i] !== b.shuffleIndices[i]) return false;
  return a.shuffleIndices.length === b.shuffleIndices.length;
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
 * moving on at its end by the loop mode, shuffling, speed, and the streams. State changes are
 * visible at once when an operation is called; the backend follows asynchronously.
 */
export class PlaylistPlayer implements AudioPlayer, PlaylistListener {
  private _source: ConcatenatingAudioSource | null = null;
  private _index: number | null = null;
  private _processing: ProcessingState = ProcessingState.idle;
  private _playing = false;
  private _speed = 1.0;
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
  private _ticker: unknown = null;
  private _disposed = false;
  private _buffering = false;
  private _emittedIndexSource: unknown = undefined;
  /** How many listen to the position stream: without listeners there are no periodic reports. */
  private _positionListeners = 0;
  /** Ends the listening to the page's visibility; set while periodic reports are wanted. */
  private _visibilityOff: (() => void) | null = null;
  /** Whether periodic reports were wanted at the last check (sound advancing, someone listening). */
  private _advancing = false;
  /** The speed and position the running ticker was scheduled for. */
  private _tickPlan: { speed: number; due: number } | null = null;
  /** The timers bounding loads in progress (one, but a replaced load's may linger a moment). */
  private readonly _loadTimers = new Set<unknown>();
  /** The address last handed to the backend to fetch ahead. */
  private _preparedUri: string | null = null;

  private readonly _events: BehaviorSubject<PlaybackEvent>;
  private readonly _errors = new Subject<PlayerError>();
  private readonly _index$ = new BehaviorSubject<number | null>(null);
  private readonly _sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly _duration$ = new BehaviorSubject<number | null>(null);
  private readonly _playing$ = new BehaviorSubject<boolean>(false);
  private readonly _processing$ = new BehaviorSubject<ProcessingState>(ProcessingState.idle);
  private readonly _speed$ = new BehaviorSubject<number>(1.0);
  private readonly _loop$ = new BehaviorSubject<LoopMode>(LoopMode.off);
  private readonly _positionTicks = new Subject<number>();

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackErrorStream: Observable<PlayerError>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;

  constructor(
    protected readonly backend: PlaybackBackend,
    protected readonly clock: EngineClock = systemClock,
    /** Periodic position reports are made only while the page can be seen. */
    protected readonly visibility: PageVisibility = ALWAYS_VISIBLE,
  ) {
    this._events = new BehaviorSubject<PlaybackEvent>(this._makeEvent());
    this.playbackEventStream = this._events.asObservable();
    this.playbackErrorStream = this._errors.asObservable();
    this.currentIndexStream = this._index$.asObservable();
    this.sequenceStateStream = this._sequence$.asObservable();
    this.durationStream = this._duration$.asObservable();
    this.playingStream = this._playing$.asObservable();
    this.processingStateStream = this._processing$.asObservable();
    this.speedStream = this._speed$.asObservable();
    this.loopModeStream = this._loop$.asObservable();
    this.positionStream = new Observable<number>((subscriber) => {
      if (this._disposed) {
        subscriber.complete();
        return undefined;
      }
      subscriber.next(this.position);
      const ticks = this._positionTicks.subscribe(subscriber);
      this._positionListeners++;
      this._updateTicker();
      return () => {
        ticks.unsubscribe();
        this._positionListeners--;
        this._updateTicker();
      };
    }).pipe(distinctUntilChanged());
    backend.listen({
      ended: () => this._onEnded(),
      error: (error) => this._onPlaybackFailure(error),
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
    return this._sequence$.value;
  }

  get hasNext(): boolean {
    return this._neighbour(1) !== null;
  }

  get hasPrevious(): boolean {
    return this._neighbour(-1) !== null;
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
    if (this._disposed || !this._playing) return;
    this._playing = false;
    if (this._loaded) this.backend.pause();
    this._sync();
  }

  async stop(): Promise<void> {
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
      this._positionTicks.next(this.position);
      return;
    }
    this._pendingPosition = target;
    if (this._processing === ProcessingState.idle) {
      // Nothing is loaded: remember where to start; the next play loads it.
      if (index !== this._index) this._duration = null;
      this._index = index;
      this._sync();
      this._positionTicks.next(target);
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
    this._visibilityOff?.();
    this._visibilityOff = null;
    this._source?.attach(null);
    this.backend.dispose();
    for (const subject of [
      this._events,
      this._index$,
      this._sequence$,
      this._duration$,
      this._playing$,
      this._processing$,
      this._speed$,
      this._loop$,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
    this._errors.complete();
    this._positionTicks.complete();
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
      this._itemLoaded(index, prepared.duration);
      return Promise.resolve();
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
        this._positionTicks.next(this.position);
        const failure = error instanceof PlayerError ? error : new PlayerError(String(error), index);
        if (options.reportFailure) this._errors.next(failure);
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
  private _itemLoaded(index: number, duration: number | null): void {
    this._loaded = true;
    this._index = index;
    this._duration = duration;
    this.backend.setSpeed(this._speed);
    if (this._pendingPosition > 0) this.backend.seek(Math.min(this._pendingPosition, duration ?? Infinity));
    this._pendingPosition = 0;
    this._processing = ProcessingState.ready;
    if (this._playing) this._startBackend();
    this._sync();
    this._positionTicks.next(this.position);
  }

  /** Lets the backend fetch the item that plays next, once the current one is in. */
  private _prepareNext(): void {
    if (!this._loaded || this._index === null) return;
    const next = this._neighbour(1);
    this._prepare(next === null || next === this._index ? null : (this._source?.children[next]?.uri ?? null));
  }

  private _prepare(uri: string | null): void {
    if (uri === this._preparedUri || !this.backend.prepare) return;
    this._preparedUri = uri;
    this.backend.prepare(uri);
  }

  private _startBackend(): void {
    this.backend.play().catch((error: unknown) => {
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
      this._positionTicks.next(0);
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
    this._positionTicks.next(this.position);
  }

  private _onPlaybackFailure(error: PlayerError): void {
    if (this._disposed || !this._loaded) return;
    this._pendingPosition = this.backend.position;
    this._releaseBackend();
    this._processing = ProcessingState.idle;
    this._playing = false;
    this._sync();
    this._errors.next(error);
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

  /** Publishes what changed: index, sequence, duration, states, then one playback event. */
  private _sync(): void {
    if (this._disposed) return;
    const indexSource = this._index === null ? null : this._source?.children[this._index];
    if (this._index$.value !== this._index || this._emittedIndexSource !== indexSource) {
      this._emittedIndexSource = indexSource;
      this._index$.next(this._index);
    }
    const sequence = this._makeSequenceState();
    if (!sameSequence(this._sequence$.value, sequence)) this._sequence$.next(sequence);
    if (this._duration$.value !== this._duration) this._duration$.next(this._duration);
    if (this._processing$.value !== this._processing) this._processing$.next(this._processing);
    if (this._playing$.value !== this._playing) this._playing$.next(this._playing);
    if (this._speed$.value !== this._speed) this._speed$.next(this._speed);
    if (this._loop$.value !== this._loop) this._loop$.next(this._loop);
    this._updateTicker();
    this._prepareNext();
    this._events.next(this._makeEvent());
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

  /**
   * Runs the position ticker exactly while sound advances, someone listens and the page can be
   * seen, reporting each whole second the position passes. A page that comes back into view gets
   * the position at once.
   */
  private _updateTicker(): void {
    const wanted =
      !this._disposed &&
      this._playing &&
      this._processing === ProcessingState.ready &&
      this._loaded &&
      this._positionListeners > 0;
    // Where playback stops (a pause, a wait for data) is reported, so listeners end on the exact place.
    if (this._advancing && !wanted && !this._disposed) this._positionTicks.next(this.position);
    this._advancing = wanted;
    if (wanted && this._visibilityOff === null) {
      this._visibilityOff = this.visibility.onChange((visible) => {
        if (visible) this._positionTicks.next(this.position);
        this._updateTicker();
      });
    } else if (!wanted && this._visibilityOff !== null) {
      this._visibilityOff();
      this._visibilityOff = null;
    }
    const ticking = wanted && this.visibility.visible;
    if (!ticking) {
      this._stopTicker();
      return;
    }
    // A report is due when the position passes its next whole second at the current speed; a
    // jump or another speed plans it anew.
    const position = this.position;
    const due = (Math.floor(position / POSITION_INTERVAL_MS) + 1) * POSITION_INTERVAL_MS;
    const plan = this._tickPlan;
    if (this._ticker !== null && plan && plan.speed === this._speed && plan.due === due) return;
    this._stopTicker();
    this._tickPlan = { speed: this._speed, due };
    this._ticker = this.clock.setTimeout(() => {
      this._ticker = null;
      this._tickPlan = null;
      this._positionTicks.next(this.position);
      this._updateTicker();
    }, (due - position) / this._speed + REPORT_MARGIN_MS);
  }

  private _stopTicker(): void {
    if (this._ticker !== null) this.clock.clearTimeout(this._ticker);
    this._ticker = null;
    this._tickPlan = null;
  }

  /** True while a ticker or load timer is running; for leak checks. */
  get hasActiveTimer(): boolean {
    return this._ticker !== null || this._loadTimers.size > 0;
  }
}
