import { useCallback, type ReactNode } from 'react';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { FixedTextDirection } from '../../toolkit/theme/theme_record_provider';
import { SeekBar } from './seek_bar';

/**
 * The player's seek bar: the live position and length while this playlist is active, zero on a
 * preview; a completed drag seeks the live player. Like every media progress bar it runs left
 * to right in every language.
 */
export function AudioTimeline(): ReactNode {
  const cubit = useActivePlayer();
  const { duration, position } = useActivePlayerSelector((s) =>
    s.isPlayerActive ? { duration: s.duration, position: s.position } : { duration: 0, position: 0 },
  );
  const onChangeEnd = useCallback((ms: number) => void cubit.seek(ms), [cubit]);
  return (
    <FixedTextDirection direction="ltr">
      <SeekBar duration={duration} position={position} onChangeEnd={onChangeEnd} />
    </FixedTextDirection>
  );
}
