import type { Observable } from 'rxjs';
import { ServiceSlot } from '../../toolkit/service_slot';
import type { ProcessingState } from '../processing_state';
import type { ConcatenatingAudioSource, IndexedAudioSource } from './audio_source';

/** What the player engine is doing with the current item (shared with the media service). */
export { ProcessingState } from '../processing_state';

/** The engine's repeat setting. */
export enum LoopMode {
  /** Play the playlist once. */
  off = 'off',
  /** Repeat the current item. */
  one = 'one',
  /** Repeat the whole playlist. */
  all = 'all',
}

/** One report of the engine's playback situation; times in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position within the current item when the event was made. */
  readonly updatePosition: number;
  /** Epoch milliseconds when the event was made. */
  readonly updateTime: number;
  /** How far the current item is buffered. */
  readonly bufferedPosition: number;
  /** Length of the current item; null while unknown. */
  readonly duration: number | null;
  /** Index of the current item in the playlist; null while nothing is loaded. */
  readonly currentIndex: number | null;
}

/** A playback failure of the engine (an item that cannot be decoded or fetched, and the like). */
export class PlayerError extends Error {
  constructor(
    message: string,
    /** Index of the item that failed, when known. */
    readonly index: number | null = null,
    /** True when the item's data stopped coming (a lost connection), not when the item is bad. */
    readonly networkFailure = false,
  ) {
    super(message);
    this.name = 'PlayerError';
  }
}

/** Why a load did not finish: another load, a stop or a dispose came first. */
export class PlayerInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedError';
  }
}

/** The playlist as the engine plays it. */
export interface SequenceState {
  /** The sources in playlist order. */
  readonly sequence: readonly IndexedAudioSource[];
  readonly shuffleModeEnabled: boolean;
  /** The play order while shuffling: shuffleIndices[k] is the playlist index played k-th. */
  readonly shuffleIndices: readonly number[];
  /** The sources in play order (shuffled while shuffling is on). */
  readonly effectiveSequence: readonly IndexedAudioSource[];
}

/**
 * The streams a player publishes its situation on: each state stream delivers its latest value
 * to a new listener and then each change.
 */
export interface AudioPlayerStreams {
  /** Every change of the playback situation; delivers the latest event on subscription. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Failures while playing (not load failures of `setAudioSource`, which reject instead). */
  readonly playbackErrorStream: Observable<PlayerError>;
  /** The current index; delivers the latest on subscription and each change after. */
  readonly currentIndexStream: Observable<number | null>;
  /** The playlist; delivers the latest on subscription and each change of the list or order. */
  readonly sequenceStateStream: Observable<SequenceState | null>;
  /**
   * The position: the latest on subscription, on jumps, and while playing each time it passes a
   * whole second (only while someone listens and the page can be seen).
   */
  readonly positionStream: Observable<number>;
  /** The current item's length; the latest on subscription and each change. */
  readonly durationStream: Observable<number | null>;
  /** The playing flag; the latest on subscription and each change. */
  readonly playingStream: Observable<boolean>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
}

/**
 * A playlist player: a concatenated list of URI sources, played one after the other with a loop
 * mode, a shuffle flag, a speed and seeking. All times are milliseconds. State getters change at
 * once when an operation is called; the backend (audio element, simulated clock) follows.
 */
export interface AudioPlayer extends AudioPlayerStreams {
  readonly playing: boolean;
  /**
   * How many times `play`, `pause` or `stop` has been called, whether it changed anything or
   * not: something that paused playback for a while (a full-screen ad) tells by it whether
   * anyone asked for playback meanwhile.
   */
  readonly playbackRequests: number;
  readonly processingState: ProcessingState;
  /** Position within the current item. */
  readonly position: number;
  readonly bufferedPosition: number;
  /** Length of the current item; null while unknown. */
  readonly duration: number | null;
  /** Index of the current item; null while nothing is loaded. */
  readonly currentIndex: number | null;
  readonly speed: number;
  /** The loudness of the sound, 0 to 1: 1 unless a fade lowers it (the device's volume is apart). */
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** The play order used while shuffling. */
  readonly shuffleIndices: readonly number[] | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly audioSource: ConcatenatingAudioSource | null;
  readonly sequenceState: SequenceState | null;

  /**
   * Sets the playlist and loads the item at `initialIndex` (at `initialPosition`). Resolves with
   * that item's duration once it can play; rejects when it cannot be loaded, keeping a play asked
   * for meanwhile for the next playlist given.
   */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | null>;
  /** Starts or resumes playback; resolves once the request is taken (not at the end of play). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the loaded item; the playlist, index and position stay. */
  stop(): Promise<void>;
  /**
   * Moves to `position` within the item at `index` (the current one when absent); a null position
   * means the start. Resolves once the item is loaded at that position.
   */
  seek(position: number | null, options?: { index?: number }): Promise<void>;
  /** Moves to the start of the next item; nothing when there is none. */
  seekToNext(): Promise<void>;
  /** Moves to the start of the previous item; nothing when there is none. */
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Sets the loudness, 0 to 1; it holds across items until set again. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /** Stops and releases everything; the streams complete. */
  dispose(): Promise<void>;
}

/** Makes player engines; one per handler. */
export interface AudioEngine {
  /** A new player with the default settings: speed 1, loop off, shuffle off. */
  createPlayer(): AudioPlayer;
  /**
   * Optional: fetches `uri` ahead of a player being made for it (the item a player screen
   * shows before its first play), so that playing it starts at once. One item at a time; a new
   * one replaces it. `positionMs` is where its sound is to begin (a resumed playlist's kept
   * point), so that the player taking it over finds it there.
   */
  preload?(uri: string, positionMs?: number): PreloadHandle;
}

/** An item fetched ahead of any player, for a screen's first play. */
export interface PreloadHandle {
  /**
   * Starts the item sounding at once, ahead of the player that will take it over (which then
   * goes on with it), and resolves true once it sounds, or after `maxWaitMs` while it is still
   * starting; false when it cannot start (not fetched yet, failed, refused by the platform),
   * and then nothing sounds and a player loads it as usual.
   */
  start(maxWaitMs: number): Promise<boolean>;
  /** Moves the point its sound begins from (the listener moved the preview's seek bar). */
  moveTo?(positionMs: number): void;
  /** Gives the item up, silencing it if it sounds; nothing once a player has taken it over. */
  release(): void;
}

/** Where the audio engine adapter in use is installed. */
export const audioEngineSlot = new ServiceSlot<AudioEngine>('audioEngine');
