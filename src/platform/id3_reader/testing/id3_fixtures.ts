/**
 * Builds small MP3 files for tests: a few silent MPEG-1 Layer III frames, optionally behind an
 * ID3v2 tag (version 3 or 4) with a title and an attached picture, or followed by an ID3v1 tag.
 */

const encoder = new TextEncoder();

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function syncsafe(n: number): Uint8Array {
  return Uint8Array.of((n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f);
}

function bigEndian(n: number): Uint8Array {
  return Uint8Array.of((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

function frame(version: 3 | 4, id: string, body: Uint8Array): Uint8Array {
  const size = version === 4 ? syncsafe(body.length) : bigEndian(body.length);
  return concat([encoder.encode(id), size, Uint8Array.of(0, 0), body]);
}

/** Silent MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz (417 bytes each). */
export function silentMpegFrames(count = 8): Uint8Array {
  const one = new Uint8Array(417);
  one.set([0xff, 0xfb, 0x90, 0x64]);
  return concat(Array.from({ length: count }, () => one));
}

/** A tiny PNG-like picture payload. */
export const FIXTURE_PICTURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8);

/** An MP3 whose ID3v2 tag carries `title` and, when given, attached pictures (first one first). */
export function mp3WithId3v2(options: { version?: 3 | 4; title?: string; pictures?: Uint8Array[] } = {}): Uint8Array {
  const version = options.version ?? 3;
  const frames: Uint8Array[] = [frame(version, 'TIT2', concat([Uint8Array.of(0), encoder.encode(options.title ?? 'Fixture')]))];
  for (const picture of options.pictures ?? []) {
    const body = concat([Uint8Array.of(0), encoder.encode('image/png'), Uint8Array.of(0, 3, 0), picture]);
    frames.push(frame(version, 'APIC', body));
  }
  const tagBody = concat(frames);
  const header = concat([encoder.encode('ID3'), Uint8Array.of(version, 0, 0), syncsafe(tagBody.length)]);
  return concat([header, tagBody, silentMpegFrames()]);
}

/** An MP3 with only an ID3v1 tag at its end (which holds no pictures). */
export function mp3WithId3v1Only(title = 'Fixture'): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(encoder.encode('TAG'));
  tag.set(encoder.encode(title.slice(0, 30)), 3);
  return concat([silentMpegFrames(), tag]);
}

/** Bytes from a fixed pseudo-random sequence. */
export function pseudoRandomBytes(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}
