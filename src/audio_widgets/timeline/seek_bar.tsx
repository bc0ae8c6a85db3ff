import type { ReactNode } from 'react';
import type { PositionSource } from './position_source';
import { SeekBarView } from './seek_bar_view';
import { useSeekChoice } from './seek_choice';
import { useSeekBarMotion } from './use_seek_bar_motion';
import { useSeekKeys } from './use_seek_keys';
import { useSeekPointer } from './use_seek_pointer';

/** What a `SeekBar` is given: the track's length, the playback position, and where to seek. */
export interface SeekBarProps {
  /** Length of the track in milliseconds (zero while unknown). */
  readonly duration: number;
  /** The playback position in milliseconds, and its speed while it advances. */
  readonly positions: PositionSource;
  /** Called once per completed drag, tap or key press with the chosen position in whole milliseconds. */
  readonly onChangeEnd: (positionMs: number) => void;
}

/**
 * The seek slider with the elapsed time under its left end and the remaining time under its
 * right end. The view is drawn once; the position moves the thumb and the digits of the texts
 * by compositor animations (one device pixel, one second a step) that start again only on a
 * change, so playback costs no drawing on the page's own thread. While the user drags, the
 * thumb follows the finger and nothing is sought; the one seek goes out when the drag ends,
 * and the released value is shown until the next position arrives. Keys: arrows ±5 s, Page Up
 * / Page Down ±30 s, Home the start, End the last second.
 */
export function SeekBar({ duration, positions, onChangeEnd }: SeekBarProps): ReactNode {
  const choice = useSeekChoice(onChangeEnd);
  const { refs, shownValue } = useSeekBarMotion(duration, positions, choice);
  const pointer = useSeekPointer(choice, duration, refs.rail, refs.thumb);
  const onKeyDown = useSeekKeys(choice, duration, shownValue);
  return <SeekBarView duration={duration} refs={refs} pointer={pointer} onKeyDown={onKeyDown} />;
}
