/**
 * Builds small MP3 files for tests: a few silent MPEG-1 Layer III frames, optionally behind an
 * ID3v2 tag (version 2.2, 2.3 or 2.4) with a title and attached pictures, plain or unsynchronised, or
 * followed by an ID3v1 tag.
 */

const encoder = new TextEncoder();

/** The bytes of `parts`, one after the other. */
export function concat(parts: Uint8Array[]): Uint8Array {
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

/** One frame of a tag: its identifier, body as stored and format flags (second flag byte). */
export interface FixtureFrame {
  readonly id: string;
  readonly body: Uint8Array;
  readonly formatFlags?: number;
}

function frame(version: 2 | 3 | 4, { id, body, formatFlags = 0 }: FixtureFrame): Uint8Array {
  if (version === 2) return concat([encoder.encode(id), Uint8Array.of((body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff), body]);
  const size = version === 4 ? syncsafe(body.length) : bigEndian(body.length);
  return concat([encoder.encode(id), size, Uint8Array.of(0, formatFlags), body]);
}

/** Applies unsynchronisation: a 0x00 after every 0xFF that precedes 0x00 or 0xE0 and above, and after a last 0xFF. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]);
    if (bytes[i] === 0xff && (i + 1 === bytes.length || bytes[i + 1] === 0 || bytes[i + 1] >= 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

/**
 * The body of a picture frame: text encoding, MIME type (a three-letter format for version 2.2),
 * picture type 3 (front cover), a description ended by the encoding's terminator unless
 * `unterminated`, then the image data.
 */
export function pictureFrameBody(
  data: Uint8Array,
  options: { version?: 2 | 3 | 4; encoding?: 0 | 1 | 3; description?: string; unterminated?: boolean } = {},
): Uint8Array {
  const encoding = options.encoding ?? 0;
  const type = options.version === 2 ? encoder.encode('PNG') : concat([encoder.encode('image/png'), Uint8Array.of(0)]);
  const text = options.description ?? '';
  const wide = encoding === 1;
  const description = wide
    ? concat([Uint8Array.of(0xff, 0xfe), ...[...text].map((c) => Uint8Array.of(c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8))])
    : encoder.encode(text);
  const terminator = options.unterminated ? new Uint8Array(0) : wide ? Uint8Array.of(0, 0) : Uint8Array.of(0);
  return concat([Uint8Array.of(encoding), type, Uint8Array.of(3), description, terminator, data]);
}

/**
 * An MP3 behind an ID3v2 tag made of `frames`; with `unsynchronised` the tag is written with
 * the unsynchronisation scheme (the whole tag for 2.2 and 2.3, each frame for 2.4).
 */
export function mp3WithFrames(frames: readonly FixtureFrame[], options: { version?: 2 | 3 | 4; unsynchronised?: boolean } = {}): Uint8Array {
  const version = options.version ?? 3;
  const unsync = options.unsynchronised ?? false;
  const written = frames.map((f) =>
    version === 4 && unsync ? frame(version, { ...f, body: unsynchronise(f.body), formatFlags: (f.formatFlags ?? 0) | 0x02 }) : frame(version, f),
  );
  let tagBody = concat(written);
  if (unsync && version < 4) tagBody = unsynchronise(tagBody);
  const header = concat([encoder.encode('ID3'), Uint8Array.of(version, 0, unsync ? 0x80 : 0), syncsafe(tagBody.length)]);
  return concat([header, tagBody, silentMpegFrames()]);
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
  return mp3WithFrames(
    [
      { id: 'TIT2', body: concat([Uint8Array.of(0), encoder.encode(options.title ?? 'Fixture')]) },
      ...(options.pictures ?? []).map((picture) => ({ id: 'APIC', body: pictureFrameBody(picture) })),
    ],
    { version },
  );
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
