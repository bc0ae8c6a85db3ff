/**
 * Draws the install icons of the web app as PNG files under public/icons/ (the manifest's
 * icons and the home-screen icon). Run with `npx tsx scripts/make_app_images.ts` after changing
 * them; the results are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png_encoder';

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number, w: number, h: number) => Rgba;

/** Paints a picture into RGBA rows and encodes it; rows use the "Up" filter, which suits smooth vertical gradients. */
function paintPng(width: number, height: number, paint: Painter): Buffer {
  const rows = Array.from({ length: height }, (_, y) => {
    const row = new Uint8Array(width * 4);
    for (let x = 0; x < width; x++) row.set(paint(x, y, width, height), x * 4);
    return row;
  });
  return encodePng(width, height, 6, rows, { filter: 'up' });
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgba;
}

// Colours of the app's themes.
const PLUM: Rgba = [0xad, 0x2c, 0x6a, 255];
const PLUM_DARK: Rgba = [0x85, 0x1f, 0x51, 255];

/** The app's mark: a white note-like wave on a round plum badge (transparent outside unless `full`). */
function badge(full: boolean, inset = 0): Painter {
  return (x, y, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const r = (Math.min(w, h) / 2) * (1 - inset);
    const d = Math.hypot(x - cx, y - cy);
    const outside: Rgba = full ? PLUM_DARK : [0, 0, 0, 0];
    if (d > r) return outside;
    const u = (x - cx) / r;
    const v = (y - cy) / r;
    const wave = Math.sin(u * Math.PI * 1.5) * 0.18;
    const onWave = Math.abs(v - wave) < 0.07 && Math.abs(u) < 0.62;
    const stem = Math.abs(u - 0.62) < 0.06 && v > -0.55 && v < wave + 0.05;
    const head = Math.hypot(u - 0.45, v - 0.1) < 0.17;
    if (onWave || stem || head) return [255, 255, 255, 255];
    return mix(PLUM, PLUM_DARK, (v + 1) / 2);
  };
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');

const pictures: [string, number, number, Painter][] = [
  ['icons/icon-192.png', 192, 192, badge(false)],
  ['icons/icon-512.png', 512, 512, badge(false)],
  ['icons/icon-maskable-512.png', 512, 512, badge(true, 0.2)],
  ['icons/apple-touch-icon.png', 180, 180, badge(true, 0.1)],
];

for (const [name, width, height, paint] of pictures) {
  const file = path.join(root, name);
  mkdirSync(path.dirname(file), { recursive: true });
  const png = paintPng(width, height, paint);
  writeFileSync(file, png);
  console.log(`${name}: ${width}x${height}, ${(png.length / 1024).toFixed(1)} KiB`);
}
