/*
 * Checks the decoder from two sides: on files made by the project's own encoder, and on files
 * assembled here byte by byte. The hand-made ones cover what the encoder does not write, namely
 * grey, grey with alpha and truecolour pictures, the Sub, Average and Paeth filters named per row,
 * and an interlace flag. Expected pixels are worked out from the unfiltered rows, so a wrong
 * predictor shows up as a wrong colour.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png_encoder';
import { UnreadablePngError, decodePng } from './png_decoder';

/**
 * The length counts the data alone, while the CRC covers type and data together. An empty IEND is
 * therefore 12 bytes long with length 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of 8-bit channels whose rows are filtered as given (0 None … 4 Paeth), written by hand. */
function handMade(width: number, colorType: number, channels: number, rows: number[][], filters: number[], interlace = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header[8] = 8;
  header[9] = colorType;
  header[12] = interlace;
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  const raw: number[] = [];
  rows.forEach((row, y) => {
    raw.push(filters[y]);
    // Predictions come from the unfiltered rows, because the decoder too predicts from rows it has
    // already restored. The first row sees zeros above it.
    const above = y > 0 ? rows[y - 1] : row.map(() => 0);
    row.forEach((v, i) => {
      const left = i >= channels ? row[i - channels] : 0;
      const upLeft = i >= channels ? above[i - channels] : 0;
      // Computes all five predictions and lets the filter number pick one. For value 4 with left
      // 30 and above 250, Average predicts 140, and 4 - 140 is stored as 120.
      const predicted = [0, left, above[i], (left + above[i]) >> 1, paeth(left, above[i], upLeft)][filters[y]];
      raw.push((v - predicted) & 0xff);
    });
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', new Uint8Array()),
  ]);
}

describe('decodePng', () => {
  it('reads back what the encoder writes, RGBA and palette pictures', () => {
    const rows = [Uint8Array.of(10, 20, 30, 255, 200, 100, 50, 128), Uint8Array.of(12, 20, 30, 255, 10, 25, 30, 0)];
    expect(decodePng(encodePng(2, 2, 6, rows, { filter: 'cheaper' }))).toEqual({ width: 2, height: 2, data: Uint8Array.from([...rows[0], ...rows[1]]) });
    const palette = decodePng(encodePng(3, 1, 3, [Uint8Array.of(1, 0, 1)], { palette: [[9, 8, 7], [250, 0, 5]] }));
    expect([...palette.data]).toEqual([250, 0, 5, 255, 9, 8, 7, 255, 250, 0, 5, 255]);
  });

  it('undoes every row filter, for grey, grey with alpha and truecolour pictures', () => {
    const rgb = [
      [10, 200, 30, 40, 50, 60],
      [70, 80, 90, 250, 5, 120],
      [1, 2, 3, 4, 5, 6],
      [255, 0, 128, 64, 32, 16],
      [9, 99, 199, 29, 129, 229],
    ];
    // One filter per row, so a row restored wrongly also spoils the next one that looks up.
    expect([...decodePng(handMade(2, 2, 3, rgb, [0, 1, 2, 3, 4])).data]).toEqual(rgb.flatMap((r) => [r[0], r[1], r[2], 255, r[3], r[4], r[5], 255]));
    const grey = [[10, 250], [30, 4], [200, 100]];
    expect([...decodePng(handMade(2, 0, 1, grey, [4, 3, 1])).data]).toEqual(grey.flatMap((r) => r.flatMap((v) => [v, v, v, 255])));
    const greyAlpha = [[10, 128, 250, 0]];
    expect([...decodePng(handMade(2, 4, 2, greyAlpha, [1])).data]).toEqual([10, 10, 10, 128, 250, 250, 250, 0]);
  });

  it('tells what it cannot read', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(UnreadablePngError);
    // Depth and colour type are readable here, so the interlace byte alone causes the refusal.
    expect(() => decodePng(handMade(1, 2, 3, [[1, 2, 3]], [0], 1))).toThrow(/interlace 1/);
  });
});
