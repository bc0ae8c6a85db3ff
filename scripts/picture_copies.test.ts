/*
 * Exercises the PNG reader, the scaler and the palette-aware writer on pictures of a few pixels
 * whose results can be worked out by hand. Round trips through encodePng cover truecolour with
 * alpha and palettes, while pngOf assembles the other colour types byte by byte, with filter bytes
 * and extra chunks chosen by the test. Checks on written files look at fixed byte offsets in the
 * header, which works because IHDR directly follows the eight signature bytes.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png_encoder';
import { decodePng, downscale, encodeLike, encodeRgba } from './picture_copies';

/** A PNG file of the given colour type from raw filtered scanlines (each led by its filter byte). */
function pngOf(width: number, height: number, colorType: number, scanlines: number[], extra: [string, number[]][] = []): Buffer {
  // A chunk is its data length, four type letters, the data and a CRC. The CRC covers type and
  // data but not the length.
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // Bytes 10 to 12 (compression, filter method, interlace) stay zero from the allocation;
  // decodePng refuses a file whose interlace byte is not zero.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  // The extra chunks go before IDAT, where the PNG format wants a palette and its transparency.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra.map(([type, data]) => chunk(type, Uint8Array.from(data))),
    chunk('IDAT', deflateSync(Uint8Array.from(scanlines))),
    chunk('IEND', new Uint8Array()),
  ]);
}

describe('decodePng', () => {
  it('reads what the encoder writes, with every row filter', () => {
    const width = 7;
    const height = 6;
    // A fixed pattern that varies in all four channels, alpha included, so that a failure repeats
    // exactly.
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37 + (i >> 5) * 11) & 0xff);
    const rows = Array.from({ length: height }, (_, y) => rgba.subarray(y * width * 4, (y + 1) * width * 4));
    for (const filter of ['up', 'cheaper', 'all'] as const) expect(decodePng(encodePng(width, height, 6, rows, { filter }))).toEqual({ width, height, rgba });
  });

  it.each([
    ['grey', 0, [0, 10, 200], [], [10, 10, 10, 255, 200, 200, 200, 255]],
    ['grey with alpha, Sub filter', 4, [1, 10, 128, 5, 0], [], [10, 10, 10, 128, 15, 15, 15, 128]],
    ['truecolour', 2, [0, 1, 2, 3, 4, 5, 6], [], [1, 2, 3, 255, 4, 5, 6, 255]],
    ['palette with transparency', 3, [0, 1, 0], [['PLTE', [9, 8, 7, 6, 5, 4]], ['tRNS', [0]]], [6, 5, 4, 255, 9, 8, 7, 0]],
  ] as const)('reads %s as RGBA', (_name, colorType, scanline, extra, rgba) => {
    // In the Sub case the second pixel is stored as its difference from the first, two channels
    // back: 10 + 5 = 15 and 128 + 0 = 128. In the palette case index 1 lies past the one-entry
    // tRNS and so is opaque, while index 0 takes its alpha of 0.
    const { width, height, rgba: pixels } = decodePng(pngOf(2, 1, colorType, [...scanline], extra.map(([t, d]) => [t, [...d]])));
    expect({ width, height, pixels }).toEqual({ width: 2, height: 1, pixels: Uint8Array.from(rgba) });
  });

  it('refuses what it does not read, saying why', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('Not a PNG file');
    const sixteenBit = pngOf(1, 1, 0, [0, 0, 0]);
    // The bit depth is byte 24: 8 of signature, 8 of chunk length and type, 8 of width and height.
    // The header's CRC no longer matches after this, which does not matter here because decodePng
    // steps over CRCs.
    sixteenBit[8 + 8 + 8] = 16;
    expect(() => decodePng(sixteenBit)).toThrow('16-bit');
  });
});

describe('downscale', () => {
  it('averages the area each pixel covers, colours weighted by alpha so transparent edges keep their colour', () => {
    // 3 by 1: red opaque, nothing (transparent black), blue opaque; to 2 by 1 each target pixel covers 1.5 source pixels.
    const picture = { width: 3, height: 1, rgba: Uint8Array.of(255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 255, 255) };
    // The left target covers the red pixel whole and half of the empty one: alpha is 255 × 1 / 1.5
    // = 170, while red is divided by the summed alpha, not by the area, and stays 255.
    expect([...downscale(picture, 2, 1).rgba]).toEqual([255, 0, 0, 170, 0, 0, 255, 170]);
  });

  it('keeps a flat picture flat at any size, and refuses to scale up', () => {
    const flat = { width: 5, height: 5, rgba: new Uint8Array(100).map((_, i) => [40, 80, 120, 255][i % 4]) };
    // Neither 5 / 3 nor 5 / 2 is whole, so source pixels are split between targets and the shares
    // must still add up to the flat colour.
    const copy = downscale(flat, 3, 2);
    expect(new Set(copy.rgba)).toEqual(new Set([40, 80, 120, 255]));
    expect(decodePng(encodeRgba(copy))).toEqual(copy);
    // One side too large is enough to be refused; the height of 5 would fit.
    expect(() => downscale(flat, 6, 5)).toThrow('is not scaled up');
  });
});

describe('encodeLike', () => {
  it("writes a copy of a palette picture in that palette, each pixel its nearest colour, and other copies in truecolour", () => {
    const palette = [[0, 0, 0], [200, 0, 0], [0, 0, 200]] as const;
    // The decoded picture carries its palette along, and that is what makes encodeLike choose
    // indexed output.
    const source = decodePng(encodePng(2, 1, 3, [Uint8Array.of(1, 2)], { palette }));
    const copy = { width: 2, height: 1, rgba: Uint8Array.of(180, 20, 10, 255, 30, 0, 160, 255) };
    const written = encodeLike(source, copy);
    expect(written[8 + 8 + 9]).toBe(3);
    // By squared distance (180, 20, 10) is 900 from the red entry and 32900 from black; (30, 0,
    // 160) is 2500 from the blue entry and 26500 from black.
    expect([...decodePng(written).rgba]).toEqual([200, 0, 0, 255, 0, 0, 200, 255]);
    const truecolour = decodePng(encodeRgba(copy));
    expect(encodeLike(truecolour, copy)[8 + 8 + 9]).toBe(6);
  });
});
