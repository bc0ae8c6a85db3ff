import { useCallback, useMemo, type ReactNode } from 'react';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { SeekBar, type PositionSource } from './seek_bar';

/** The position the timeline shows for a state: the live one while this playlist is active, else zero. */
function shownPosition(state: ActivePlayerState): number {
  return state.isPlayerActive ? state.position : 0;
}

/**
 * The controller's position as the seek bar reads it: it tells its listener only when the
 * shown position changes, and costs the view no redraw.
 */
export function controllerPositions(cubit: ActivePlayerCubit): PositionSource {
  return {
    get: () => shownPosition(cubit.state),
    subscribe: (listener) => {
      let last = shownPosition(cubit.state);
      const subscription = cubit.stream.subscribe((state) => {
        const position = shownPosition(state);
        if (position === last) return;
        last = position;
        listener();
      });
      return () => subscription.unsubscribe();
    },
  };
}

/**
 * The player's seek bar: the live position and length while this playlist is active, zero on a
 * preview; a completed drag seeks the live player. It redraws only when the length or the
 * active flag changes; the seek bar follows the position by itself.
 */
export function AudioTimeline(): ReactNode {
  const cubit = useActivePlayer();
  const duration = useActivePlayerSelector((s) => (s.isPlayerActive ? s.duration : 0));
  const positions = useMemo(() => controllerPositions(cubit), [cubit]);
  const onChangeEnd = useCallback((ms: number) => void cubit.seek(ms), [cubit]);
  return <SeekBar duration={duration} positions={positions} onChangeEnd={onChangeEnd} />;
}
