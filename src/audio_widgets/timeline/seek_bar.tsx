import { useReducer, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { formatTimeSpan } from './time_format';

/** What a `SeekBar` is given: the track's length, the playback position, and where to seek. */
export interface SeekBarProps {
  /** Length of the track in milliseconds (zero while unknown). */
  readonly duration: number;
  /** Playback position in milliseconds. */
  readonly position: number;
  /** Called once per completed drag or tap with the chosen position in whole milliseconds. */
  readonly onChangeEnd: (positionMs: number) => void;
}

/**
 * The seek slider with the elapsed time under its left end and the remaining time under its
 * right end. While the user drags, the thumb follows the finger and nothing is sought; the one
 * seek goes out when the drag ends, and the released value is shown until the next redraw.
 */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The thumb position while dragging, and until the first redraw after the drag.
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);

  const max = Math.max(0, duration);
  let shown = dragValue.current ?? position;
  shown = Math.max(0, Math.min(shown, max));
  if (dragValue.current !== undefined && !dragging.current) dragValue.current = undefined;

  // With no known length there is nothing to seek in: the bar sits at its start, disabled.
  const seekable = max > 0;

  return (
    <Box sx={{ position: 'relative', px: 2, pb: 2.5 }}>
      <Slider
        aria-label="Seek bar"
        getAriaValueText={(v) => formatTimeSpan(v)}
        min={0}
        max={seekable ? max : 1}
        step={1}
        value={seekable ? shown : 0}
        disabled={!seekable}
        onChange={(_e, v) => {
          dragging.current = true;
          dragValue.current = v as number;
          redraw();
        }}
        onChangeCommitted={(_e, v) => {
          onChangeEnd(Math.round(v as number));
          dragging.current = false;
        }}
      />
      <Typography variant="caption" data-testid="elapsed-time" sx={{ position: 'absolute', left: 16, bottom: 0 }}>
        {formatTimeSpan(position)}
      </Typography>
      <Typography variant="caption" data-testid="remaining-time" sx={{ position: 'absolute', right: 16, bottom: 0 }}>
        {formatTimeSpan(duration - position)}
      </Typography>
    </Box>
  );
}
