/**
 * The painters of the app pictures: seascapes, round badges and app icons, drawn from a few
 * shapes in the colours a configuration gives, so each file stays a few kilobytes.
 */
import type { BadgeSpec, IconSpec, PictureSpec, SeascapeSpec } from '../src/builder_base/models/app_identity';
import { encodePng, type Rgb } from './png_encoder';

/**
 * Red, green, blue and alpha, each 0 to 255, in the order the bytes are written into a row.
 */
type Rgba = [number, number, number, number];

/** The red, green and blue of an ARGB colour. */
function rgbOf(color: number): Rgb {
  // Alpha is dropped: 0xff123456 becomes 18, 52, 86.
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/**
 * Blends channel by channel and rounds to whole numbers. `t` is clamped to 0..1, so a position
 * outside the range gives one of the two ends instead of an impossible colour. `b` needs at least
 * as many channels as `a`.
 */
function mix<T extends readonly number[]>(a: T, b: T, t: number): T {
  const k = Math.min(1, Math.max(0, t));
  return a.map((v, i) => Math.round(v + (b[i] - v) * k)) as unknown as T;
}

/** A palette of `steps` colours running through the given stops. */
function ramp(stops: readonly Rgb[], steps: number): Rgb[] {
  // A single stop has no neighbour to blend with; the general path would look up index -1.
  if (stops.length === 1) return Array.from({ length: steps }, () => stops[0]);
  return Array.from({ length: steps }, (_, i) => {
    const t = (i / (steps - 1)) * (stops.length - 1);
    // The cap matters for the last step, where `t` reaches the last stop and `k + 1` would run
    // past the end. With 3 stops and 5 steps, `t` is 0, 0.5, 1, 1.5, 2; the last has `k` = 1 and
    // blends fully into stop 2. `steps` must be at least 2, or the division is 0 / 0.
    const k = Math.min(Math.floor(t), stops.length - 2);
    return mix(stops[k], stops[k + 1], t - k);
  });
}

/** A seascape as a palette picture: sky bands down to the horizon, wavy sea layers, a moon with its halo and glint. */
export function paintSeascape(spec: SeascapeSpec): Buffer {
  const { width, height, moon } = spec;
  const skySteps = 180;
  const sky = ramp(spec.sky.map(rgbOf), skySteps);
  const seaLayers = spec.sea.map(rgbOf);
  const haloColors = moon ? ramp(moon.halo.map(rgbOf), 4) : [];
  // The order here must match the offsets below. With 3 sea layers the sky takes 0 to 179, the sea
  // 180 to 182, the moon 183, its halo 184 to 187 and the glint 188. A pixel is stored in one
  // byte, so the palette may not exceed 256 colours.
  const palette: Rgb[] = [...sky, ...seaLayers, ...(moon ? [rgbOf(moon.color), ...haloColors, rgbOf(moon.glint)] : [])];
  const SEA = skySteps;
  const MOON = SEA + seaLayers.length;
  const HALO = MOON + 1;
  const GLINT = HALO + haloColors.length;
  const horizon = Math.round(height * spec.horizon);
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width);
    const skyIndex = Math.min(skySteps - 1, Math.floor((y / horizon) * skySteps));
    for (let x = 0; x < width; x++) {
      let index = skyIndex;
      if (moon && y < horizon) {
        const d = Math.hypot(x - moon.x, y - moon.y);
        // Runs from 0 at the moon's rim to 1 at 1.7 radii. For a radius of 100, a distance of 135
        // gives 0.5 and so the third of the four halo colours. Inside the disc it is negative,
        // which is why the disc is tested first.
        const halo = (d - moon.r) / (moon.r * 0.7);
        if (d < moon.r) index = MOON;
        else if (halo < 1) index = HALO + Math.floor(halo * haloColors.length);
      }
      if (y >= horizon) {
        const depth = (y - horizon) / (height - horizon);
        let layer = 0;
        for (let k = 1; k < seaLayers.length; k++) {
          // Each layer starts at an even share of the depth, shifted by a wave of at most 0.035:
          // with 4 layers, layer 2 begins between 0.465 and 0.535. Later layers overwrite earlier
          // ones, so the deepest crest passed wins; layer 0 starts flat at the horizon.
          const crest = k / seaLayers.length + 0.035 * Math.sin((x / width) * Math.PI * (3 + k) + k * 1.7);
          if (depth > crest) layer = k;
        }
        index = SEA + layer;
        // The glint is a wedge below the moon, half a radius to each side at the horizon and
        // narrowing to nothing at the bottom. The sine cuts it into thin strips, 45 cycles over
        // the picture's height.
        if (moon && Math.abs(x - moon.x) < moon.r * 0.5 * (1 - depth) && Math.sin((y / height) * Math.PI * 90 + (x / width) * 6) > 0.8) index = GLINT;
      }
      row[x] = index;
    }
    rows.push(row);
  }
  // Colour type 3 is PNG's palette format, one index per pixel; the badge and the icon use type 6,
  // with four bytes per pixel.
  return encodePng(width, height, 3, rows, { palette });
}

/** A round badge with a crescent over two waves, anti-aliased, transparent outside. */
export function paintBadge(spec: BadgeSpec): Buffer {
  const { size } = spec;
  const accent = rgbOf(spec.color);
  const markColor = rgbOf(spec.markColor);
  const samples = 4;
  const c = size / 2;
  const rows: Uint8Array[] = [];
  // A band 4.5% of the size thick whose upper edge makes two full waves across the badge, cut off
  // at 30% of the size either side of the centre.
  const inWave = (x: number, y: number, base: number) => {
    const crest = base + size * 0.035 * Math.sin(((x - c) / size) * Math.PI * 4);
    return y > crest && y < crest + size * 0.045 && Math.abs(x - c) < size * 0.3;
  };
  for (let y = 0; y < size; y++) {
    const row = new Uint8Array(size * 4);
    for (let x = 0; x < size; x++) {
      let badge = 0;
      let mark = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if (Math.hypot(px - c, py - c) > size * 0.48) continue;
          badge++;
          // The crescent is a disc with a second, slightly smaller disc, shifted up and right,
          // taken out of it.
          const crescent = Math.hypot(px - c, py - size * 0.4) < size * 0.2 && Math.hypot(px - c - size * 0.09, py - size * 0.35) > size * 0.17;
          if (crescent || inWave(px, py, size * 0.64) || inWave(px, py, size * 0.74)) mark++;
        }
      }
      const total = samples * samples;
      // The mark is weighed against the samples inside the badge, not all 16, because alpha
      // already carries the rim's coverage. With 8 samples inside and 2 of them marked, the colour
      // goes a quarter of the way to the mark and alpha is 128. The zero check avoids 0 / 0.
      const color = badge === 0 ? accent : mix(accent, markColor, mark / badge);
      row.set([...color, Math.round((badge / total) * 255)], x * 4);
    }
    rows.push(row);
  }
  return encodePng(size, size, 6, rows);
}

/** An app icon: a white note-like wave on a round badge, transparent outside unless filled to the edges. */
export function paintIcon(spec: IconSpec): Buffer {
  const { size } = spec;
  const light: Rgba = [...rgbOf(spec.color), 255];
  const dark: Rgba = [...rgbOf(spec.darkColor), 255];
  // An inset of 0 still counts as full, so the test is against undefined, not for a truthy value.
  // Full icons paint the corners dark instead of transparent, and the inset shrinks the disc: 0.2
  // leaves 80% of the radius.
  const full = spec.fullInset !== undefined;
  const inset = spec.fullInset ?? 0;
  const rows = Array.from({ length: size }, (_, y) => {
    const row = new Uint8Array(size * 4);
    for (let x = 0; x < size; x++) {
      const cx = size / 2;
      const cy = size / 2;
      const r = (size / 2) * (1 - inset);
      const d = Math.hypot(x - cx, y - cy);
      let pixel: Rgba;
      if (d > r) pixel = full ? dark : [0, 0, 0, 0];
      else {
        // From here positions are in radii, -1 to 1 with `v` growing downwards, so the mark scales
        // with the size and the inset.
        const u = (x - cx) / r;
        const v = (y - cy) / r;
        const wave = Math.sin(u * Math.PI * 1.5) * 0.18;
        const onWave = Math.abs(v - wave) < 0.07 && Math.abs(u) < 0.62;
        const stem = Math.abs(u - 0.62) < 0.06 && v > -0.55 && v < wave + 0.05;
        const head = Math.hypot(u - 0.45, v - 0.1) < 0.17;
        // Off the mark the disc shades from light at the top to dark at the bottom, halfway at `v`
        // = 0.
        pixel = onWave || stem || head ? [255, 255, 255, 255] : mix(light, dark, (v + 1) / 2);
      }
      row.set(pixel, x * 4);
    }
    return row;
  });
  return encodePng(size, size, 6, rows, { filter: 'up' });
}

/** The PNG file of a picture. */
export function paintPicture(spec: PictureSpec): Buffer {
  switch (spec.kind) {
    case 'seascape':
      return paintSeascape(spec);
    case 'badge':
      return paintBadge(spec);
    case 'icon':
      return paintIcon(spec);
  }
}
