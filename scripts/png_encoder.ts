/**
 * A small PNG encoder for the image scripts: 8-bit truecolour with alpha or palette pictures,
 * given as rows of bytes, compressed with zlib.
 */
import { deflateSync } from 'node:zlib';

/** One palette colour: red, green, blue. */
export type Rgb = readonly [number, number, number];

/**
 * How rows are filtered before compression: always "Up", per row the cheaper of "None" and "Up",
 * or per row the cheapest of all five filters (for pictures with smooth gradients, such as
 * scaled copies).
 */
export type RowFilter = 'up' | 'cheaper' | 'all';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 of `bytes`, as PNG chunks carry it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

/** The cost estimate of a filtered row: small signed byte values compress best. */
function cost(bytes: Uint8Array): number {
  let sum = 0;
  for (const b of bytes) sum += Math.min(b, 256 - b);
  return sum;
}

/** The Paeth predictor of PNG filter 4: whichever of left, up and up-left is nearest their estimate. */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** `row` filtered with PNG filter `type` (0 None, 1 Sub, 2 Up, 3 Average, 4 Paeth) against the row `above`. */
function filterRow(type: number, row: Uint8Array, above: Uint8Array, bpp: number): Uint8Array {
  if (type === 0) return row;
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? row[i - bpp] : 0;
    const up = above[i];
    const upLeft = i >= bpp ? above[i - bpp] : 0;
    const predictor = type === 1 ? left : type === 2 ? up : type === 3 ? (left + up) >> 1 : paeth(left, up, upLeft);
    out[i] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/**
 * Encodes `rows` (each `width` pixels: four bytes RGBA for colour type 6, one palette index for
 * colour type 3, which needs `palette`) as a PNG file.
 */
export function encodePng(
  width: number,
  height: number,
  colorType: 3 | 6,
  rows: readonly Uint8Array[],
  options: { palette?: readonly Rgb[]; filter?: RowFilter } = {},
): Buffer {
  if (colorType === 3 && !options.palette) throw new Error('A palette picture needs its palette');
  const bpp = colorType === 6 ? 4 : 1;
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  const types = options.filter === 'up' ? [2] : options.filter === 'all' ? [0, 1, 2, 3, 4] : [0, 2];
  for (let y = 0; y < height; y++) {
    const row = rows[y].subarray(0, stride);
    const above = y > 0 ? rows[y - 1] : new Uint8Array(stride);
    let best: { type: number; bytes: Uint8Array; cost: number } | undefined;
    for (const type of types) {
      const bytes = filterRow(type, row, above, bpp);
      const c = cost(bytes);
      if (!best || c < best.cost) best = { type, bytes, cost: c };
    }
    const offset = y * (stride + 1);
    raw[offset] = best!.type;
    raw.set(best!.bytes, offset + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  const parts = [SIGNATURE, chunk('IHDR', header)];
  if (options.palette) parts.push(chunk('PLTE', Uint8Array.from(options.palette.flat())));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array()));
  return Buffer.concat(parts);
}
