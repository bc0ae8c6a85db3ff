import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { MediaItem } from '../../platform/media_service/media_item';
import type { AudioServiceSettings } from '../handlers/audio_service_config';
import { ActivePlayerCubit } from './active_player_cubit';

/**
 * Starts the playlist of `route` at item `index`, `position` ms into it, as a player screen's
 * play does, without a screen: a controller of its own makes the start and is closed once it
 * has run, as when a screen is left; the audio plays on. Fetched with the player engine, on
 * the first start away from a player screen.
 */
export async function startPlaylistAt(
  globalAudioPlayerCubit: GlobalAudioPlayerCubit,
  settings: AudioServiceSettings,
  route: string,
  index: number,
  items: readonly MediaItem[],
  position: number,
): Promise<void> {
  const controller = new ActivePlayerCubit(route, globalAudioPlayerCubit, settings);
  try {
    await controller.startPlaylist(route, index, items, position);
  } finally {
    await controller.close();
  }
}
