/**
 * A small PNG decoder for the build: non-interlaced pictures of 8 bits per channel (grey, grey
 * with alpha, truecolour, truecolour with alpha, palette with or without transparency), decoded
 * into RGBA. Pictures it does not read (interlaced, 16 bits, other depths) are reported as such.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: `width` × `height` pixels of four bytes (red, green, blue, alpha), row by row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Thrown for a file that is not a PNG, or a PNG in a form this decoder does not read. */
export class UnreadablePngError extends Error {}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Channels per pixel of each colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a PNG file into RGBA pixels. */
export function decodePng(file: Uint8Array): RgbaPicture {
  if (file.length < 8 || SIGNATURE.some((b, i) => file[i] !== b)) throw new UnreadablePngError('Not a PNG file');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= file.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || !(colorType in CHANNELS) || body[12] !== 0) {
        throw new UnreadablePngError(`PNG of depth ${depth}, colour type ${colorType}, interlace ${body[12]} is not read`);
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (colorType < 0 || width === 0 || height === 0) throw new UnreadablePngError('PNG without a header');
  if (colorType === 3 && !palette) throw new UnreadablePngError('Palette PNG without its palette');
  const channels = CHANNELS[colorType];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length < (stride + 1) * height) throw new UnreadablePngError('PNG data ends early');

  const out = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const predicted = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0;
      row[i] = (line[i] + predicted) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const p = x * channels;
      if (colorType === 3) {
        const index = row[p];
        out[o] = palette![index * 3];
        out[o + 1] = palette![index * 3 + 1];
        out[o + 2] = palette![index * 3 + 2];
        out[o + 3] = transparency && index < transparency.length ? transparency[index] : 255;
      } else if (colorType === 0 || colorType === 4) {
        out[o] = out[o + 1] = out[o + 2] = row[p];
        out[o + 3] = colorType === 4 ? row[p + 1] : 255;
      } else {
        out[o] = row[p];
        out[o + 1] = row[p + 1];
        out[o + 2] = row[p + 2];
        out[o + 3] = colorType === 6 ? row[p + 3] : 255;
      }
    }
    previous = row;
  }
  return { width, height, data: out };
}
