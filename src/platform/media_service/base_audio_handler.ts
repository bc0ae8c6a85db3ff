import { BehaviorSubject } from 'rxjs';
import type { MediaItem } from './media_item';
import { AudioServiceRepeatMode, AudioServiceShuffleMode, PlaybackState } from './playback_state';

/** Extras of a custom action: named values. */
export type CustomActionExtras = Readonly<Record<string, unknown>>;

/**
 * The object the media service drives: the notification's buttons, headset keys and system
 * seek requests call its operations, and it publishes playback state, queue and current item,
 * each stream keeping its latest value for new listeners. Every operation does nothing here;
 * handler kinds override the ones they answer.
 */
export abstract class BaseAudioHandler {
  /** What the session shows about playback; starts as the default state. */
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  /** The published queue; starts empty. */
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  /** The published current item; starts absent. */
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  /** Moves to `position` (milliseconds) within the current item. */
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  /** An app-defined operation by name; unknown names do nothing. */
  async customAction(_name: string, _extras?: CustomActionExtras): Promise<unknown> {
    return undefined;
  }
}
