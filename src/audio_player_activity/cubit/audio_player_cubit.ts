import { reportFailure } from '../../toolkit/diagnostics';
import { ActivePlayerCubit } from '../../audio_utilities/active_player/active_player_cubit';
import type { AudioServiceSettings } from '../../audio_utilities/handlers/audio_service_config';
import { ErrorState } from '../../audio_utilities/models/error_state';
import { TracksStatus } from '../../audio_utilities/models/player_enums';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { LastPlaybackStore } from '../../builder_base/services/global_audio_player_cubit/last_playback_store';
import type { ActivePlayerStateFields } from '../../audio_utilities/active_player/active_player_state';
import type { MediaItem } from '../../platform/media_service/media_item';
import type { AudiosListContentSource } from '../../content_source/content_source';
import { AudioPlayerAudiosListRepository } from '../repository/audio_player_repository';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** The texts shown when a playlist could not be read or holds nothing, in the app's language. */
function tracksFailureTexts(kind: 'empty' | 'timeout' | 'network' | 'other'): { title: string; message: string } {
  switch (kind) {
    case 'empty':
      return { title: PLAYER_TEXTS.noTracksTitle, message: PLAYER_TEXTS.noTracksMessage };
    case 'timeout':
      return { title: PLAYER_TEXTS.networkErrorTitle, message: PLAYER_TEXTS.tracksTimedOutMessage };
    case 'network':
      return { title: PLAYER_TEXTS.networkErrorTitle, message: PLAYER_TEXTS.trackNetworkMessage };
    case 'other':
      return { title: PLAYER_TEXTS.errorTitle, message: PLAYER_TEXTS.tracksFailedMessage };
  }
}

/** A read that took too long (a `TimeoutError`, whichever layer raised it). */
export function isTimeoutFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

/** A failure of the connection itself (no network, refused or broken socket). */
export function isNetworkSocketFailure(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NetworkError' || error.name === 'SocketException');
}

/** The texts for a failure to read a playlist. */
function failureTexts(error: unknown): { title: string; message: string } {
  if (isTimeoutFailure(error)) return tracksFailureTexts('timeout');
  if (isNetworkSocketFailure(error)) return tracksFailureTexts('network');
  reportFailure('Audio Player Cubit error', error, 'debug');
  return tracksFailureTexts('other');
}

/**
 * The controller of one player screen: the active-player controller plus loading its playlist.
 * Given where the listener left off (`lastPlayback`), the preview of the playlist kept there
 * shows the kept track at the kept position, and its play continues from there.
 */
export class AudioPlayerCubit extends ActivePlayerCubit {
  constructor(
    route: string,
    globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    audioServiceSettings: AudioServiceSettings,
    private readonly _lastPlayback?: LastPlaybackStore,
  ) {
    super(route, globalAudioPlayerCubit, audioServiceSettings);
  }

  /**
   * Reads the playlist into the preview: loaded with its first entry selected (or the kept
   * entry of a resumed playlist), or empty, or failed with the texts the failure view shows.
   */
  async loadTracks(contentSource: AudiosListContentSource): Promise<void> {
    this._update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const response = await new AudioPlayerAudiosListRepository(contentSource).fetchMediaItems();
      const items = response.data;
      if (items.length > 0) {
        this._update({
          tracksStatus: TracksStatus.tracksLoaded,
          inactiveQueue: items,
          currentInactiveMediaItem: items[0],
          ...this._resumedPreview(items),
        });
      } else {
        const { title, message } = tracksFailureTexts('empty');
        this._update({ tracksStatus: TracksStatus.tracksEmpty, errorState: new ErrorState(title, message) });
      }
    } catch (error) {
      const { title, message } = failureTexts(error);
      this._update({ tracksStatus: TracksStatus.tracksError, errorState: new ErrorState(title, message) });
    }
  }

  /**
   * The preview of this playlist when it is the one the listener left off in and it does not
   * play now: the kept track, selected, at the kept position. A kept track that is no longer in
   * the playlist leaves the preview at its first track.
   */
  private _resumedPreview(items: readonly MediaItem[]): Partial<ActivePlayerStateFields> {
    const kept = this._lastPlayback?.read();
    if (!kept || kept.route !== this.route || this.globalAudioPlayerCubit.state.activeRoute === this.route) return {};
    const index = items.findIndex((item) => item.id === kept.trackId);
    if (index < 0) return {};
    return {
      inactivePlayerIndex: index,
      currentInactiveMediaItem: items[index],
      inactivePosition: kept.position,
      inactiveDuration: kept.duration,
    };
  }
}
