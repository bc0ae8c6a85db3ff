import { useMemo, useRef, type ReactNode } from 'react';
import { GlobalAudioPlayerScope } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { LastPlaybackStore } from '../builder_base/services/global_audio_player_cubit/last_playback_store';
import { BaseActivityWidget } from '../builder_base/activities/base_activity_widget';
import { useAppModel } from '../builder_base/models/app_model';
import { usePortraitOnlyOrientation } from '../builder_base/helpers/portrait_only_orientation';
import { ActivePlayerStatus, TracksStatus } from '../audio_utilities/models/player_enums';
import type { AppBarAction } from '../builder_base/models/app_bar_action';
import type { AudiosListContentSource } from '../content_source/content_source';
import type { AnimationController } from '../toolkit/animation/animation_controller';
import { useAnimationController } from '../toolkit/animation/use_animation';
import { ActivePlayerScope, useActivePlayer } from '../audio_widgets/active_player_scope';
import { valueHash } from '../toolkit/equality';
import { useCubitListener, useCubitSelector } from '../toolkit/scope';
import { ThemeRecordProvider } from '../toolkit/theme/theme_record_provider';
import type { AudioPlayerModel } from './audio_player_model';
import { AudioPlayerCubit } from './cubit/audio_player_cubit';
import { OnBoardingSoundboardCubit, OnBoardingSoundboardScope } from './on_boarding/on_boarding_soundboard_cubit';
import { AudioPlayerBody, PLAYER_COLUMN_MAX_WIDTH } from './widgets/audio_player_body';
import type { OfflineLibraryCubit } from '../builder_base/services/offline/offline_library';
import { downloadableTracks } from '../builder_base/services/offline/offline_playlist';
import { useOfflineLibrary } from '../builder_base/services/offline/offline_scope';
import { offlineDownloadAction } from '../builder_base/services/offline/widgets/offline_action';
import { WithOfflineDownloadPanel } from '../builder_base/services/offline/widgets/offline_download_panel';
import { useErrorMessageBar } from './widgets/error_message_bar';
import { usePlayRetryOnReconnect } from './widgets/offline_notice';

/**
 * The player's own app-bar actions, offered while the playlist is loaded: with offline
 * listening, the download of a playlist that has remote tracks; none otherwise.
 */
export function playerAppBarActions(model: AudioPlayerModel, offline: OfflineLibraryCubit | null): readonly AppBarAction[] {
  const playlist = offline?.playlist(model.route);
  return offline && playlist && downloadableTracks(playlist).length > 0 ? [offlineDownloadAction(offline, model.route)] : [];
}

/** How long the playlist panel takes to open or close. */
export const PLAYLIST_ANIMATION_MS = 200;

// Each content source object has a key of its own (sources compare by identity), so a screen
// for another playlist never reuses the controllers of this one.
function keyOf(source: AudiosListContentSource): string {
  return `content-source-${valueHash(source)}`;
}

/**
 * The audio-player screen of one playlist: offers the soundboard tutorial controller and the
 * screen's player controller (which loads the playlist when first asked for), keeps the device
 * upright, and draws the player inside the activity frame.
 */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }): ReactNode {
  usePortraitOnlyOrientation();
  const playlistController = useAnimationController({ duration: PLAYLIST_ANIMATION_MS });
  const global = GlobalAudioPlayerScope.use();
  const { packageName, notificationChannelName, resumeLastPlayback } = useAppModel();
  return (
    <OnBoardingSoundboardScope.Provider create={() => new OnBoardingSoundboardCubit()}>
      <ActivePlayerScope.Provider
        key={keyOf(model.contentSource)}
        create={() => {
          // The background audio service's notification channel: the application id, named as the configuration says.
          // With resuming on, the playlist the listener left off in is previewed where it was left.
          const lastPlayback = resumeLastPlayback ? new LastPlaybackStore() : undefined;
          const cubit = new AudioPlayerCubit(model.route, global, { packageName, notificationChannelName }, lastPlayback);
          void cubit.loadTracks(model.contentSource);
          return cubit;
        }}
      >
        <AudioPlayerScreen model={model} playlistController={playlistController} />
      </ActivePlayerScope.Provider>
    </OnBoardingSoundboardScope.Provider>
  );
}

/**
 * Follows the controller for the frame: offers the player's own app-bar actions while the
 * playlist is loaded (the download, with offline listening), shows each player error in the message bar,
 * and tries a play that failed offline again when the connection is back.
 */
function AudioPlayerScreen({
  model,
  playlistController,
}: {
  model: AudioPlayerModel;
  playlistController: AnimationController;
}): ReactNode {
  const cubit = useActivePlayer();
  usePlayRetryOnReconnect(cubit, GlobalAudioPlayerScope.use(), model.route);
  // Read from the state itself: the playlist may have loaded before this view subscribed.
  const tracksLoaded = useCubitSelector(cubit, (state) => state.tracksStatus === TracksStatus.tracksLoaded);
  const { show, bar } = useErrorMessageBar();
  const previous = useRef(cubit.state);

  useCubitListener(cubit, (state) => {
    const before = previous.current;
    previous.current = state;
    const statusChanged =
      state.activePlayerStatus !== before.activePlayerStatus || state.tracksStatus !== before.tracksStatus;
    // A new error record while the status already reads error is a new error too.
    const newError = state.errorState !== before.errorState;
    if (!statusChanged && !newError) return;
    if (state.activePlayerStatus === ActivePlayerStatus.error) show(state.errorState.message);
  });

  const offline = useOfflineLibrary();
  const playerActions = useMemo(() => playerAppBarActions(model, offline), [model, offline]);
  const frameModel = useMemo(
    () => model.copyWith({ actions: [...(tracksLoaded ? playerActions : []), ...model.actions] }),
    [model, tracksLoaded, playerActions],
  );
  const content = useMemo(() => {
    const body = <AudioPlayerBody playlistController={playlistController} model={model} />;
    // With offline listening, the strip of the playlist's download sits above the player.
    return offline?.playlist(model.route) ? (
      <WithOfflineDownloadPanel library={offline} route={model.route} maxWidth={PLAYER_COLUMN_MAX_WIDTH}>
        {body}
      </WithOfflineDownloadPanel>
    ) : (
      body
    );
  }, [playlistController, model, offline]);

  const appModel = useAppModel();
  return (
    <>
      {/* A player shows what plays itself: no "Now playing" bar here. */}
      <BaseActivityWidget model={frameModel} content={content} nowPlayingBar={false} />
      <ThemeRecordProvider record={model.theme ?? appModel.theme}>{bar}</ThemeRecordProvider>
    </>
  );
}
