import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePlayerColors } from '../player_colors';
import { useRailWidth } from './rail_measure';
import { useSeekChoice } from './seek_choice';
import { useSeekKeys } from './use_seek_keys';
import { useSeekPointer } from './use_seek_pointer';
import { GLYPH_HEIGHT, SeekBarMotion } from './seek_bar_motion';
import type { PositionReading, PositionSource } from './position_source';

/** What a `SeekBar` is given: the track's length, the playback position, and where to seek. */
export interface SeekBarProps {
  /** Length of the track in milliseconds (zero while unknown). */
  readonly duration: number;
  /** The playback position in milliseconds, and its speed while it advances. */
  readonly positions: PositionSource;
  /** Called once per completed drag, tap or key press with the chosen position in whole milliseconds. */
  readonly onChangeEnd: (positionMs: number) => void;
}

const RAIL_HEIGHT = 4;
const THUMB_SIZE = 20;

/**
 * A time text: a row of digit strips, each clipped to one glyph, in a box of fixed size, so
 * nothing about it is laid out again while it counts.
 */
const TIME_TEXT = {
  position: 'absolute',
  bottom: 0,
  height: GLYPH_HEIGHT,
  lineHeight: `${GLYPH_HEIGHT}px`,
  whiteSpace: 'nowrap',
  fontVariantNumeric: 'tabular-nums',
  '& .time-digit': {
    display: 'inline-block',
    width: '1ch',
    height: GLYPH_HEIGHT,
    overflow: 'hidden',
    verticalAlign: 'top',
  },
  '& .time-strip': { display: 'block', willChange: 'transform' },
  '& .time-strip > span': { display: 'block', height: GLYPH_HEIGHT },
} as const;

/** Real milliseconds: the clock of the page's animations. */
function clockNow(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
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
  const colors = usePlayerColors();
  const railRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const elapsedRef = useRef<HTMLSpanElement>(null);
  const remainingRef = useRef<HTMLSpanElement>(null);
  const choice = useSeekChoice(onChangeEnd);

  // Everything the drawing reads lives in one mutable record, so position changes never
  // need a redraw of this view.
  const live = useRef({
    motion: undefined as SeekBarMotion | undefined,
    duration,
    positions,
    /** The last reading drawn, and when (real ms). */
    reading: { position: 0, rate: 0 } as PositionReading,
    readingAt: 0,
  }).current;
  live.duration = duration;
  live.positions = positions;

  // The drawing reads the newest values from `live`, so the first one made serves every render.
  const drawRef = useRef(() => {
    const rail = railRef.current;
    const fill = fillRef.current;
    const thumb = thumbRef.current;
    const elapsed = elapsedRef.current;
    const remaining = remainingRef.current;
    if (!rail || !fill || !thumb || !elapsed || !remaining) return;
    live.motion ??= new SeekBarMotion({ thumb, fill, elapsed, remaining }, thumb, {
      elapsed: 'Elapsed time',
      remaining: 'Time remaining',
    });
    const dragValue = choice.takeForDrawing();
    const width = railWidth();
    const reading = live.positions.get();
    const now = clockNow();
    if (reading !== live.reading) {
      live.reading = reading;
      live.readingAt = now;
    }
    live.motion.show({
      reading,
      duration: live.duration,
      dragValue,
      railWidth: width,
      pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
      now,
    });
  });
  const railWidth = useRailWidth(railRef, () => drawRef.current());

  // The newest length (and the first drawing) before the browser paints.
  useLayoutEffect(() => drawRef.current(), [duration, positions]);

  useLayoutEffect(() => positions.subscribe(() => drawRef.current()), [positions]);
  useLayoutEffect(() => choice.subscribe(() => drawRef.current()), [choice]);

  useLayoutEffect(() => () => live.motion?.stop(), [live]);

  const seekable = duration > 0;

  /** The value the thumb shows now: the one being chosen, else where the player has moved on to. */
  const shownValue = () => {
    if (choice.value !== undefined) return choice.value;
    const { position, rate } = live.reading;
    return Math.max(0, Math.min(position + (clockNow() - live.readingAt) * rate, live.duration));
  };
  const pointer = useSeekPointer(choice, duration, railRef, thumbRef);
  const onKeyDown = useSeekKeys(choice, duration, shownValue);

  const colour = seekable ? colors.primary : colors.onBackgroundAt(0.38);
  const bar = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: RAIL_HEIGHT,
    mt: `${-RAIL_HEIGHT / 2}px`,
    borderRadius: `${RAIL_HEIGHT / 2}px`,
    bgcolor: colour,
  } as const;

  return (
    <Box sx={{ position: 'relative', px: 2, pb: 2.5 }}>
      <Box
        data-testid="seek-bar"
        {...pointer}
        sx={{
          position: 'relative',
          height: RAIL_HEIGHT,
          py: '13px',
          '@media (pointer: coarse)': { py: '20px' },
          touchAction: 'none',
          cursor: seekable ? 'pointer' : 'default',
          boxSizing: 'content-box',
        }}
      >
        <Box ref={railRef} sx={{ ...bar, opacity: 0.38 }} />
        <Box ref={fillRef} sx={{ ...bar, transformOrigin: 'left center', transform: 'scaleX(0)', willChange: 'transform' }} />
        <Box
          ref={thumbRef}
          role="slider"
          tabIndex={seekable ? 0 : -1}
          aria-label="Seek bar"
          aria-valuemin={0}
          aria-valuemax={seekable ? duration : 0}
          aria-disabled={seekable ? undefined : true}
          aria-orientation="horizontal"
          data-testid="seek-bar-thumb"
          onKeyDown={onKeyDown}
          sx={{
            position: 'absolute',
            top: '50%',
            left: -THUMB_SIZE / 2,
            width: THUMB_SIZE,
            height: THUMB_SIZE,
            mt: `${-THUMB_SIZE / 2}px`,
            borderRadius: '50%',
            bgcolor: colour,
            boxShadow: seekable ? '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)' : 'none',
            willChange: 'transform',
            outline: 'none',
            // A ring that stands apart from the thumb, in the text colour of the screen.
            '&:focus-visible': { outline: `3px solid ${colors.onBackground}`, outlineOffset: '3px' },
          }}
        />
      </Box>
      {/* Each time text is a timer for screen readers, named by what it shows; its digits are drawn aside. */}
      <Typography ref={elapsedRef} variant="caption" role="timer" data-testid="elapsed-time" sx={{ ...TIME_TEXT, left: 16 }} />
      <Typography ref={remainingRef} variant="caption" role="timer" data-testid="remaining-time" sx={{ ...TIME_TEXT, right: 16 }} />
    </Box>
  );
}
