import { BLACK, WHITE, argbToCss, contrastRatio, darkenForContrast, withOpacity } from './colors';
import type { Argb } from './theme_records';

/** Contrast a focus ring needs against what it covers. */
export const FOCUS_RING_CONTRAST = 3;

/** Widths of the two bands of a focus ring, outer first. */
export const FOCUS_RING_WIDTHS = [3, 2] as const;

/**
 * The two colours of a focus ring drawn on `ground`: the outer band in `color`, darkened (same
 * hue) until it stands out from the ground, and an inner band of white or black, whichever
 * stands out from the outer band, so the ring still shows where the element's own content
 * is as dark as the outer band.
 */
export function focusRingColors(color: Argb, ground: Argb): { outer: Argb; inner: Argb } {
  const outer = darkenForContrast(withOpacity(color, 1), withOpacity(ground, 1), FOCUS_RING_CONTRAST);
  const inner = contrastRatio(outer, WHITE) >= contrastRatio(outer, BLACK) ? WHITE : BLACK;
  return { outer, inner };
}

/** A CSS box-shadow that draws the focus ring of `focusRingColors` inside an element's edge. */
export function insetFocusRing(color: Argb, ground: Argb): string {
  const { outer, inner } = focusRingColors(color, ground);
  const [a, b] = FOCUS_RING_WIDTHS;
  return `inset 0 0 0 ${a}px ${argbToCss(outer)}, inset 0 0 0 ${a + b}px ${argbToCss(inner)}`;
}
