/** How far an arrow key moves the seek bar, in milliseconds. */
export const ARROW_STEP_MS = 5_000;
/** How far Page Up and Page Down move the seek bar, in milliseconds. */
export const PAGE_STEP_MS = 30_000;
/** The keyboard never seeks closer to the end than this, so a key press cannot end the track. */
export const LAST_SECOND_MS = 1_000;

/**
 * Where a key press on the seek bar seeks, or null for keys it does not take or when it would
 * not move: arrows step 5 s, Page Up and Page Down 30 s, Home goes to the start and End to the
 * last second (never the very end, which would move on to the next track).
 */
export function keyboardSeekTarget(key: string, current: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  const last = Math.max(0, duration - LAST_SECOND_MS);
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      target = current + ARROW_STEP_MS;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      target = current - ARROW_STEP_MS;
      break;
    case 'PageUp':
      target = current + PAGE_STEP_MS;
      break;
    case 'PageDown':
      target = current - PAGE_STEP_MS;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = last;
      break;
    default:
      return null;
  }
  const forward = target > current;
  // Forward never passes the last second; from beyond it, forward keys stay where they are.
  target = forward ? Math.min(target, Math.max(last, current)) : Math.max(0, target);
  target = Math.round(target);
  return target === Math.round(current) ? null : target;
}
