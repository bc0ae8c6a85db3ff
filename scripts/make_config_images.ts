/**
 * Draws the configuration's pictures (splash background and logo, drawer and dashboard headers)
 * into public/downloaded_assets/ as small PNG files. The pictures are calm evening seascapes in
 * the app's colours, drawn from a few shapes so the files stay a few kilobytes each.
 *
 * Run: npx tsx scripts/make_config_images.ts   (the results are committed)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DASHBOARD_HEADER_ASSET,
  DRAWER_HEADER_ASSET,
  SPLASH_BACKGROUND_ASSET,
  SPLASH_IMAGE_SIZE,
  SPLASH_LOGO_ASSET,
} from '../src/builder/config/assets';
import { encodePng, type Rgb } from './png_encoder';

/**
 * Splits a 0xRRGGBB number into its bytes: 0xad2c6a gives [173, 44, 106].
 */
function hex(color: number): Rgb {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
}

/**
 * `t` is not clamped, so callers keep it within 0 to 1: `ramp` passes the fraction between two
 * stops, `logo` the marked share of the badge samples.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** A palette of `steps` colours running through the given stops. */
function ramp(stops: readonly Rgb[], steps: number): Rgb[] {
  // `steps` must be at least 2, because the position is divided by `steps - 1`.
  return Array.from({ length: steps }, (_, i) => {
    const t = (i / (steps - 1)) * (stops.length - 1);
    // The cap leaves a next stop for the last colour: with 4 stops and 180 steps, i = 179 gives t
    // = 3, k = 2 and a fraction of 1, which is exactly the last stop.
    const k = Math.min(Math.floor(t), stops.length - 2);
    return mix(stops[k], stops[k + 1], t - k);
  });
}

/** The evening seascape shared by the splash and the headers, as palette indexes. */
function seascape(width: number, height: number, options: { horizon: number; moon?: { x: number; y: number; r: number } }) {
  const skySteps = 180;
  const sky = ramp([hex(0x1b2a49), hex(0x5b3a6e), hex(0xad2c6a), hex(0xf0a3b5)], skySteps);
  const seaLayers = [hex(0x2b7a68), hex(0x206150), hex(0x185244), hex(0x15473a), hex(0x0f3329)];
  const moonColor = hex(0xf7eaf1);
  const haloColors = ramp([hex(0xe9c3d6), hex(0x8a4a7e)], 4);
  const palette: Rgb[] = [...sky, ...seaLayers, moonColor, ...haloColors, hex(0xffd9e4)];
  // These offsets must follow the order of the palette: sky 0 to 179, sea 180 to 184, moon 185,
  // halo 186 to 189, glint 190. The 191 entries fit a one-byte index.
  const SEA = skySteps;
  const MOON = SEA + seaLayers.length;
  const HALO = MOON + 1;
  const GLINT = HALO + haloColors.length;
  const horizon = Math.round(height * options.horizon);
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width);
    const skyIndex = Math.min(skySteps - 1, Math.floor((y / horizon) * skySteps));
    for (let x = 0; x < width; x++) {
      let index = skyIndex;
      const moon = options.moon;
      if (moon && y < horizon) {
        const d = Math.hypot(x - moon.x, y - moon.y);
        // Runs from 0 at the moon's rim to 1 at 0.7 radii beyond it. With r = 120 and d = 150 it
        // is 30 / 84, about 0.36, which picks the second of the four halo colours.
        const halo = (d - moon.r) / (moon.r * 0.7);
        if (d < moon.r) index = MOON;
        else if (halo < 1) index = HALO + Math.floor(halo * haloColors.length);
      }
      if (y >= horizon) {
        const depth = (y - horizon) / (height - horizon);
        let layer = 0;
        for (let k = 1; k < seaLayers.length; k++) {
          // Crests lie 0.2 of the depth apart and sway by at most 0.035, so they never cross and
          // the last one passed names the layer.
          const crest = k / seaLayers.length + 0.035 * Math.sin((x / width) * Math.PI * (3 + k) + k * 1.7);
          if (depth > crest) layer = k;
        }
        index = SEA + layer;
        // The glint strip is half a moon radius wide on each side at the horizon and narrows to
        // nothing at the bottom; the sine threshold breaks it into thin streaks.
        if (moon && Math.abs(x - moon.x) < moon.r * 0.5 * (1 - depth) && Math.sin((y / height) * Math.PI * 90 + (x / width) * 6) > 0.8) index = GLINT;
      }
      row[x] = index;
    }
    rows.push(row);
  }
  // Colour type 3 is PNG's indexed colour, one palette index per pixel.
  return encodePng(width, height, 3, rows, { palette });
}

/** The logo: a round badge in the accent colour with a crescent moon over two waves, anti-aliased. */
function logo(size: number): Buffer {
  const accent = hex(0xad2c6a);
  const white: Rgb = [255, 255, 255];
  const samples = 4;
  const c = size / 2;
  const rows: Uint8Array[] = [];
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
          // Samples sit in the middle of a 4 by 4 grid of subcells, at 0.125, 0.375, 0.625 and
          // 0.875 of the pixel.
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          if (Math.hypot(px - c, py - c) > size * 0.48) continue;
          badge++;
          // The crescent is a disc with a smaller disc, shifted right and up, cut out of it.
          const crescent = Math.hypot(px - c, py - size * 0.4) < size * 0.2 && Math.hypot(px - c - size * 0.09, py - size * 0.35) > size * 0.17;
          if (crescent || inWave(px, py, size * 0.64) || inWave(px, py, size * 0.74)) mark++;
        }
      }
      const total = samples * samples;
      // Dividing by `badge` and not by `total` keeps the rim in full colour and leaves its fading
      // to alpha. With 8 of 16 samples inside and 2 of them marked, the pixel is a quarter white
      // with alpha 128. The test for zero avoids 0 / 0.
      const color = badge === 0 ? accent : mix(accent, white, mark / badge);
      row.set([...color, Math.round((badge / total) * 255)], x * 4);
    }
    rows.push(row);
  }
  return encodePng(size, size, 6, rows);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Moon positions and radii are in pixels, so they have to change along with a picture's size.
 */
const images: [string, Buffer][] = [
  [SPLASH_BACKGROUND_ASSET, seascape(SPLASH_IMAGE_SIZE.width, SPLASH_IMAGE_SIZE.height, { horizon: 0.6, moon: { x: 756, y: 520, r: 120 } })],
  [SPLASH_LOGO_ASSET, logo(320)],
  [DRAWER_HEADER_ASSET, seascape(608, 320, { horizon: 0.62, moon: { x: 470, y: 92, r: 38 } })],
  [DASHBOARD_HEADER_ASSET, seascape(1080, 465, { horizon: 0.64, moon: { x: 820, y: 130, r: 52 } })],
];
for (const [asset, bytes] of images) {
  const file = join(root, asset);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${asset}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
