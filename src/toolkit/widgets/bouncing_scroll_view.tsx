import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePageStorage } from '../navigator/navigator';

/** How long the content takes to spring back after an over-scroll. */
export const BOUNCE_BACK_MS = 300;

/** How far the content follows a drag past the edge: it moves less the further it is pulled. */
export function overscrollDistance(drag: number): number {
  const d = Math.abs(drag);
  const moved = d / (1 + d / 400);
  return Math.sign(drag) * moved;
}

/** Props of `BouncingScrollView`. */
export interface BouncingScrollViewProps {
  /** When given, the scroll offset is kept under this name for as long as the page lives. */
  readonly storageKey?: string;
  /** Told the scroll offset on every scroll. */
  readonly onScroll?: (offset: number) => void;
  /** Called when a press lands on the view (before it scrolls). */
  readonly onPointerDown?: () => void;
  readonly label?: string;
  /** Handed the scrolling element once it is drawn (and null when it goes), so an owner can scroll it. */
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
  readonly children?: ReactNode;
}

/**
 * A vertical scroll view that can always be dragged, even when its content is shorter than the
 * view, and that bounces back after a drag past either end (instead of the browser's glow or
 * pull-to-refresh).
 */
export function BouncingScrollView({ storageKey, onScroll, onPointerDown, label, scrollerRef, children }: BouncingScrollViewProps) {
  const outer = useRef<HTMLDivElement | null>(null);
  const setOuter = useCallback(
    (element: HTMLDivElement | null) => {
      outer.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );
  const inner = useRef<HTMLDivElement | null>(null);
  const storage = usePageStorage<number>(storageKey ?? '');
  const onScrollRef = useRef(onScroll);
  useEffect(() => {
    onScrollRef.current = onScroll;
  }, [onScroll]);

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el || !storageKey) return;
    const saved = storage.read();
    if (saved !== undefined && saved > 0) {
      el.scrollTop = saved;
      onScrollRef.current?.(el.scrollTop);
    }
  }, [storage, storageKey]);

  useEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content) return;
    let startY = 0;
    let dragging = false;
    let pulled = 0;
    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    const show = (offset: number, animate: boolean) => {
      content.style.transition = animate ? `transform ${BOUNCE_BACK_MS}ms cubic-bezier(0.25, 0.8, 0.25, 1)` : 'none';
      content.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      dragging = true;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      if (!dragging || e.touches.length !== 1) return;
      const drag = e.touches[0].clientY - startY;
      if ((drag > 0 && atTop()) || (drag < 0 && atBottom())) {
        pulled = overscrollDistance(drag);
        show(pulled, false);
        if (e.cancelable) e.preventDefault();
      } else if (pulled !== 0) {
        pulled = 0;
        show(0, false);
      }
    };
    const end = () => {
      if (!dragging) return;
      dragging = false;
      if (pulled !== 0) show(0, true);
      pulled = 0;
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <Box
      ref={setOuter}
      role="region"
      aria-label={label}
      onPointerDown={onPointerDown}
      onScroll={(e) => {
        const offset = e.currentTarget.scrollTop;
        if (storageKey) storage.write(offset);
        onScrollRef.current?.(offset);
      }}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'none', WebkitOverflowScrolling: 'touch' }}
    >
      <Box ref={inner} data-testid="bouncing-content" sx={{ minHeight: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}
