import { useEffect, useState, type ReactNode } from 'react';
import { lazyPlaylistStarter, NowPlayingFollower, type PlaylistCatalog } from '../audio_utilities/active_player/now_playing_follower';
import type { AppModel } from '../builder_base/models/app_model';
import { useAppModel } from '../builder_base/models/app_model';
import { GlobalAudioPlayerScope } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { NowPlayingScope } from '../builder_base/services/global_audio_player_cubit/now_playing_cubit';
import type { MediaItem } from '../platform/media_service/media_item';
import { AudioPlayerModel } from './audio_player_model';
import { AudioPlayerAudiosListRepository } from './repository/audio_player_repository';

/** The playlists of the player activities of `appModel`, read as their screens read them. */
export function playlistCatalog(appModel: AppModel): PlaylistCatalog {
  return {
    tracksOf(route: string): Promise<readonly MediaItem[]> | undefined {
      const model = appModel.activityByRoute(route)?.model;
      if (!(model instanceof AudioPlayerModel)) return undefined;
      return new AudioPlayerAudiosListRepository(model.contentSource).fetchMediaItems().then((response) => response.data);
    },
  };
}

/**
 * Offers the app-wide account of the active playlist (the "Now playing" bar's, with resuming)
 * to everything below, made with the root and closed with it; when the configuration switches
 * neither the bar nor resuming on, it offers nothing and follows nothing.
 */
export function NowPlayingHost({ children }: { children: ReactNode }): ReactNode {
  const appModel = useAppModel();
  const global = GlobalAudioPlayerScope.use();
  const [follower] = useState(() =>
    appModel.nowPlayingBar || appModel.resumeLastPlayback
      ? new NowPlayingFollower({
          globalAudioPlayerCubit: global,
          catalog: playlistCatalog(appModel),
          resume: appModel.resumeLastPlayback === true,
          startPlaylist: lazyPlaylistStarter(global, {
            packageName: appModel.packageName,
            notificationChannelName: appModel.notificationChannelName,
          }),
        })
      : undefined,
  );
  useEffect(() => () => void follower?.close(), [follower]);
  return follower ? <NowPlayingScope.Value value={follower}>{children}</NowPlayingScope.Value> : children;
}
