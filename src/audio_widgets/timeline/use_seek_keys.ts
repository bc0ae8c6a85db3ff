import { useCallback, type KeyboardEvent } from 'react';
import type { SeekChoice } from './seek_choice';
import { keyboardSeekTarget } from './seek_keys';

/** The keys the seek bar answers. */
const SEEK_KEYS = new Set(['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End']);

/**
 * The seek bar's keys (screen readers' increments arrive as arrow keys too): each press is a
 * choice and its one seek, stepped from the value the thumb shows now (`keyboardSeekTarget`).
 * Other keys are left to the page.
 */
export function useSeekKeys(
  choice: SeekChoice,
  duration: number,
  shownValue: () => number,
): (e: KeyboardEvent<HTMLElement>) => void {
  return useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      if (!SEEK_KEYS.has(e.key)) return;
      e.preventDefault();
      const target = keyboardSeekTarget(e.key, shownValue(), duration);
      if (target === null) return;
      choice.change(target);
      choice.end();
    },
    [choice, duration, shownValue],
  );
}
