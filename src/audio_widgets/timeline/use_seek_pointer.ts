import { useMemo, type PointerEvent, type RefObject } from 'react';
import { valueAlongRail } from './rail_measure';
import type { SeekChoice } from './seek_choice';

/** The pointer handlers of a seek bar's touch area. */
export interface SeekPointerHandlers {
  readonly onPointerDown: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancel: () => void;
  readonly onLostPointerCapture: () => void;
}

/**
 * Dragging and tapping a seek bar: a press (of the primary button, for a mouse) on a bar whose
 * length is known takes the focus to the thumb and the pointer to the bar, and chooses the value
 * under it; moving chooses anew; the release ends the choice in its one seek. A drag taken away
 * (the system's cancel, a lost capture) seeks nothing.
 */
export function useSeekPointer(
  choice: SeekChoice,
  duration: number,
  rail: RefObject<HTMLElement | null>,
  thumb: RefObject<HTMLElement | null>,
): SeekPointerHandlers {
  return useMemo(() => {
    const valueAt = (clientX: number) => valueAlongRail(rail.current, clientX, duration);
    const cancel = () => choice.cancel();
    return {
      onPointerDown: (e) => {
        if (!(duration > 0) || (e.pointerType === 'mouse' && e.button !== 0)) return;
        e.preventDefault();
        thumb.current?.focus({ preventScroll: true });
        e.currentTarget.setPointerCapture?.(e.pointerId);
        choice.change(valueAt(e.clientX));
      },
      onPointerMove: (e) => {
        if (choice.choosing) choice.change(valueAt(e.clientX));
      },
      onPointerUp: (e) => {
        if (!choice.choosing) return;
        choice.change(valueAt(e.clientX));
        choice.end();
      },
      onPointerCancel: cancel,
      onLostPointerCapture: cancel,
    };
  }, [choice, duration, rail, thumb]);
}
