import type { Argb, Brightness } from './theme_records';

/** White and black as ARGB. */
export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** The alpha part (0-255) of an ARGB colour. */
export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** A CSS colour for an ARGB number: 0xFF9C27B0 → "rgba(156, 39, 176, 1)". */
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

/** `color` painted over `ground` (alpha blending); opaque when the ground is. */
export function compositeOver(color: Argb, ground: Argb): Argb {
  const a = alphaOf(color) / 255;
  const ga = alphaOf(ground) / 255;
  const outA = a + ga * (1 - a);
  if (outA === 0) return 0;
  const channel = (shift: number) => {
    const c = (color >>> shift) & 0xff;
    const g = (ground >>> shift) & 0xff;
    return Math.round((c * a + g * ga * (1 - a)) / outA);
  };
  return ((Math.round(outA * 255) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The contrast ratio of two colours (1 to 21), ignoring alpha. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = luminanceOf(a);
  const lb = luminanceOf(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Hue (0-360), saturation and lightness (0-1) of a colour. */
export function toHsl(color: Argb): { h: number; s: number; l: number } {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

/** The colour of a hue, saturation and lightness, with the given 8-bit alpha. */
function fromHsl({ h, s, l }: { h: number; s: number; l: number }, alpha: number): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round((v + m) * 255)));
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/**
 * `color` darkened, keeping its hue and saturation, only as far as it must be to reach a contrast
 * of `minRatio` against a lighter `ground` (4.5 is what normal-size text needs); the colour
 * itself when it already reaches it, or when the ground is the darker one (darkening would only
 * lower the contrast). A ground too dark for any shade to reach the ratio gives black.
 */
export function darkenForContrast(color: Argb, ground: Argb, minRatio: number): Argb {
  if (contrastRatio(color, ground) >= minRatio || luminanceOf(ground) <= luminanceOf(color)) return color;
  const hsl = toHsl(color);
  const alpha = alphaOf(color);
  const at = (l: number) => fromHsl({ ...hsl, l }, alpha);
  if (contrastRatio(at(0), ground) < minRatio) return at(0);
  // The lightest shade that still reaches the ratio: darker shades only contrast more on a
  // lighter ground, so a bisection over the lightness finds it.
  let low = 0;
  let high = hsl.l;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (contrastRatio(at(mid), ground) >= minRatio) low = mid;
    else high = mid;
  }
  return at(low);
}

/** The gamma-encoded grey level (0-255, fractional) of a relative luminance: the grey as light as it. */
export function greyLevelOf(luminance: number): number {
  const l = Math.min(1, Math.max(0, luminance));
  const v = l <= 0.03928 / 12.92 ? l * 12.92 : 1.055 * Math.pow(l, 1 / 2.4) - 0.055;
  return v * 255;
}

/** The relative luminance of a grey level (0-255). */
export function luminanceOfGrey(level: number): number {
  return linear(Math.min(255, Math.max(0, level)));
}

/** The contrast ratio of two relative luminances. */
export function luminanceContrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The darkest and the lightest relative luminance of the colours of a ground (a picture's region). */
export interface LuminanceRange {
  readonly darkest: number;
  readonly lightest: number;
}

/** The least contrast of a colour against every colour of a ground. */
export function leastContrastAgainst(color: Argb, ground: LuminanceRange): number {
  const l = luminanceOf(color);
  if (l >= ground.lightest) return luminanceContrast(l, ground.lightest);
  if (l <= ground.darkest) return luminanceContrast(l, ground.darkest);
  return 1;
}

/**
 * The shade of `color` (same hue and saturation, another lightness) nearest to it that reaches
 * `minRatio` against every colour of `ground`: lighter than its lightest colour or darker than
 * its darkest, whichever asks the smaller change of lightness; the colour itself when it already
 * reaches it. Undefined when no shade does (the ground spans too wide a range of lightness).
 */
export function nearestShadeForContrast(color: Argb, ground: LuminanceRange, minRatio: number): Argb | undefined {
  if (leastContrastAgainst(color, ground) >= minRatio) return color;
  const hsl = toHsl(color);
  const alpha = alphaOf(color);
  const at = (l: number) => fromHsl({ ...hsl, l }, alpha);
  // Every channel grows with the lightness, so a bisection finds the nearest shade on each side.
  const search = (from: number, to: number, reaches: (shade: Argb) => boolean): number | undefined => {
    if (!reaches(at(to))) return undefined;
    let near = from;
    let far = to;
    for (let i = 0; i < 24; i++) {
      const mid = (near + far) / 2;
      if (reaches(at(mid))) far = mid;
      else near = mid;
    }
    return far;
  };
  const lighter = search(hsl.l, 1, (shade) => luminanceOf(shade) >= ground.lightest && leastContrastAgainst(shade, ground) >= minRatio);
  const darker = search(hsl.l, 0, (shade) => luminanceOf(shade) <= ground.darkest && leastContrastAgainst(shade, ground) >= minRatio);
  if (lighter === undefined && darker === undefined) return undefined;
  if (darker === undefined || (lighter !== undefined && lighter - hsl.l <= hsl.l - darker)) return at(lighter!);
  return at(darker);
}

/**
 * The shade of `color` that reaches `minRatio` against `ground` (an opaque colour), darker or
 * lighter, whichever is nearer; black or white when no shade of the hue does.
 */
export function shadeForContrastWith(color: Argb, ground: Argb, minRatio: number): Argb {
  const l = luminanceOf(ground);
  const shade = nearestShadeForContrast(color, { darkest: l, lightest: l }, minRatio);
  if (shade !== undefined) return shade;
  return contrastRatio(WHITE, ground) >= contrastRatio(BLACK, ground) ? WHITE : BLACK;
}
