import { LoopMode } from '../../platform/audio_engine/audio_player';
import type { MediaItem } from '../../platform/media_service/media_item';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import { hashAll, valueEquals, type Equatable } from '../../toolkit/equality';
import { ErrorState } from '../models/error_state';
import { ActivePlayerStatus, TracksStatus } from '../models/player_enums';

/** The fields of an `ActivePlayerState`; times in milliseconds. */
export interface ActivePlayerStateFields {
  /** Repeat setting of the active player. */
  loopMode: LoopMode;
  /** The screen's own playlist, shown while this controller is not the active one. */
  inactiveQueue: readonly MediaItem[];
  /** The active handler's queue. */
  queue: readonly MediaItem[];
  /** The item the handler is on. */
  currentMediaItem: MediaItem | undefined;
  /** The selected item of the preview. */
  currentInactiveMediaItem: MediaItem | undefined;
  /** Index of `currentMediaItem` in `queue`. */
  currentIndex: number;
  /** Index of the selected preview item in `inactiveQueue`. */
  inactivePlayerIndex: number;
  /**
   * Where in the selected preview item a play starts: zero, or the position the listener left
   * it at in an earlier run (a resumed playlist).
   */
  inactivePosition: number;
  /** The selected preview item's length as it was kept with `inactivePosition`; zero while unknown. */
  inactiveDuration: number;
  /** Playback position within the current item. */
  position: number;
  /** Error and artwork status. */
  activePlayerStatus: ActivePlayerStatus;
  /** The handler's processing state. */
  processingState: AudioProcessingState;
  /** This controller's route is the app-wide active route. */
  isPlayerActive: boolean;
  /** The handler is playing. */
  playing: boolean;
  /** Length of the current item; zero while unknown. */
  duration: number;
  /** The error to show. */
  errorState: ErrorState;
  /** State of the preview playlist. */
  tracksStatus: TracksStatus;
  /** Encoded artwork of the current item. */
  coverImage: Uint8Array | undefined;
  /** Playback speed factor. */
  speed: number;
}

/**
 * What a player screen shows: the live player (while this controller is the active one) and
 * the screen's own preview playlist. Compared by value: lists item by item, media items by id,
 * `coverImage` byte by byte, `errorState` by identity.
 */
export class ActivePlayerState implements Equatable, ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | undefined;
  readonly currentInactiveMediaItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  readonly inactivePosition: number;
  readonly inactiveDuration: number;
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage: Uint8Array | undefined;
  readonly speed: number;

  /** The initial state: nothing loaded, inactive, idle, at zero, speed 1.0. */
  constructor(fields: Partial<ActivePlayerStateFields> = {}) {
    this.loopMode = fields.loopMode ?? LoopMode.off;
    this.inactiveQueue = fields.inactiveQueue ?? [];
    this.queue = fields.queue ?? [];
    this.currentMediaItem = fields.currentMediaItem;
    this.currentInactiveMediaItem = fields.currentInactiveMediaItem;
    this.currentIndex = fields.currentIndex ?? 0;
    this.inactivePlayerIndex = fields.inactivePlayerIndex ?? 0;
    this.inactivePosition = fields.inactivePosition ?? 0;
    this.inactiveDuration = fields.inactiveDuration ?? 0;
    this.position = fields.position ?? 0;
    this.activePlayerStatus = fields.activePlayerStatus ?? ActivePlayerStatus.initial;
    this.processingState = fields.processingState ?? AudioProcessingState.idle;
    this.isPlayerActive = fields.isPlayerActive ?? false;
    this.playing = fields.playing ?? false;
    this.duration = fields.duration ?? 0;
    this.errorState = fields.errorState ?? ErrorState.empty;
    this.tracksStatus = fields.tracksStatus ?? TracksStatus.initial;
    this.coverImage = fields.coverImage;
    this.speed = fields.speed ?? 1.0;
  }

  /**
   * A copy with the named fields replaced. A field left out (or given as undefined) keeps its
   * current value, so an optional field once set is never cleared.
   */
  copyWith(changes: Partial<ActivePlayerStateFields>): ActivePlayerState {
    const next: Partial<ActivePlayerStateFields> = { ...this.fields() };
    for (const [key, value] of Object.entries(changes) as [keyof ActivePlayerStateFields, unknown][]) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new ActivePlayerState(next);
  }

  /** All fields as a plain record. */
  fields(): ActivePlayerStateFields {
    return {
      loopMode: this.loopMode,
      inactiveQueue: this.inactiveQueue,
      queue: this.queue,
      currentMediaItem: this.currentMediaItem,
      currentInactiveMediaItem: this.currentInactiveMediaItem,
      currentIndex: this.currentIndex,
      inactivePlayerIndex: this.inactivePlayerIndex,
      inactivePosition: this.inactivePosition,
      inactiveDuration: this.inactiveDuration,
      position: this.position,
      activePlayerStatus: this.activePlayerStatus,
      processingState: this.processingState,
      isPlayerActive: this.isPlayerActive,
      playing: this.playing,
      duration: this.duration,
      errorState: this.errorState,
      tracksStatus: this.tracksStatus,
      coverImage: this.coverImage,
      speed: this.speed,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    return (
      other.loopMode === this.loopMode &&
      valueEquals(other.inactiveQueue, this.inactiveQueue) &&
      valueEquals(other.queue, this.queue) &&
      valueEquals(other.currentMediaItem, this.currentMediaItem) &&
      valueEquals(other.currentInactiveMediaItem, this.currentInactiveMediaItem) &&
      other.currentIndex === this.currentIndex &&
      other.inactivePlayerIndex === this.inactivePlayerIndex &&
      other.inactivePosition === this.inactivePosition &&
      other.inactiveDuration === this.inactiveDuration &&
      other.position === this.position &&
      other.activePlayerStatus === this.activePlayerStatus &&
      other.processingState === this.processingState &&
      other.isPlayerActive === this.isPlayerActive &&
      other.playing === this.playing &&
      other.duration === this.duration &&
      other.errorState === this.errorState &&
      other.tracksStatus === this.tracksStatus &&
      sameBytes(other.coverImage, this.coverImage) &&
      other.speed === this.speed
    );
  }

  hashCode(): number {
    return hashAll([
      this.loopMode,
      this.queue,
      this.currentMediaItem,
      this.currentIndex,
      this.position,
      this.activePlayerStatus,
      this.processingState,
      this.isPlayerActive,
      this.playing,
      this.duration,
      this.tracksStatus,
      this.speed,
    ]);
  }
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
