import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
import { LoopMode, ProcessingState, type AudioPlayerStreams, type PlaybackEvent, type PlayerError, type SequenceState } from './audio_player';
import type { EngineClock } from './engine_clock';
import type { PageVisibility } from './page_visibility';

/**
 * The position stream reports each time playback passes a whole multiple of this (a second of
 * the item, so what shows the time changes exactly then), in milliseconds of the item.
 */
export const POSITION_INTERVAL_MS = 1000;

/** How far past the whole second a report is made, so that it lands after it (real ms). */
const REPORT_MARGIN_MS = 5;

/** What the position reports read from the player, at the moment they are made. */
export interface PositionSource {
  /** The position within the current item (ms). */
  readonly position: number;
  /** The playback speed factor. */
  readonly speed: number;
  /** Whether sound advances: playing, and the backend holds the current item, ready. */
  readonly advancing: boolean;
}

/** The player's state as its streams publish it. */
export interface PublishedState {
  readonly index: number | null;
  /** The playlist child at `index`: a new child at the same index publishes the index again. */
  readonly indexSource: unknown;
  readonly sequence: SequenceState | null;
  readonly duration: number | null;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
}

function sameSequence(a: SequenceState | null, b: SequenceState | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.shuffleModeEnabled !== b.shuffleModeEnabled) return false;
  if (a.sequence.length !== b.sequence.length) return false;
  for (let i = 0; i < a.sequence.length; i++) if (a.sequence[i] !== b.sequence[i]) return false;
  for (let i = 0; i < a.shuffleIndices.length; i++) if (a.shuffleIndices[i] !== b.shuffleIndices[i]) return false;
  return a.shuffleIndices.length === b.shuffleIndices.length;
}

/**
 * The base of a player that offers the streams it is made with as its own members
 * (`player.positionStream`): they are declared once, in `AudioPlayerStreams`, and handed over in
 * one object instead of one by one.
 */
export const OffersPlayerStreams = class {
  constructor(streams: AudioPlayerStreams) {
    Object.assign(this, streams);
  }
} as new (streams: AudioPlayerStreams) => AudioPlayerStreams;

/**
 * The streams of a playlist player: each state stream delivers its latest value to a new
 * listener and then each change; the playback events come on every publication; the position
 * comes on jumps, where playback stops, and each whole second it passes while sound advances,
 * someone listens and the page can be seen. The player decides; this only publishes.
 */
export class PlayerStreams {
  private readonly _events: BehaviorSubject<PlaybackEvent>;
  private readonly _errors = new Subject<PlayerError>();
  private readonly _index$ = new BehaviorSubject<number | null>(null);
  private _emittedIndexSource: unknown = undefined;
  private readonly _sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly _duration$ = new BehaviorSubject<number | null>(null);
  private readonly _playing$ = new BehaviorSubject<boolean>(false);
  private readonly _processing$ = new BehaviorSubject<ProcessingState>(ProcessingState.idle);
  private readonly _speed$ = new BehaviorSubject<number>(1.0);
  private readonly _loop$ = new BehaviorSubject<LoopMode>(LoopMode.off);
  private readonly _positionTicks = new Subject<number>();
  private _disposed = false;

  /** How many listen to the position stream: without listeners there are no periodic reports. */
  private _positionListeners = 0;
  /** Ends the listening to the page's visibility; set while periodic reports are wanted. */
  private _visibilityOff: (() => void) | null = null;
  /** Whether periodic reports were wanted at the last check (sound advancing, someone listening). */
  private _advancing = false;
  private _ticker: unknown = null;
  /** The speed and position the running ticker was scheduled for. */
  private _tickPlan: { speed: number; due: number } | null = null;

  /** The streams, as a player offers them (`OffersPlayerStreams`). */
  readonly published: AudioPlayerStreams;

  constructor(
    private readonly _source: PositionSource,
    initialEvent: PlaybackEvent,
    private readonly _clock: EngineClock,
    /** Periodic position reports are made only while the page can be seen. */
    private readonly _visibility: PageVisibility,
  ) {
    this._events = new BehaviorSubject<PlaybackEvent>(initialEvent);
    this.published = {
      playbackEventStream: this._events.asObservable(),
      playbackErrorStream: this._errors.asObservable(),
      currentIndexStream: this._index$.asObservable(),
      sequenceStateStream: this._sequence$.asObservable(),
      positionStream: this._positions(),
      durationStream: this._duration$.asObservable(),
      playingStream: this._playing$.asObservable(),
      processingStateStream: this._processing$.asObservable(),
      speedStream: this._speed$.asObservable(),
      loopModeStream: this._loop$.asObservable(),
    };
  }

  /** The sequence last published. */
  get sequenceState(): SequenceState | null {
    return this._sequence$.value;
  }

  /** True while a position-report timer is running; for leak checks. */
  get hasActiveTimer(): boolean {
    return this._ticker !== null;
  }

  /**
   * Publishes what changed of `state` (index, sequence, duration, processing state, playing,
   * speed, loop mode, in this order) and brings the position reports in line with it.
   */
  publish(state: PublishedState): void {
    if (this._disposed) return;
    if (this._index$.value !== state.index || this._emittedIndexSource !== state.indexSource) {
      this._emittedIndexSource = state.indexSource;
      this._index$.next(state.index);
    }
    if (!sameSequence(this._sequence$.value, state.sequence)) this._sequence$.next(state.sequence);
    if (this._duration$.value !== state.duration) this._duration$.next(state.duration);
    if (this._processing$.value !== state.processingState) this._processing$.next(state.processingState);
    if (this._playing$.value !== state.playing) this._playing$.next(state.playing);
    if (this._speed$.value !== state.speed) this._speed$.next(state.speed);
    if (this._loop$.value !== state.loopMode) this._loop$.next(state.loopMode);
    this.updatePositionReports();
  }

  /** Publishes one playback event. */
  publishEvent(event: PlaybackEvent): void {
    if (this._disposed) return;
    this._events.next(event);
  }

  /** Publishes a failure while playing. */
  publishError(error: PlayerError): void {
    this._errors.next(error);
  }

  /** Reports the position now (after a jump, a load, an end), or `position` when given. */
  reportPosition(position: number = this._source.position): void {
    this._positionTicks.next(position);
  }

  /**
   * Runs the position ticker exactly while sound advances, someone listens and the page can be
   * seen, reporting each whole second the position passes. A page that comes back into view gets
   * the position at once.
   */
  updatePositionReports(): void {
    const wanted = !this._disposed && this._source.advancing && this._positionListeners > 0;
    // Where playback stops (a pause, a wait for data) is reported, so listeners end on the exact place.
    if (this._advancing && !wanted && !this._disposed) this.reportPosition();
    this._advancing = wanted;
    if (wanted && this._visibilityOff === null) {
      this._visibilityOff = this._visibility.onChange((visible) => {
        if (visible) this.reportPosition();
        this.updatePositionReports();
      });
    } else if (!wanted && this._visibilityOff !== null) {
      this._visibilityOff();
      this._visibilityOff = null;
    }
    const ticking = wanted && this._visibility.visible;
    if (!ticking) {
      this._stopTicker();
      return;
    }
    // A report is due when the position passes its next whole second at the current speed; a
    // jump or another speed plans it anew.
    const position = this._source.position;
    const speed = this._source.speed;
    const due = (Math.floor(position / POSITION_INTERVAL_MS) + 1) * POSITION_INTERVAL_MS;
    const plan = this._tickPlan;
    if (this._ticker !== null && plan && plan.speed === speed && plan.due === due) return;
    this._stopTicker();
    this._tickPlan = { speed, due };
    this._ticker = this._clock.setTimeout(() => {
      this._ticker = null;
      this._tickPlan = null;
      this.reportPosition();
      this.updatePositionReports();
    }, (due - position) / speed + REPORT_MARGIN_MS);
  }

  /** Ends every stream and every report for good. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopTicker();
    this._visibilityOff?.();
    this._visibilityOff = null;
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

  /**
   * The position now on subscription, then each report; while someone listens, the reports are
   * kept in line with playback.
   */
  private _positions(): Observable<number> {
    return new Observable<number>((subscriber) => {
      if (this._disposed) {
        subscriber.complete();
        return undefined;
      }
      subscriber.next(this._source.position);
      const ticks = this._positionTicks.subscribe(subscriber);
      this._positionListeners++;
      this.updatePositionReports();
      return () => {
        ticks.unsubscribe();
        this._positionListeners--;
        this.updatePositionReports();
      };
    }).pipe(distinctUntilChanged());
  }

  private _stopTicker(): void {
    if (this._ticker !== null) this._clock.clearTimeout(this._ticker);
    this._ticker = null;
    this._tickPlan = null;
  }
}
