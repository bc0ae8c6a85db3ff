import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The width of a seek bar's rail in CSS pixels, without a redraw of the view: measured when
 * first asked for, then kept by a resize observer, which calls `onResize` (read anew each time)
 * when the width has changed.
 */
export function useRailWidth(rail: RefObject<HTMLElement | null>, onResize: () => void): () => number {
  const kept = useRef({ width: 0, onResize }).current;
  kept.onResize = onResize;

  useLayoutEffect(() => {
    const element = rail.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width === kept.width) return;
      kept.width = width;
      kept.onResize();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [rail, kept]);

  return useCallback(() => {
    if (kept.width <= 0) kept.width = rail.current?.getBoundingClientRect().width ?? 0;
    return kept.width;
  }, [rail, kept]);
}

/** The value of a track of `duration` under a finger at `clientX` on `rail`: its start left of the rail, its end right of it. */
export function valueAlongRail(rail: HTMLElement | null, clientX: number, duration: number): number {
  const rect = rail?.getBoundingClientRect();
  if (!rect || rect.width <= 0) return 0;
  const fraction = Math.max(0, Math.min(1, (clientX - rect.left) / rect.width));
  return fraction * duration;
}
