import type { MediaItem } from '../../platform/media_service/media_item';
import type { PlaybackState } from '../../platform/media_service/playback_state';

/** The latest values of a handler's current item, queue and playback state, taken together. */
export class ActiveAudioPlayerRxState {
  constructor(
    readonly mediaItem: MediaItem | null,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}
}
