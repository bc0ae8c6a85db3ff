import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import type { AnimationController } from '../../toolkit/animation/animation_controller';
import { useAnimationController } from '../../toolkit/animation/use_animation';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { AnimatedPlayPauseIcon } from './play_pause_icon';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/**
 * The states in which the live player waits for its item. An idle live player waits for nothing:
 * its item failed to load (or stopped with an error), and only a press starts anything again, so
 * a ring spinning there would promise progress that never comes.
 */
const WAITING = new Set<AudioProcessingState>([AudioProcessingState.loading, AudioProcessingState.buffering]);

/** What the play/pause button shows and does, read from a player state. */
export interface PlayPauseView {
  /**
   * True when pressing pauses (the live player sounds); otherwise pressing plays. A player that
   * loads or waits for data does not sound, so it offers play (which tries again at once).
   */
  readonly pauses: boolean;
  /** True while the live player waits for its item (the ring spins). */
  readonly waiting: boolean;
}

/** The play/pause button's view of a state. */
export function playPauseView(state: ActivePlayerState): PlayPauseView {
  return {
    pauses: state.isPlayerActive && state.playing && state.processingState === AudioProcessingState.ready,
    waiting: state.isPlayerActive && WAITING.has(state.processingState),
  };
}

/** What `AnimatedPlayPauseButton` draws from. */
export interface AnimatedPlayPauseButtonProps {
  /** 0 = play shape, 1 = pause shape. */
  readonly progress: AnimationController;
  readonly onPressed: () => void;
  /** Icon size (30). */
  readonly iconSize?: number;
  /** What the button stands for now. */
  readonly view: PlayPauseView;
}

/**
 * The play/pause icon in a thin ring: a still circle, or a spinning one while the live player
 * waits for its item. Named by what a press does now: "Play" or "Pause".
 */
export function AnimatedPlayPauseButton({ progress, onPressed, iconSize = 30, view }: AnimatedPlayPauseButtonProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        data-testid="play-pause-ring"
        data-spinning={view.waiting}
        size={50}
        thickness={(2 * 44) / 50}
        variant={view.waiting ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={view.pauses ? PLAYER_TEXTS.pause : PLAYER_TEXTS.play} onClick={onPressed} sx={{ p: 0.5 }}>
        <AnimatedPlayPauseIcon progress={progress} size={iconSize} />
      </IconButton>
    </Box>
  );
}

/**
 * The play/pause control: pauses the live player while it plays, and otherwise runs `onPlay`
 * (which starts or resumes this screen's playlist). Never disabled.
 */
export function AudioPlayPauseButton({ onPlay }: { onPlay: () => void | Promise<void> }): ReactNode {
  const cubit = useActivePlayer();
  const view = useActivePlayerSelector(playPauseView);
  const playPauseController = useAnimationController({ duration: 200 });
  useEffect(() => {
    if (view.pauses) playPauseController.forward();
    else playPauseController.reverse();
  }, [view, playPauseController]);
  return (
    <AnimatedPlayPauseButton
      progress={playPauseController}
      iconSize={30}
      view={view}
      onPressed={() => {
        // Decided on the state as it is at the press, not as it was drawn.
        if (playPauseView(cubit.state).pauses) cubit.pausePlayer();
        else void onPlay();
      }}
    />
  );
}
