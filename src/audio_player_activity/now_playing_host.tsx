import { useEffect, useState, type ReactNode } from 'react';
import type { PlaylistCatalog } from '../audio_utilities/active_player/now_playing_follower';
import { AudioHandlerSingleton } from '../audio_utilities/handlers/audio_handler_singleton';
import type { AppModel } from '../builder_base/models/app_model';
import { useAppModel } from '../builder_base/models/app_model';
import { GlobalAudioPlayerScope } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { LastPlaybackStore } from '../builder_base/services/global_audio_player_cubit/last_playback_store';
import { DeferredNowPlayingCubit, NowPlayingScope } from '../builder_base/services/global_audio_player_cubit/now_playing_cubit';
import type { MediaItem } from '../platform/media_service/media_item';
import { AudioPlayerModel } from './audio_player_model';

/**
 * The playlists of the player activities of `appModel`, read as their screens read them (the
 * reading code is fetched when first asked: it is not needed before a playlist was kept).
 */
export function playlistCatalog(appModel: AppModel): PlaylistCatalog {
  return {
    tracksOf(route: string): Promise<readonly MediaItem[]> | undefined {
      const model = appModel.activityByRoute(route)?.model;
      if (!(model instanceof AudioPlayerModel)) return undefined;
      return import('./repository/audio_player_repository')
        .then(({ AudioPlayerAudiosListRepository }) => new AudioPlayerAudiosListRepository(model.contentSource).fetchMediaItems())
        .then((response) => response.data);
    },
  };
}

/**
 * Offers the app-wide account of the active playlist (the "Now playing" bar's, with resuming)
 * to everything below, made with the root and closed with it. Its code is fetched only once
 * there is something to follow: at the start when a playback was kept, else when the first
 * playlist starts. When the configuration switches neither the bar nor resuming on, it offers
 * nothing and follows nothing.
 */
export function NowPlayingHost({ children }: { children: ReactNode }): ReactNode {
  const appModel = useAppModel();
  const global = GlobalAudioPlayerScope.use();
  const [account] = useState(() => (appModel.nowPlayingBar || appModel.resumeLastPlayback ? new DeferredNowPlayingCubit() : undefined));
  useEffect(() => {
    if (!account) return;
    const resume = appModel.resumeLastPlayback === true;
    const load = () =>
      void account.request(async () => {
        const { NowPlayingFollower, lazyPlaylistStarter } = await import('../audio_utilities/active_player/now_playing_follower');
        return new NowPlayingFollower({
          globalAudioPlayerCubit: global,
          catalog: playlistCatalog(appModel),
          resume,
          startPlaylist: lazyPlaylistStarter(global, {
            packageName: appModel.packageName,
            notificationChannelName: appModel.notificationChannelName,
          }),
        });
      });
    if (resume && new LastPlaybackStore().read()) load();
    // The first handler: a playlist starts (its player's code, and the engine's, are in by then).
    const waiting = AudioHandlerSingleton.instance.handlers.subscribe((handler) => {
      if (handler && !account.isRequested) load();
    });
    return () => {
      waiting.unsubscribe();
      void account.close();
    };
  }, [account, appModel, global]);
  return account ? <NowPlayingScope.Value value={account}>{children}</NowPlayingScope.Value> : children;
}
