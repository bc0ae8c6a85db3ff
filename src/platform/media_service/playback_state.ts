import { hashAll, valueEquals, type Equatable } from '../../toolkit/equality';
import { AudioProcessingState } from '../processing_state';

/** What the media service's player is doing: the engine's processing states and `error`. */
export { AudioProcessingState } from '../processing_state';

/** The repeat setting the media session reports and accepts. */
export enum AudioServiceRepeatMode {
  none = 'none',
  one = 'one',
  all = 'all',
  group = 'group',
}

/** The shuffle setting the media session reports and accepts. */
export enum AudioServiceShuffleMode {
  none = 'none',
  all = 'all',
  group = 'group',
}

/** The operations a media session can ask of its handler. */
export enum MediaAction {
  stop = 'stop',
  pause = 'pause',
  play = 'play',
  rewind = 'rewind',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  fastForward = 'fastForward',
  setRating = 'setRating',
  seek = 'seek',
  playPause = 'playPause',
  skipToQueueItem = 'skipToQueueItem',
  setRepeatMode = 'setRepeatMode',
  setShuffleMode = 'setShuffleMode',
  setSpeed = 'setSpeed',
}

/** One button of the media notification: its icon resource, its label and what it asks for. */
export class MediaControl implements Equatable {
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  /** The standard play button. */
  static readonly play = new MediaControl('drawable/audio_service_play_arrow', 'Play', MediaAction.play);
  /** The standard pause button. */
  static readonly pause = new MediaControl('drawable/audio_service_pause', 'Pause', MediaAction.pause);
  /** The standard stop button. */
  static readonly stop = new MediaControl('drawable/audio_service_stop', 'Stop', MediaAction.stop);
  /** The standard previous-track button. */
  static readonly skipToPrevious = new MediaControl(
    'drawable/audio_service_skip_previous',
    'Previous',
    MediaAction.skipToPrevious,
  );
  /** The standard next-track button. */
  static readonly skipToNext = new MediaControl('drawable/audio_service_skip_next', 'Next', MediaAction.skipToNext);

  /** A copy with another label, keeping the standard icon and action. */
  withLabel(label: string): MediaControl {
    return new MediaControl(this.androidIcon, label, this.action);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MediaControl &&
      other.androidIcon === this.androidIcon &&
      other.label === this.label &&
      other.action === this.action
    );
  }

  hashCode(): number {
    return hashAll([this.androidIcon, this.label, this.action]);
  }
}

/** The fields of a playback state; see `PlaybackState`. */
export interface PlaybackStateFields {
  processingState: AudioProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  /** Actions the session offers beyond its buttons (for instance seeking from the notification). */
  systemActions: ReadonlySet<MediaAction>;
  /** Indexes into `controls` shown in the compact notification. */
  androidCompactActionIndices: readonly number[] | undefined;
  /** Position in milliseconds at `updateTime`. */
  updatePosition: number;
  /** Buffered position in milliseconds. */
  bufferedPosition: number;
  speed: number;
  /** Epoch milliseconds at which `updatePosition` was taken. */
  updateTime: number;
  errorCode: number | undefined;
  errorMessage: string | undefined;
  repeatMode: AudioServiceRepeatMode;
  shuffleMode: AudioServiceShuffleMode;
  captioningEnabled: boolean;
  queueIndex: number | undefined;
}

/**
 * What the handler publishes to the media session about playback: processing state, the
 * playing flag, the notification's buttons, position, speed and modes. Immutable.
 */
export class PlaybackState implements Equatable, PlaybackStateFields {
  readonly processingState!: AudioProcessingState;
  readonly playing!: boolean;
  readonly controls!: readonly MediaControl[];
  readonly systemActions!: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices!: readonly number[] | undefined;
  readonly updatePosition!: number;
  readonly bufferedPosition!: number;
  readonly speed!: number;
  readonly updateTime!: number;
  readonly errorCode!: number | undefined;
  readonly errorMessage!: string | undefined;
  readonly repeatMode!: AudioServiceRepeatMode;
  readonly shuffleMode!: AudioServiceShuffleMode;
  readonly captioningEnabled!: boolean;
  readonly queueIndex!: number | undefined;

  /** The media service's default state: idle, not playing, no buttons, at zero, speed 1. */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    Object.assign(this, {
      processingState: AudioProcessingState.idle,
      playing: false,
      controls: [],
      systemActions: new Set<MediaAction>(),
      androidCompactActionIndices: undefined,
      updatePosition: 0,
      bufferedPosition: 0,
      speed: 1.0,
      updateTime: Date.now(),
      errorCode: undefined,
      errorMessage: undefined,
      repeatMode: AudioServiceRepeatMode.none,
      shuffleMode: AudioServiceShuffleMode.none,
      captioningEnabled: false,
      queueIndex: undefined,
      ...fields,
    });
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...this, ...changes });
  }

  /** The position now, extrapolated from `updatePosition` while playing. */
  positionAt(nowMs: number): number {
    if (!this.playing || this.processingState !== AudioProcessingState.ready) return this.updatePosition;
    return this.updatePosition + Math.max(0, nowMs - this.updateTime) * this.speed;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PlaybackState)) return false;
    return (
      other.processingState === this.processingState &&
      other.playing === this.playing &&
      valueEquals(other.controls, this.controls) &&
      sameSet(other.systemActions, this.systemActions) &&
      valueEquals(other.androidCompactActionIndices, this.androidCompactActionIndices) &&
      other.updatePosition === this.updatePosition &&
      other.bufferedPosition === this.bufferedPosition &&
      other.speed === this.speed &&
      other.updateTime === this.updateTime &&
      other.errorCode === this.errorCode &&
      other.errorMessage === this.errorMessage &&
      other.repeatMode === this.repeatMode &&
      other.shuffleMode === this.shuffleMode &&
      other.captioningEnabled === this.captioningEnabled &&
      other.queueIndex === this.queueIndex
    );
  }

  hashCode(): number {
    return hashAll([this.processingState, this.playing, this.controls, this.updatePosition, this.speed, this.queueIndex]);
  }
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}
