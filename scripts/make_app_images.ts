/**
 * Draws the install icons of the web app as PNG files under public/icons/ (the manifest's
 * icons and the home-screen icon). Run with `npx tsx scripts/make_app_images.ts` after changing
 * them; the results are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number, w: number, h: number) => Rgba;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes a picture as an RGBA PNG; rows use the "up" filter, which suits smooth vertical gradients. */
function encodePng(width: number, height: number, paint: Painter): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y, width, height);
      row[x * 4] = r;
      row[x * 4 + 1] = g;
      row[x * 4 + 2] = b;
      row[x * 4 + 3] = a;
    }
    const offset = y * (stride + 1);
    raw[offset] = 2;
    for (let i = 0; i < stride; i++) raw[offset + 1 + i] = (row[i] - previous[i]) & 0xff;
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
  const png = encodePng(width, height, paint);
  writeFileSync(file, png);
  console.log(`${name}: ${width}x${height}, ${(png.length / 1024).toFixed(1)} KiB`);
}
