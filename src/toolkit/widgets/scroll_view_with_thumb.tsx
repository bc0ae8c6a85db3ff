import Box from '@mui/material/Box';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ScrollPositionHolder } from './scroll_position_holder';

/** Width of the scroll thumb. */
const THUMB_THICKNESS = 4;
/** The thumb never gets shorter than this. */
const MIN_THUMB_LENGTH = 18;

interface Thumb {
  readonly top: number;
  readonly length: number;
}

/** Where the thumb sits for a scroll state; null when nothing overflows. */
export function thumbGeometry(scrollTop: number, scrollHeight: number, clientHeight: number): Thumb | null {
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return null;
  const length = Math.min(clientHeight, Math.max(MIN_THUMB_LENGTH, (clientHeight * clientHeight) / scrollHeight));
  const range = scrollHeight - clientHeight;
  const fraction = Math.min(1, Math.max(0, scrollTop / range));
  return { top: fraction * (clientHeight - length), length };
}

/** Props of `ScrollViewWithThumb`. */
export interface ScrollViewWithThumbProps {
  /** Keeps the offset between showings: restored when the view appears, updated as it scrolls. */
  readonly position?: ScrollPositionHolder;
  /** Colour of the thumb (CSS). */
  readonly thumbColor?: string;
  readonly sx?: SxProps<Theme>;
  /** The scrolling element, for callers that need it. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
  /** Accessible name of the scrolling region. */
  readonly label?: string;
}

/**
 * A vertical scroll view whose scroll thumb stays visible whenever the content is taller than
 * the view (phone browsers otherwise hide scroll bars until the user scrolls).
 */
export function ScrollViewWithThumb({ position, thumbColor, sx, scrollRef, children, label }: ScrollViewWithThumbProps) {
  const inner = useRef<HTMLDivElement | null>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);

  const measure = useCallback(() => {
    const el = inner.current;
    if (!el) return;
    setThumb(thumbGeometry(el.scrollTop, el.scrollHeight, el.clientHeight));
  }, []);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    if (position && position.offset > 0) el.scrollTop = position.offset;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [measure, position]);

  const setRefs = (el: HTMLDivElement | null) => {
    inner.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', minHeight: 0, ...sx }}>
      <Box
        ref={setRefs}
        role="region"
        aria-label={label}
        onScroll={(e) => {
          if (position) position.offset = e.currentTarget.scrollTop;
          measure();
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          data-testid="scroll-thumb"
          aria-hidden
          sx={{
            position: 'absolute',
            right: 2,
            top: thumb.top,
            width: THUMB_THICKNESS,
            height: thumb.length,
            borderRadius: THUMB_THICKNESS / 2,
            backgroundColor: thumbColor ?? 'rgba(0, 0, 0, 0.4)',
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}
