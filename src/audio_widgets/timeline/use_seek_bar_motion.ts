import { createRef, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PositionReading, PositionSource } from './position_source';
import { useRailWidth } from './rail_measure';
import { SeekBarMotion } from './seek_bar_motion';
import type { SeekChoice } from './seek_choice';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** The elements of a seek bar that its motion draws into. */
export interface SeekBarRefs {
  readonly rail: RefObject<HTMLDivElement | null>;
  readonly fill: RefObject<HTMLDivElement | null>;
  readonly thumb: RefObject<HTMLDivElement | null>;
  readonly elapsed: RefObject<HTMLSpanElement | null>;
  readonly remaining: RefObject<HTMLSpanElement | null>;
}

/** Real milliseconds: the clock of the page's animations. */
function clockNow(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/**
 * Keeps a seek bar's elements showing the playback position, or the value the user is choosing,
 * without redrawing the view: it draws them (through `SeekBarMotion`, whose compositor
 * animations move them on in real time) before the first paint, on another length, on each
 * change of the position, on each choice and when the rail changes width; the motion stops when
 * the bar leaves. Gives the refs for the elements, and the value the thumb shows now (the one being
 * chosen, else where the player has moved on to since its last report).
 */
export function useSeekBarMotion(
  duration: number,
  positions: PositionSource,
  choice: SeekChoice,
): { readonly refs: SeekBarRefs; readonly shownValue: () => number } {
  const [refs] = useState<SeekBarRefs>(() => ({
    rail: createRef<HTMLDivElement>(),
    fill: createRef<HTMLDivElement>(),
    thumb: createRef<HTMLDivElement>(),
    elapsed: createRef<HTMLSpanElement>(),
    remaining: createRef<HTMLSpanElement>(),
  }));

  // Everything the drawing reads lives in one mutable record, so position changes never
  // need a redraw of the view.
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
    const rail = refs.rail.current;
    const fill = refs.fill.current;
    const thumb = refs.thumb.current;
    const elapsed = refs.elapsed.current;
    const remaining = refs.remaining.current;
    if (!rail || !fill || !thumb || !elapsed || !remaining) return;
    live.motion ??= new SeekBarMotion({ thumb, fill, elapsed, remaining }, thumb, {
      elapsed: (time) => PLAYER_TEXTS.elapsedTime({ time }),
      remaining: (time) => PLAYER_TEXTS.timeRemaining({ time }),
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
  const railWidth = useRailWidth(refs.rail, () => drawRef.current());

  // The newest length (and the first drawing) before the browser paints.
  useLayoutEffect(() => drawRef.current(), [duration, positions]);
  useLayoutEffect(() => positions.subscribe(() => drawRef.current()), [positions]);
  useLayoutEffect(() => choice.subscribe(() => drawRef.current()), [choice]);
  useLayoutEffect(() => () => live.motion?.stop(), [live]);

  const shownValue = useCallback(() => {
    const chosen = choice.value;
    if (chosen !== undefined) return chosen;
    const { position, rate } = live.reading;
    return Math.max(0, Math.min(position + (clockNow() - live.readingAt) * rate, live.duration));
  }, [choice, live]);

  return { refs, shownValue };
}
