/**
 * Sized copies of a packaged PNG picture, for the build: a picture drawn smaller than it is
 * painted (the splash logo: 320 pixels drawn at 80) is shipped at the size it is drawn, for each
 * pixel density, so a phone fetches and decodes no more than it shows.
 *
 * Reads 8-bit PNGs that are not interlaced (grey, grey with alpha, truecolour with or without
 * alpha, palette with or without transparency), which is what picture tools and the app's own
 * picture painter write; anything else is refused with the reason.
 */
import { inflateSync } from 'node:zlib';
import { encodePng, paeth } from './png_encoder';

/** A decoded picture: `width` by `height` pixels of four bytes, RGBA, not premultiplied. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
  /** The colours of a palette picture, each RGBA. */
  readonly palette?: readonly (readonly [number, number, number, number])[];
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };


/** Decodes a PNG file (see the module's note for the forms it reads). */
export function decodePng(file: Uint8Array): RgbaPicture {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('Not a PNG file');
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8) throw new Error(`PNG of ${depth}-bit samples: only 8-bit pictures are read`);
      if (body[12] !== 0) throw new Error('Interlaced PNG: only pictures that are not interlaced are read');
      if (CHANNELS[colorType] === undefined) throw new Error(`PNG of colour type ${colorType}`);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (width === 0 || height === 0) throw new Error('PNG without a header');
  if (colorType === 3 && !palette) throw new Error('Palette PNG without its palette');
  const channels = CHANNELS[colorType];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length < (stride + 1) * height) throw new Error('PNG data shorter than its size says');
  const samples = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? samples[out + i - channels] : 0;
      const up = y > 0 ? samples[out - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? samples[out - stride + i - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`PNG row filter ${filter}`);
      samples[out + i] = (line[i] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = samples.subarray(p * channels, (p + 1) * channels);
    let pixel: [number, number, number, number];
    if (colorType === 0) pixel = [s[0], s[0], s[0], 255];
    else if (colorType === 2) pixel = [s[0], s[1], s[2], 255];
    else if (colorType === 4) pixel = [s[0], s[0], s[0], s[1]];
    else if (colorType === 6) pixel = [s[0], s[1], s[2], s[3]];
    else pixel = [palette![s[0] * 3], palette![s[0] * 3 + 1], palette![s[0] * 3 + 2], transparency?.[s[0]] ?? 255];
    rgba.set(pixel, p * 4);
  }
  const colours = colorType === 3 ? Array.from({ length: palette!.length / 3 }, (_, i) => [palette![i * 3], palette![i * 3 + 1], palette![i * 3 + 2], transparency?.[i] ?? 255] as const) : undefined;
  return colours ? { width, height, rgba, palette: colours } : { width, height, rgba };
}

/**
 * `picture` scaled down to `width` by `height` pixels: each pixel the average of the area of the
 * picture it covers (parts of pixels counted by their share), colours weighted by their alpha so
 * transparent edges do not darken. Scaling up is refused: a copy is never larger than its source.
 */
export function downscale(picture: RgbaPicture, width: number, height: number): RgbaPicture {
  if (!(width >= 1 && height >= 1 && Number.isInteger(width) && Number.isInteger(height))) throw new Error(`Not a picture size: ${width} by ${height}`);
  if (width > picture.width || height > picture.height) throw new Error(`A ${picture.width} by ${picture.height} picture is not scaled up to ${width} by ${height}`);
  // The share of each source column (row) in each target column (row).
  const spans = (from: number, to: number) =>
    Array.from({ length: to }, (_, t) => {
      const start = (t * from) / to;
      const end = ((t + 1) * from) / to;
      const parts: [number, number][] = [];
      for (let s = Math.floor(start); s < end; s++) parts.push([s, Math.min(end, s + 1) - Math.max(start, s)]);
      return parts;
    });
  const columns = spans(picture.width, width);
  const rows = spans(picture.height, height);
  const rgba = new Uint8Array(width * height * 4);
  for (let ty = 0; ty < height; ty++) {
    for (let tx = 0; tx < width; tx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (const [sy, wy] of rows[ty]) {
        for (const [sx, wx] of columns[tx]) {
          const i = (sy * picture.width + sx) * 4;
          const w = wx * wy;
          const alpha = picture.rgba[i + 3] * w;
          r += picture.rgba[i] * alpha;
          g += picture.rgba[i + 1] * alpha;
          b += picture.rgba[i + 2] * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (ty * width + tx) * 4;
      if (a > 0) rgba.set([Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / area)], o);
    }
  }
  return { width, height, rgba };
}

/** A decoded picture as a PNG file (truecolour with alpha). */
export function encodeRgba(picture: RgbaPicture): Buffer {
  const { width, height, rgba } = picture;
  const rows = Array.from({ length: height }, (_, y) => rgba.subarray(y * width * 4, (y + 1) * width * 4));
  return encodePng(width, height, 6, rows, { filter: 'all' });
}

/**
 * `copy` (of `source`) as a PNG file of the source's kind: in the source's palette, each pixel its
 * nearest colour, when the source is a palette picture (so the copy stays as small and as flat
 * as it); else in truecolour with alpha.
 */
export function encodeLike(source: RgbaPicture, copy: RgbaPicture): Buffer {
  const palette = source.palette;
  if (!palette || palette.some(([, , , a]) => a !== 255)) return encodeRgba(copy);
  const { width, height, rgba } = copy;
  const nearest = new Map<number, number>();
  const rows = Array.from({ length: height }, (_, y) => {
    const row = new Uint8Array(width);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const colour = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
      let index = nearest.get(colour);
      if (index === undefined) {
        let best = Number.POSITIVE_INFINITY;
        index = 0;
        palette.forEach(([r, g, b], p) => {
          const d = (r - rgba[i]) ** 2 + (g - rgba[i + 1]) ** 2 + (b - rgba[i + 2]) ** 2;
          if (d < best) [best, index] = [d, p];
        });
        nearest.set(colour, index);
      }
      row[x] = index;
    }
    return row;
  });
  return encodePng(width, height, 3, rows, { palette: palette.map(([r, g, b]) => [r, g, b] as const), filter: 'all' });
}
