import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePlayerColors } from '../player_colors';
import { SeekBarPainter, clampToDuration, keyboardSeekTarget, type SeekBarChanges } from './seek_bar_painter';

/**
 * A playback position that changes without redrawing the view that shows it: the seek bar
 * reads it and listens for its changes itself.
 */
export interface PositionSource {
  /** The position to show now, in milliseconds. */
  get(): number;
  /** Calls `listener` after each change of `get()`; returns what ends the listening. */
  subscribe(listener: () => void): () => void;
}

/** A position that never changes. */
export function fixedPosition(position: number): PositionSource {
  return { get: () => position, subscribe: () => () => {} };
}

/** What a `SeekBar` is given: the track's length, the playback position, and where to seek. */
export interface SeekBarProps {
  /** Length of the track in milliseconds (zero while unknown). */
  readonly duration: number;
  /** The playback position in milliseconds. */
  readonly positions: PositionSource;
  /** Called once per completed drag, tap or key press with the chosen position in whole milliseconds. */
  readonly onChangeEnd: (positionMs: number) => void;
}

/** Hidden from sight, kept for screen readers. */
const VISUALLY_HIDDEN: CSSProperties = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: 1,
  width: 1,
  margin: -1,
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
};

const RAIL_HEIGHT = 4;

/**
 * A time text: a box of fixed size (room for "10:00:00"), so a new second lays out only the
 * text inside it.
 */
const TIME_TEXT = {
  position: 'absolute',
  bottom: 0,
  width: '8.5ch',
  height: 20,
  lineHeight: '20px',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  contain: 'strict',
  fontVariantNumeric: 'tabular-nums',
} as const;
const THUMB_SIZE = 20;

/** The keys the seek bar answers. */
const SEEK_KEYS = new Set(['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End']);

interface Elements {
  readonly rail: HTMLElement;
  readonly fill: HTMLElement;
  readonly thumb: HTMLElement;
  readonly elapsed: HTMLElement;
  readonly remaining: HTMLElement;
}

function apply(elements: Elements, changes: SeekBarChanges): void {
  if (changes.thumbOffset !== undefined) elements.thumb.style.transform = `translateX(${changes.thumbOffset}px)`;
  if (changes.fill !== undefined) elements.fill.style.transform = `scaleX(${changes.fill})`;
  if (changes.elapsed !== undefined) elements.elapsed.textContent = changes.elapsed;
  if (changes.remaining !== undefined) elements.remaining.textContent = changes.remaining;
  // Attributes only: unlike a range input's value, they cost the page no layout.
  if (changes.valueText !== undefined) elements.thumb.setAttribute('aria-valuetext', changes.valueText);
  elements.thumb.setAttribute('aria-valuenow', String(Math.round(changes.value)));
}

/**
 * The seek slider with the elapsed time under its left end and the remaining time under its
 * right end. The position moves the thumb (by a compositor transform, in whole device pixels)
 * and the texts (once a second) directly, without redrawing the view, and only when something
 * visible changes. While the user drags, the thumb follows the finger and nothing is sought;
 * the one seek goes out when the drag ends, and the released value is shown until the next
 * position arrives. Keys: arrows ±5 s, Page Up / Page Down ±30 s, Home the start, End the last
 * second.
 */
export function SeekBar({ duration, positions, onChangeEnd }: SeekBarProps): ReactNode {
  const colors = usePlayerColors();
  const railRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const elapsedRef = useRef<HTMLSpanElement>(null);
  const remainingRef = useRef<HTMLSpanElement>(null);

  // Everything the drawing reads lives in one mutable record, so position changes never
  // need a redraw of this view.
  const live = useRef({
    painter: new SeekBarPainter(),
    duration,
    positions,
    onChangeEnd,
    railWidth: 0,
    /** The thumb position while dragging, and until the first position after the drag. */
    dragValue: undefined as number | undefined,
    dragging: false,
    /** The thumb value of the last drawing. */
    shown: 0,
  }).current;
  live.duration = duration;
  live.positions = positions;
  live.onChangeEnd = onChangeEnd;

  const elements = (): Elements | null => {
    const [rail, fill, thumb, elapsed, remaining] = [
      railRef.current,
      fillRef.current,
      thumbRef.current,
      elapsedRef.current,
      remainingRef.current,
    ];
    return rail && fill && thumb && elapsed && remaining ? { rail, fill, thumb, elapsed, remaining } : null;
  };

  const draw = () => {
    const els = elements();
    if (!els) return;
    const position = live.positions.get();
    const shown = clampToDuration(live.dragValue ?? position, live.duration);
    if (live.dragValue !== undefined && !live.dragging) live.dragValue = undefined;
    live.shown = shown;
    if (live.railWidth <= 0) live.railWidth = els.rail.getBoundingClientRect().width;
    const changes = live.painter.next({
      shown,
      position,
      duration: live.duration,
      railWidth: live.railWidth,
      pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    });
    if (changes) apply(els, changes);
  };

  // The drawing always reads the newest values from `live`, so the first one made will do.
  const drawRef = useRef(draw);

  // The newest length (and the first drawing) before the browser paints.
  useLayoutEffect(() => drawRef.current(), [duration, positions]);

  useLayoutEffect(() => positions.subscribe(() => drawRef.current()), [positions]);

  useLayoutEffect(() => {
    const rail = railRef.current;
    if (!rail || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width === live.railWidth) return;
      live.railWidth = width;
      drawRef.current();
    });
    observer.observe(rail);
    return () => observer.disconnect();
  }, [live]);

  const seekable = duration > 0;

  const valueAt = (clientX: number): number => {
    const rect = railRef.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    const fraction = Math.max(0, Math.min(1, (clientX - rect.left) / rect.width));
    return fraction * live.duration;
  };

  /** A change by the user: the thumb shows it at once. */
  const change = (value: number) => {
    live.dragging = true;
    live.dragValue = value;
    draw();
  };

  /** The end of a drag, tap or key press: the one seek. */
  const commit = () => {
    const value = live.dragValue;
    live.dragging = false;
    if (value !== undefined) live.onChangeEnd(Math.round(value));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!seekable || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    thumbRef.current?.focus({ preventScroll: true });
    e.currentTarget.setPointerCapture?.(e.pointerId);
    change(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (live.dragging) change(valueAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!live.dragging) return;
    change(valueAt(e.clientX));
    commit();
  };
  // A drag taken away (by the system, say) seeks nothing and gives the thumb back to the player.
  const onPointerCancel = () => {
    if (!live.dragging) return;
    live.dragging = false;
    live.dragValue = undefined;
    draw();
  };

  // Screen readers' increments arrive as arrow keys too.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!SEEK_KEYS.has(e.key)) return;
    e.preventDefault();
    const target = keyboardSeekTarget(e.key, live.dragValue ?? live.shown, live.duration);
    if (target === null) return;
    change(target);
    commit();
  };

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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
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
      <Typography variant="caption" sx={{ ...TIME_TEXT, left: 16 }}>
        <span style={VISUALLY_HIDDEN}>Elapsed time </span>
        <span ref={elapsedRef} data-testid="elapsed-time" />
      </Typography>
      <Typography variant="caption" sx={{ ...TIME_TEXT, right: 16, textAlign: 'right' }}>
        <span style={VISUALLY_HIDDEN}>Time remaining </span>
        <span ref={remainingRef} data-testid="remaining-time" />
      </Typography>
    </Box>
  );
}
