import { BLACK, WHITE, argbToCss, contrastRatio, darkenForContrast, nearestShadeForContrast, toHsl, withOpacity } from './colors';
import type { Argb } from './theme_records';

/** Contrast a focus ring needs against what it covers. */
export const FOCUS_RING_CONTRAST = 3;

/** Widths of the two bands of a focus ring, outer first. */
export const FOCUS_RING_WIDTHS = [3, 2] as const;

/**
 * Contrast between the two bands of a focus ring that may be drawn on any ground: whatever the
 * ground, one band or the other then reaches 3:1 against it (3 × 3 = 9).
 */
export const FOCUS_RING_BAND_CONTRAST = FOCUS_RING_CONTRAST * FOCUS_RING_CONTRAST;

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

/**
 * The two colours of a focus ring that stands out on any ground (pictures, fills, the page): the
 * outer band a shade of `color` and the inner band white or black, 9:1 apart, so one of them
 * reaches 3:1 against whatever lies under or around the ring. Of the dark shade on white and
 * the light shade on black, the one nearer to `color` is taken.
 */
export function anyGroundFocusRingColors(color: Argb): { outer: Argb; inner: Argb } {
  const opaque = withOpacity(color, 1);
  const onWhite = nearestShadeForContrast(opaque, { darkest: 1, lightest: 1 }, FOCUS_RING_BAND_CONTRAST) ?? BLACK;
  const onBlack = nearestShadeForContrast(opaque, { darkest: 0, lightest: 0 }, FOCUS_RING_BAND_CONTRAST) ?? WHITE;
  const l = toHsl(opaque).l;
  return Math.abs(toHsl(onWhite).l - l) <= Math.abs(toHsl(onBlack).l - l) ? { outer: onWhite, inner: WHITE } : { outer: onBlack, inner: BLACK };
}

/**
 * Widths of the two bands of a focus ring drawn on any ground, outer first: either band may be
 * the only one that stands out, so each is as wide as the outer band of `FOCUS_RING_WIDTHS`.
 */
export const ANY_GROUND_FOCUS_RING_WIDTHS = [3, 3] as const;

function insetBands({ outer, inner }: { outer: Argb; inner: Argb }, [a, b]: readonly [number, number] = FOCUS_RING_WIDTHS): string {
  return `inset 0 0 0 ${a}px ${argbToCss(outer)}, inset 0 0 0 ${a + b}px ${argbToCss(inner)}`;
}

/** A CSS box-shadow that draws the focus ring of `focusRingColors` inside an element's edge. */
export function insetFocusRing(color: Argb, ground: Argb): string {
  return insetBands(focusRingColors(color, ground));
}

/** A CSS box-shadow that draws the focus ring of `anyGroundFocusRingColors` inside an element's edge. */
export function anyGroundInsetFocusRing(color: Argb): string {
  return insetBands(anyGroundFocusRingColors(color), ANY_GROUND_FOCUS_RING_WIDTHS);
}
