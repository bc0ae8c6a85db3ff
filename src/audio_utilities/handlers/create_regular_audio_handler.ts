import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { MediaItem } from '../../platform/media_service/media_item';
import { mediaServiceSlot } from '../../platform/media_service/media_service';
import { buildAudioServiceConfig, type AudioServiceSettings } from './audio_service_config';
import { RegularAudioHandler } from './regular_audio_handler';

/**
 * Starts a new regular handler in the media service for `items`, from `index` (at `position`
 * within it, in ms), with the service configuration built from `settings`. Rejects when the
 * media service cannot start it.
 */
export function createRegularAudioHandler(
  globalAudioPlayerCubit: GlobalAudioPlayerCubit,
  index: number,
  items: readonly MediaItem[],
  settings: AudioServiceSettings,
  position = 0,
): Promise<RegularAudioHandler> {
  return mediaServiceSlot
    .get()
    .init(
      () => new RegularAudioHandler({ globalAudioPlayerCubit, initialIndex: index, initialItems: items, initialPosition: position }),
      buildAudioServiceConfig(settings),
    );
}
