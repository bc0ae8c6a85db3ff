import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MusicNote from '@mui/icons-material/MusicNote';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import { TracksStatus } from '../../audio_utilities/models/player_enums';
import { ContentFailureDialog } from '../../builder_base/widgets/content_failure_dialog';
import type { AnimationController } from '../../toolkit/animation/animation_controller';
import { useActivePlayer, useActivePlayerSelector } from '../../audio_widgets/active_player_scope';
import { PlaybackControlButtons } from '../../audio_widgets/buttons/playback_control_buttons';
import { PlaybackSpeedButton } from '../../audio_widgets/buttons/playback_speed_button';
import { AudioPlaylistWidget } from '../../audio_widgets/playlist/audio_playlist_widget';
import { usePlayerColors } from '../../audio_widgets/player_colors';
import { SleepTimerButton } from '../../audio_widgets/sleep_timer/sleep_timer_button';
import { AudioTimeline } from '../../audio_widgets/timeline/audio_timeline';
import { TitleArtistWidget } from '../../audio_widgets/title_artist_widget';
import { TrackChangeAnnouncer } from '../../audio_widgets/track_change_announcer';
import type { AudioPlayerModel } from '../audio_player_model';
import { AudioPlayerCubit } from '../cubit/audio_player_cubit';
import { COVER_SIDE, CoverImage } from './cover_image';
import { OfflineNotice } from './offline_notice';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/**
 * The widest the player's column gets: on a wide window the controls and the art stay a
 * phone's width apart instead of spreading over the screen.
 */
export const PLAYER_COLUMN_MAX_WIDTH = 480;

/** What the body is drawn from: the playlist's status, the active flag, the preview and the error texts. */
interface BodyView {
  readonly tracksStatus: TracksStatus;
  readonly isPlayerActive: boolean;
  readonly inactiveQueue: ActivePlayerState['inactiveQueue'];
  readonly errorTitle: string;
  readonly errorMessage: string;
}

function bodyView(s: ActivePlayerState): BodyView {
  return {
    tracksStatus: s.tracksStatus,
    isPlayerActive: s.isPlayerActive,
    inactiveQueue: s.inactiveQueue,
    errorTitle: s.errorState.title,
    errorMessage: s.errorState.message,
  };
}

/** What the player body is given by its screen. */
export interface AudioPlayerBodyProps {
  /** The playlist panel's animation (0 closed, 1 open). */
  readonly playlistController: AnimationController;
  readonly model: AudioPlayerModel;
}

/**
 * The player screen's content by the playlist's status: the player while loaded, the failure
 * view with a retry while empty or failed, and a spinner while loading. It redraws only when
 * one of those changes; the controls inside follow their own fields.
 */
export function AudioPlayerBody({ playlistController, model }: AudioPlayerBodyProps): ReactNode {
  const cubit = useActivePlayer();
  const colors = usePlayerColors();
  const view = useActivePlayerSelector(bodyView);
  // Controls without arguments are made once, so a redraw of the body passes them by.
  const fixed = useMemo(
    () => ({
      cover: <CoverImage />,
      offline: <OfflineNotice />,
      playlist: <AudioPlaylistWidget playlistController={playlistController} />,
      title: <TitleArtistWidget />,
      announcer: <TrackChangeAnnouncer />,
      timeline: <AudioTimeline />,
      speed: <PlaybackSpeedButton />,
      sleep: <SleepTimerButton />,
    }),
    [playlistController],
  );

  switch (view.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return (
        <Box
          data-testid="player-column"
          sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, width: '100%', maxWidth: PLAYER_COLUMN_MAX_WIDTH, mx: 'auto' }}
        >
          <Box
            data-testid="artwork-area"
            sx={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden', containerType: 'inline-size' }}
          >
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <MusicNote aria-hidden sx={{ fontSize: 100, color: colors.onBackgroundAt(0.3) }} />
            </Box>
            {view.isPlayerActive && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Box sx={{ height: COVER_SIDE, m: 6, display: 'grid', placeItems: 'center', maxHeight: 'calc(100% - 96px)' }}>
                  {fixed.cover}
                </Box>
              </Box>
            )}
            {fixed.offline}
            {fixed.playlist}
            <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
          </Box>
          {fixed.title}
          {fixed.announcer}
          {fixed.timeline}
          <PlaybackControlButtons playlistController={playlistController} inactiveQueue={view.inactiveQueue} model={model} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', py: 1 }}>
            {fixed.speed}
            {fixed.sleep}
            <Box sx={{ width: 48 }} />
          </Box>
        </Box>
      );
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <ContentFailureDialog
            title={view.errorTitle}
            message={view.errorMessage}
            onRetry={() => {
              if (cubit instanceof AudioPlayerCubit) void cubit.loadTracks(model.contentSource);
            }}
          />
        </Box>
      );
    default:
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label={PLAYER_TEXTS.loadingTracks} />
        </Box>
      );
  }
}
