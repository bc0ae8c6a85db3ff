import { useCallback, useMemo, type ReactNode } from 'react';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player/active_player_cubit';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { FixedTextDirection } from '../../toolkit/theme/theme_record_provider';
import type { PositionReading, PositionSource } from './position_source';
import { SeekBar } from './seek_bar';

const STILL_AT_ZERO: PositionReading = { position: 0, rate: 0 };

/**
 * What the timeline shows for a state: the live position while this playlist is active (moving
 * on at the speed while it plays and is ready), else where the preview's play starts (zero, or
 * the kept position of a resumed playlist).
 */
function readingOf(state: ActivePlayerState): PositionReading {
  if (!state.isPlayerActive) return state.inactivePosition > 0 ? { position: state.inactivePosition, rate: 0 } : STILL_AT_ZERO;
  const advancing = state.playing && state.processingState === AudioProcessingState.ready;
  return { position: state.position, rate: advancing ? state.speed : 0 };
}

/**
 * The controller's position as the seek bar reads it: it tells its listener only when the
 * position or its speed changes, and costs the view no redraw.
 */
export function controllerPositions(cubit: ActivePlayerCubit): PositionSource {
  let state = cubit.state;
  let reading = readingOf(state);
  const get = () => {
    if (cubit.state !== state) {
      state = cubit.state;
      const next = readingOf(state);
      if (next.position !== reading.position || next.rate !== reading.rate) reading = next;
    }
    return reading;
  };
  return {
    get,
    subscribe: (listener) => {
      let last = get();
      const subscription = cubit.stream.subscribe(() => {
        const now = get();
        if (now === last) return;
        last = now;
        listener();
      });
      return () => subscription.unsubscribe();
    },
  };
}

/**
 * The player's seek bar: the live position and length while this playlist is active; on a
 * preview zero, or the kept position and length of a resumed playlist (where a drag moves the
 * point its play starts from); a completed drag seeks the live player. It redraws only when the length or the
 * active flag changes; the seek bar follows the position by itself. Like every media progress
 * bar it runs left to right in every language.
 */
export function AudioTimeline(): ReactNode {
  const cubit = useActivePlayer();
  const duration = useActivePlayerSelector((s) => (s.isPlayerActive ? s.duration : s.inactiveDuration));
  const positions = useMemo(() => controllerPositions(cubit), [cubit]);
  const onChangeEnd = useCallback((ms: number) => void cubit.seek(ms), [cubit]);
  return (
    <FixedTextDirection direction="ltr">
      <SeekBar duration={duration} positions={positions} onChangeEnd={onChangeEnd} />
    </FixedTextDirection>
  );
}
