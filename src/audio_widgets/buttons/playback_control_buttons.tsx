import { memo, useCallback, type ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player/active_player_cubit';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import type { MediaItem } from '../../platform/media_service/media_item';
import type { AnimationController } from '../../toolkit/animation/animation_controller';
import { FixedTextDirection } from '../../toolkit/theme/theme_record_provider';
import { useActivePlayer } from '../active_player_scope';
import { ShowPlaylistButton } from '../playlist/show_playlist_button';
import { AudioPlayPauseButton } from './audio_play_pause_button';
import { LoopButton } from './loop_button';
import { NextTrackButton, PreviousTrackButton } from './track_skip_buttons';

/**
 * What play does, read from the controller when pressed: start this playlist at the preview's
 * selected entry while another (or none) is active; restart it at the current entry after the
 * player stopped; otherwise resume.
 */
export async function playAction(cubit: ActivePlayerCubit, route: string, inactiveQueue: readonly MediaItem[]): Promise<void> {
  const s = cubit.state;
  if (!s.isPlayerActive) {
    await cubit.startPlaylist(route, s.inactivePlayerIndex, inactiveQueue);
  } else if (s.processingState === AudioProcessingState.idle) {
    await cubit.startPlaylist(route, s.currentIndex, s.inactiveQueue);
  } else {
    cubit.play();
  }
}

/** What the control row is given by the player body. */
export interface PlaybackControlButtonsProps {
  /** The screen's playlist panel animation. */
  readonly playlistController: AnimationController;
  /** The screen's preview playlist as it was when the body was built. */
  readonly inactiveQueue: readonly MediaItem[];
  /** The screen's activity model; its `route` is the playlist's identity. */
  readonly model: { readonly route: string };
}

/**
 * The transport row: loop, previous, play/pause, next and show-playlist. Media controls read left
 * to right in every language, so previous stays on the left of play.
 */
export const PlaybackControlButtons = memo(function PlaybackControlButtons({
  playlistController,
  inactiveQueue,
  model,
}: PlaybackControlButtonsProps): ReactNode {
  const cubit = useActivePlayer();
  const route = model.route;
  const onPlay = useCallback(() => playAction(cubit, route, inactiveQueue), [cubit, route, inactiveQueue]);
  return (
    <FixedTextDirection direction="ltr">
      <Stack direction="row" alignItems="center" justifyContent="space-evenly" sx={{ px: 1 }}>
        <LoopButton />
        <PreviousTrackButton iconSize={26} />
        <AudioPlayPauseButton onPlay={onPlay} />
        <NextTrackButton iconSize={26} />
        <ShowPlaylistButton playlistController={playlistController} iconSize={22} />
      </Stack>
    </FixedTextDirection>
  );
});
