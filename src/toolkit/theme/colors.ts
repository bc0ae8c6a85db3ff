import type { Argb, Brightness } from './theme_records';

/** White and black as ARGB. */
export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** The alpha part (0-255) of an ARGB colour. */
export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** A CSS colour for an ARGB number: 0xFFAD2C6A → "rgba(173, 44, 106, 1)". */
export function argbToCss(color: Argb): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1), rounded as 8-bit alpha. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The relative luminance (0 black to 1 white) of a colour, ignoring alpha. */
export function luminanceOf(color: Argb): number {
  const c = color >>> 0;
  return 0.2126 * linear((c >>> 16) & 0xff) + 0.7152 * linear((c >>> 8) & 0xff) + 0.0722 * linear(c & 0xff);
}

/** Whether a ground of this colour is light or dark (dark text reads on light grounds). */
export function estimateBrightness(color: Argb): Brightness {
  const l = luminanceOf(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
