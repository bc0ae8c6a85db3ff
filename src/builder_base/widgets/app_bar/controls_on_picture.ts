import { useLayoutEffect, type DependencyList, type RefObject } from 'react';
import { argbToCss, type LuminanceRange } from '../../../toolkit/theme/colors';
import type { Argb } from '../../../toolkit/theme/theme_records';
import { BAR_CONTROL_ATTRIBUTE, type BarControlKind } from './bar_control';
import { controlOnPicture, type Box } from './picture_ground';

/**
 * What lies under a box of an app bar drawn on a picture (the box in the bar's coordinates, the
 * bar `width` wide): the range of lightness there, or undefined where the picture is unknown.
 */
export type ControlsBackdrop = (box: Box, width: number) => LuminanceRange | undefined;

/** The configured colours of an app bar's icons, and the bar's own colour. */
export interface BarControlColors {
  readonly leading: Argb;
  readonly action: Argb;
  /** The colour of the bar beneath its picture. */
  readonly layer: Argb;
}

/** Marks a control whose icon stands on a scrim (for tests and styles), with the scrim's colour. */
export const SCRIM_ATTRIBUTE = 'data-scrim';

function restyle(root: HTMLElement, backdrop: ControlsBackdrop | undefined, colors: BarControlColors): void {
  const controls = root.querySelectorAll<HTMLElement>(`[${BAR_CONTROL_ATTRIBUTE}]`);
  const origin = root.getBoundingClientRect();
  for (const control of controls) {
    if (!backdrop) {
      control.style.color = '';
      control.style.backgroundColor = '';
      control.removeAttribute(SCRIM_ATTRIBUTE);
      continue;
    }
    const rect = control.getBoundingClientRect();
    const box = { x: rect.left - origin.left, y: rect.top - origin.top, width: rect.width, height: rect.height };
    const kind = control.getAttribute(BAR_CONTROL_ATTRIBUTE) as BarControlKind;
    const { color, scrim } = controlOnPicture(kind === 'leading' ? colors.leading : colors.action, backdrop(box, origin.width), colors.layer);
    control.style.color = argbToCss(color);
    control.style.backgroundColor = scrim === undefined ? '' : argbToCss(scrim);
    if (scrim === undefined) control.removeAttribute(SCRIM_ATTRIBUTE);
    else control.setAttribute(SCRIM_ATTRIBUTE, argbToCss(scrim));
  }
}

/**
 * Gives each control of the app bar under `root` (its leading control and actions) the colour,
 * and where needed the scrim, that make its icon stand out by 3:1 from the picture under it
 * (see `controlOnPicture`), before the bar is first painted and again whenever the bar's width
 * changes or `deps` do. Without a backdrop the controls keep the bar's colours.
 */
export function useControlsOnPicture(
  root: RefObject<HTMLElement | null>,
  backdrop: ControlsBackdrop | undefined,
  colors: BarControlColors,
  deps: DependencyList,
): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    restyle(element, backdrop, colors);
    if (!backdrop || typeof ResizeObserver === 'undefined') return;
    let width = element.getBoundingClientRect().width;
    const watch = new ResizeObserver(() => {
      const now = element.getBoundingClientRect().width;
      if (now === width) return;
      width = now;
      restyle(element, backdrop, colors);
    });
    watch.observe(element);
    return () => watch.disconnect();
    // The caller names what the result depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
