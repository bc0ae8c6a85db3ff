import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePlayerColors } from '../player_colors';
import { GLYPH_HEIGHT } from './seek_bar_motion';
import type { SeekBarRefs } from './use_seek_bar_motion';
import type { SeekPointerHandlers } from './use_seek_pointer';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** What the seek bar's markup is given: where its motion draws, and what its touch area and thumb answer. */
export interface SeekBarViewProps {
  /** Length of the track in milliseconds (zero while unknown: the bar is then greyed and cannot be used). */
  readonly duration: number;
  readonly refs: SeekBarRefs;
  readonly pointer: SeekPointerHandlers;
  readonly onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

const RAIL_HEIGHT = 4;
const THUMB_SIZE = 20;

/**
 * A time text: a row of digit strips, each clipped to one glyph, in a box of fixed size, so
 * nothing about it is laid out again while it counts.
 */
const TIME_TEXT_STYLE = {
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

/**
 * The seek bar's markup: a touch area around the rail, the played part over it and the thumb
 * (the slider screen readers and keys reach), then the elapsed and the remaining time under the
 * rail's ends. Only another length (or theme) redraws it: what moves, the motion sets on its
 * elements.
 */
export function SeekBarView({ duration, refs, pointer, onKeyDown }: SeekBarViewProps): ReactNode {
  const colors = usePlayerColors();
  const seekable = duration > 0;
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
        <Box ref={refs.rail} sx={{ ...bar, opacity: 0.38 }} />
        <Box ref={refs.fill} sx={{ ...bar, transformOrigin: 'left center', transform: 'scaleX(0)', willChange: 'transform' }} />
        <Box
          ref={refs.thumb}
          role="slider"
          tabIndex={seekable ? 0 : -1}
          aria-label={PLAYER_TEXTS.seekBar}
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
      <Typography ref={refs.elapsed} variant="caption" role="timer" data-testid="elapsed-time" sx={{ ...TIME_TEXT_STYLE, left: 16 }} />
      <Typography ref={refs.remaining} variant="caption" role="timer" data-testid="remaining-time" sx={{ ...TIME_TEXT_STYLE, right: 16 }} />
    </Box>
  );
}
