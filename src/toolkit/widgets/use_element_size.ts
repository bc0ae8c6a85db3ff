import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** A logical size, in pixels. */
export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical size of the element the returned ref is put on, followed as it changes (while
 * `follow` is set).
 *
 * Without `firstGuess` it is first measured before the first paint, so nothing is ever drawn for
 * a size it does not have; that read forces a layout of the page inside the commit. With
 * `firstGuess` (a size known without a layout, such as the window's) the first frame is drawn for
 * that guess and the real size comes from the resize observer once the browser has laid the page
 * out itself, so mounting forces no layout. Where there is no resize observer it is measured at
 * once as before.
 */
export function useElementSize<T extends HTMLElement = HTMLDivElement>(
  follow = true,
  firstGuess?: () => ElementSize,
): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T>(null);
  const observed = typeof ResizeObserver !== 'undefined';
  const [size, setSize] = useState<ElementSize>(() => (firstGuess && observed ? firstGuess() : { width: 0, height: 0 }));
  const guessed = firstGuess !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !follow) return;
    const keep = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const measure = () => {
      const r = el.getBoundingClientRect();
      keep(r.width, r.height);
    };
    if (!observed) {
      measure();
      return;
    }
    if (!guessed) measure();
    const observer = new ResizeObserver((entries) => {
      // The border box is what getBoundingClientRect gives (untransformed), read without forcing a layout.
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) keep(box.inlineSize, box.blockSize);
      else measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [follow, observed, guessed]);
  return [ref, size];
}
