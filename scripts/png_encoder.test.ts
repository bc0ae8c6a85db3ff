/*
 * Takes encoded pictures apart again and compares their chunks and inflated rows with values
 * worked out by hand. The chunk reader recomputes checksums with the encoder's own `crc32`, so
 * that function is first pinned to a known value.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png_encoder';

/** The chunks of a PNG file, each with whether its CRC matches. */
function chunks(png: Buffer) {
  const found: { type: string; data: Buffer; crcOk: boolean }[] = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data: 4 for the length,
  // 4 for the type and 4 for the CRC.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // Type and data together, since the CRC covers both but not the length.
    const body = png.subarray(at + 4, at + 8 + length);
    found.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4), crcOk: png.readUInt32BE(at + 8 + length) === crc32(body) });
    at += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  it('gives the CRC-32 PNG readers expect', () => {
    expect(crc32(Buffer.from('IEND', 'ascii'))).toBe(0xae426082);
  });

  it('writes an RGBA picture as signature, header, data and end, every CRC right', () => {
    const rows = [Uint8Array.of(10, 20, 30, 255, 10, 20, 30, 255), Uint8Array.of(12, 20, 30, 255, 10, 25, 30, 0)];
    const png = encodePng(2, 2, 6, rows, { filter: 'up' });
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([2, 2, 8, 6]);
    // Each row is led by its filter byte, 2 for "Up". The second row holds differences from the
    // first, modulo 256: 12 - 10 = 2, 25 - 20 = 5, and alpha 0 - 255 wraps to 1.
    expect([...inflateSync(parts[1].data)]).toEqual([2, 10, 20, 30, 255, 10, 20, 30, 255, 2, 2, 0, 0, 0, 0, 5, 0, 1]);
  });

  it('picks per row the cheaper of no filter and "Up", and writes the palette', () => {
    const rows = [Uint8Array.of(3, 3, 3), Uint8Array.of(3, 3, 3), Uint8Array.of(0, 1, 0)];
    const palette = [[0, 0, 0], [255, 0, 0], [0, 255, 0], [0, 0, 255]] as const;
    const parts = chunks(encodePng(3, 3, 3, rows, { palette }));
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    expect([...parts[1].data]).toEqual(palette.flat());
    // Row one costs 9 either way, and a tie keeps filter 0. Row two repeats it, so "Up" costs 0.
    // Row three would cost 3 + 2 + 3 = 8 with "Up" against 1 without.
    expect([...inflateSync(parts[2].data)]).toEqual([0, 3, 3, 3, 2, 0, 0, 0, 0, 0, 1, 0]);
  });

  it('refuses a palette picture without its palette', () => {
    expect(() => encodePng(1, 1, 3, [Uint8Array.of(0)])).toThrow('A palette picture needs its palette');
  });
});
