import { useEffect } from 'react';
import { systemChromeSlot, type DeviceOrientation } from '../../platform/system_chrome';

/** The orientations a portrait-locked screen allows. */
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'portraitDown']);

/** All four orientations: the device is free to rotate. */
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
]);

// Screens that hold the lock at this moment. Lower pages of the stack stay mounted, so several
// locked screens can be alive at once; the device is freed only when the last one goes.
let holders = 0;

/** Takes the portrait lock for one screen; the returned release frees it once. */
export function holdPortraitLock(): () => void {
  holders++;
  if (holders === 1) void systemChromeSlot.get().setPreferredOrientations(PORTRAIT_ORIENTATIONS);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) void systemChromeSlot.get().setPreferredOrientations(ALL_ORIENTATIONS);
  };
}

/**
 * Keeps the device upright while the calling screen is mounted (portrait up and down); when it
 * goes, all four orientations are allowed again, unless another locked screen is still alive.
 */
export function usePortraitOnlyOrientation(): void {
  useEffect(() => holdPortraitLock(), []);
}

/** The name the screens of the app know the lock by. */
export const PortraitOnlyOrientationMixin = { use: usePortraitOnlyOrientation, hold: holdPortraitLock } as const;
