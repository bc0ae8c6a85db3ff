import { inflateSync } from 'node:zlib';

/** A decoded picture: its size and its pixels as RGBA bytes, row after row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** The predictor of a PNG filter, from the bytes left, above and above-left. */
function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`PNG row filter ${filter} is not one PNG defines`);
  }
}

/** Decodes a PNG of 8-bit RGBA pixels without interlacing (what the picture tools write). */
export function decodeRgbaPng(png: Buffer): Pixels {
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('Only 8-bit RGBA pictures without interlacing are read here');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      rgba[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, rgba };
}

/**
 * How far apart two pictures of any sizes look: the mean difference of their colour channels
 * (weighted by opacity) over a grid of points at the same relative places, from 0 to 255.
 */
export function pictureDistance(a: Pixels, b: Pixels, grid = 24): number {
  const at = (p: Pixels, u: number, v: number) => {
    const i = (Math.floor(v * p.height) * p.width + Math.floor(u * p.width)) * 4;
    const alpha = p.rgba[i + 3] / 255;
    return [p.rgba[i] * alpha, p.rgba[i + 1] * alpha, p.rgba[i + 2] * alpha, p.rgba[i + 3]];
  };
  let sum = 0;
  for (let gy = 0; gy < grid; gy++) {
    for (let gx = 0; gx < grid; gx++) {
      const [u, v] = [(gx + 0.5) / grid, (gy + 0.5) / grid];
      const [pa, pb] = [at(a, u, v), at(b, u, v)];
      sum += pa.reduce((d, c, i) => d + Math.abs(c - pb[i]), 0) / 4;
    }
  }
  return sum / (grid * grid);
}
