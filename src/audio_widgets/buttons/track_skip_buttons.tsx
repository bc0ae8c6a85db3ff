import { useEffect, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { isSkipEnabled, type SkipDirection } from './skip_rules';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** What a skip button is given. */
export interface TrackSkipButtonProps {
  /** Icon size (26 in the control row). */
  readonly iconSize?: number;
}

function TrackSkipButton({ direction, iconSize = 26 }: TrackSkipButtonProps & { direction: SkipDirection }): ReactNode {
  const cubit = useActivePlayer();
  const view = useActivePlayerSelector((s, c) => ({
    enabled: isSkipEnabled(direction, s, c.audioHandlerSingleton?.audioHandler !== undefined),
    item: s.currentMediaItem?.id,
    duration: s.duration,
  }));
  // An enabled button reports the track's length to the notification whenever it is drawn anew.
  useEffect(() => {
    if (view.enabled) cubit.sendTrackDuration();
  }, [view, cubit]);
  const Icon = direction === 'previous' ? SkipPrevious : SkipNext;
  return (
    <IconButton
      aria-label={direction === 'previous' ? PLAYER_TEXTS.previous : PLAYER_TEXTS.next}
      disabled={!view.enabled}
      onClick={() => {
        const handler = cubit.audioHandlerSingleton?.audioHandler;
        if (!handler) return;
        void (direction === 'previous' ? handler.skipToPrevious() : handler.skipToNext());
      }}
    >
      <Icon sx={{ fontSize: iconSize }} />
    </IconButton>
  );
}

/** Moves to the start of the previous item; disabled on the first item and on a preview. */
export function PreviousTrackButton(props: TrackSkipButtonProps): ReactNode {
  return <TrackSkipButton direction="previous" {...props} />;
}

/** Moves to the start of the next item; disabled on the last item and on a preview. */
export function NextTrackButton(props: TrackSkipButtonProps): ReactNode {
  return <TrackSkipButton direction="next" {...props} />;
}
