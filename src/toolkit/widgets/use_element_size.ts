import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** A logical size, in pixels. */
export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical size of the element the returned ref is put on, followed as it changes (while
 * `follow` is set). It is first measured before the first paint, so nothing is ever drawn for a
 * size it does not have.
 */
export function useElementSize<T extends HTMLElement = HTMLDivElement>(follow = true): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !follow) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [follow]);
  return [ref, size];
}
