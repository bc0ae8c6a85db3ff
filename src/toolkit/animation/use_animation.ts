import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AnimationController, type AnimationStatus, type Ticker } from './animation_controller';

/** The value of an animation; the view redraws on every frame of it. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}

/** Runs `listener` on every status change of the animation while the view is mounted. */
export function useAnimationStatusListener(
  controller: AnimationController,
  listener: (status: AnimationStatus) => void,
): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => controller.addStatusListener((s) => ref.current(s)), [controller]);
}

/**
 * An animation controller owned by the view: made once and stopped when the view goes (its
 * listeners leave with the views that added them).
 */
export function useAnimationController(options: { duration: number; ticker?: Ticker }): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
