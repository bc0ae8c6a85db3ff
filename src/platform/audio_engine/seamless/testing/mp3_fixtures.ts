import { concat, mp3WithFrames } from '../../../id3_reader/testing/id3_fixtures';
import { id3v2Size } from '../mp3_gapless_info';

/** Byte fixtures of MP3 files, built the way encoders lay them out: an optional ID3v2 tag, then frames. */

/** A layer III frame of `length` bytes: header (MPEG-1 128 kbps 44.1 kHz, or MPEG-2 32 kbps 22.05 kHz mono), then zeros. */
export function frame(options: { mpeg2Mono?: boolean; padding?: boolean } = {}): Uint8Array {
  const bytes = options.mpeg2Mono
    ? new Uint8Array(144 * 32_000 / 22_050 / 2 + (options.padding ? 1 : 0))
    : new Uint8Array(Math.floor((144 * 128_000) / 44_100) + (options.padding ? 1 : 0));
  bytes[0] = 0xff;
  // MPEG-1 layer III (0xfb) or MPEG-2 layer III (0xf3), no CRC.
  bytes[1] = options.mpeg2Mono ? 0xf3 : 0xfb;
  bytes[2] = (options.mpeg2Mono ? 0x4 << 4 : 0x9 << 4) | (options.padding ? 0x02 : 0);
  bytes[3] = options.mpeg2Mono ? 0xc0 : 0x00;
  return new Uint8Array([...bytes.subarray(0, Math.floor(bytes.length))]);
}

/** The first frame holding a Xing/Info header, with a LAME extension giving delay and padding when asked. */
export function infoFrame(options: { tag?: 'Xing' | 'Info'; frames: number; bytes?: number; toc?: boolean; lame?: { delay: number; padding: number }; mpeg2Mono?: boolean }): Uint8Array {
  const bytes = frame({ mpeg2Mono: options.mpeg2Mono });
  const sideInfo = options.mpeg2Mono ? 9 : 32;
  let at = 4 + sideInfo;
  const put32 = (value: number) => {
    bytes.set([(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff], at);
    at += 4;
  };
  bytes.set([...(options.tag ?? 'Info')].map((c) => c.charCodeAt(0)), at);
  at += 4;
  put32(1 | (options.bytes !== undefined ? 2 : 0) | (options.toc ? 4 : 0));
  put32(options.frames);
  if (options.bytes !== undefined) put32(options.bytes);
  if (options.toc) at += 100;
  if (options.lame) {
    bytes.set([...'LAME3.100'].map((c) => c.charCodeAt(0)), at);
    const d = at + 21;
    const { delay, padding } = options.lame;
    bytes.set([delay >> 4, ((delay & 0x0f) << 4) | (padding >> 8), padding & 0xff], d);
  }
  return bytes;
}

/** An ID3v2 tag (version 3 or 4) holding one comment frame described `description` with `text`. */
export function id3WithComment(version: 3 | 4, description: string, text: string, encoding: 0 | 1 = 0): Uint8Array {
  const encode = (t: string): number[] =>
    encoding === 1 ? [0xff, 0xfe, ...[...t].flatMap((c) => [c.charCodeAt(0), 0])] : [...t].map((c) => c.charCodeAt(0));
  const terminator = encoding === 1 ? [0, 0] : [0];
  const body = Uint8Array.from([encoding, ...[...'eng'].map((c) => c.charCodeAt(0)), ...encode(description), ...terminator, ...encode(text)]);
  const tagged = mp3WithFrames([{ id: 'COMM', body }], { version });
  return tagged.subarray(0, id3v2Size(tagged));
}

/** The bytes of `parts`, one after the other. */
export function file(...parts: Uint8Array[]): Uint8Array {
  return concat(parts);
}

/** `count` plain audio frames, every third with its padding byte. */
export const audio = (count: number) => file(...Array.from({ length: count }, (_, i) => frame({ padding: i % 3 === 0 })));

/** The head of a LAME-encoded 128 kbps track of about `seconds`: its Info frame (delay 576, padding 1584) and a first audio frame. */
export function lameHead(seconds: number): Uint8Array {
  return file(infoFrame({ frames: Math.round((seconds * 44_100) / 1152), lame: { delay: 576, padding: 1584 } }), frame());
}

/** The sound of a `lameHead` track, seconds. */
export function lameSoundSeconds(seconds: number): number {
  return (Math.round((seconds * 44_100) / 1152) * 1152 - 576 - 1584) / 44_100;
}

/** The head of a LAME-encoded track whose sound lasts exactly `ms` (at 44.1 kHz), with its first audio frame. */
export function exactLameHead(ms: number): Uint8Array {
  const samples = Math.round((ms * 44_100) / 1000);
  const frames = Math.ceil((samples + 576) / 1152) + 1;
  return file(infoFrame({ frames, lame: { delay: 576, padding: frames * 1152 - 576 - samples } }), frame());
}
