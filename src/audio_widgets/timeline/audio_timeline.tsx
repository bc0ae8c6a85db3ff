import { useCallback, type ReactNode } from 'react';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { SeekBar } from './seek_bar';

/**
 * The player's seek bar: the live position and length while this playlist is active, zero on a
 * preview; a completed drag seeks the live player.
 */
export function AudioTimeline(): ReactNode {
  const cubit = useActivePlayer();
  const { duration, position } = useActivePlayerSelector((s) =>
    s.isPlayerActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 },
  );
  const onChangeEnd = useCallback((ms: number) => void cubit.seek(ms), [cubit]);
  return <SeekBar duration={duration} position={position} onChangeEnd={onChangeEnd} />;
}
