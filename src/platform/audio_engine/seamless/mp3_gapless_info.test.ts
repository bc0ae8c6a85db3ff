/*
 * Checks the MP3 header reader against small byte arrays built by the fixtures, with no real audio
 * files. The cases go from a single frame header, through the whole-file reading that combines
 * frame layout, LAME values and the iTunes comment, to the duration derived from that result. Each
 * case builds its own bytes, so no state is shared and order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { audio, file, frame, id3WithComment, infoFrame } from './testing/mp3_fixtures';
import { MP3_DECODER_DELAY, id3v2Size, mp3DurationMs, readFrameHeader, readITunSmpb, readMp3Info } from './mp3_gapless_info';

/**
 * The leading space is trimmed before the words are split. In decimal the delay is 1105, the
 * padding 1584 and the length 176,400; words after the fourth are ignored.
 */
const SMPB = ' 00000000 00000451 00000630 000000000002B110 00000000 00000000';

describe('readFrameHeader', () => {
  // Length is rounded down before padding is added: 1152 / 8 * 128,000 / 44,100 = 417.96 gives
  // 417, and the padding byte makes it 418.
  it.each([
    ['MPEG-1 128 kbps 44.1 kHz', frame(), { version: 1, sampleRate: 44_100, bitrate: 128_000, samplesPerFrame: 1152, length: 417, mono: false }],
    ['the same with its padding byte', frame({ padding: true }), { length: 418 }],
    ['MPEG-2 32 kbps 22.05 kHz mono', frame({ mpeg2Mono: true }), { version: 2, sampleRate: 22_050, bitrate: 32_000, samplesPerFrame: 576, mono: true }],
  ])('reads %s', (_, bytes, expected) => {
    expect(readFrameHeader(bytes, 0)).toMatchObject(expected);
  });

  // Each four-byte row fails a different check: 0xfd carries the layer II bits, a high nibble of 0
  // in the third byte is the free rate, and 0x9c sets the sample rate index to 3. The two-byte row
  // must stop at the length check.
  it.each([
    ['no sync', [0x00, 0xfb, 0x90, 0x00]],
    ['layer II', [0xff, 0xfd, 0x90, 0x00]],
    ['a free bit rate', [0xff, 0xfb, 0x00, 0x00]],
    ['a reserved sample rate', [0xff, 0xfb, 0x9c, 0x00]],
    ['too few bytes', [0xff, 0xfb]],
  ])('finds no frame at %s', (_, bytes) => {
    expect(readFrameHeader(new Uint8Array(bytes), 0)).toBeNull();
  });
});

describe('readMp3Info', () => {
  // The LAME rows with 155 frames give 155 * 1152 - 576 - 1584 = 176,400 samples, the same as the
  // iTunes comment, and 1105 - 529 gives the same 576 leading samples. Only `source` therefore
  // shows which of the two was used.
  it.each([
    [
      'a LAME Info header (CBR)',
      file(infoFrame({ frames: 155, lame: { delay: 576, padding: 1584 } }), audio(4)),
      { audioStart: 0, frames: 155, hasInfoFrame: true, gapless: { leading: 576, length: 155 * 1152 - 576 - 1584, source: 'lame' } },
    ],
    [
      'a LAME Xing header with byte count and table of contents (VBR), after an ID3v2 tag',
      file(id3WithComment(3, 'comment', 'hello'), infoFrame({ tag: 'Xing', frames: 1000, bytes: 400_000, toc: true, lame: { delay: 576, padding: 1000 } }), audio(3)),
      { frames: 1000, audioBytes: 400_000, gapless: { leading: 576, length: 1000 * 1152 - 1576, source: 'lame' } },
    ],
    [
      'a Xing header without the LAME extension',
      file(infoFrame({ tag: 'Xing', frames: 300 }), audio(3)),
      { frames: 300, hasInfoFrame: true, gapless: null },
    ],
    [
      'a LAME header whose delay and padding are both zero',
      file(infoFrame({ frames: 300, lame: { delay: 0, padding: 0 } }), audio(3)),
      { frames: 300, gapless: null },
    ],
    ['plain frames without any header', audio(5), { audioStart: 0, frames: null, hasInfoFrame: false, gapless: null }],
    [
      'an iTunes gapless comment (ID3v2.3, Latin-1), ahead of the LAME values',
      file(id3WithComment(3, 'iTunSMPB', SMPB), infoFrame({ frames: 155, lame: { delay: 576, padding: 1584 } }), audio(3)),
      { gapless: { leading: 0x451 - MP3_DECODER_DELAY, length: 0x2b110, source: 'itunes' } },
    ],
    [
      'an iTunes gapless comment (ID3v2.4, UTF-16) on plain frames',
      file(id3WithComment(4, 'iTunSMPB', SMPB, 1), audio(3)),
      { hasInfoFrame: false, gapless: { leading: 576, length: 176_400, source: 'itunes' } },
    ],
    [
      'a malformed iTunes comment, where the LAME values serve',
      file(id3WithComment(3, 'iTunSMPB', ' 00000000 zz'), infoFrame({ frames: 155, lame: { delay: 576, padding: 1584 } }), audio(3)),
      { gapless: { leading: 576, length: 176_400, source: 'lame' } },
    ],
    [
      'an MPEG-2 mono file with a LAME header',
      file(infoFrame({ frames: 200, lame: { delay: 576, padding: 300 }, mpeg2Mono: true }), frame({ mpeg2Mono: true }), frame({ mpeg2Mono: true })),
      { sampleRate: 22_050, samplesPerFrame: 576, gapless: { leading: 576, length: 200 * 576 - 876, source: 'lame' } },
    ],
  ])('reads %s', (_, bytes, expected) => {
    // Only the listed fields are compared, so each row names just what it is about.
    expect(readMp3Info(bytes)).toMatchObject(expected);
  });

  it('places the audio after the ID3v2 tag', () => {
    const tag = id3WithComment(3, 'comment', 'x');
    const info = readMp3Info(file(tag, audio(3)));
    expect(id3v2Size(tag)).toBe(tag.length);
    expect(info?.audioStart).toBe(tag.length);
  });

  // The chance sync needs at least 421 bytes, since the second header is checked only when four
  // bytes follow the 417-byte frame; a shorter file would be accepted.
  it.each([
    ['an Ogg file', new TextEncoder().encode('OggS\0\x02 and more bytes of no interest')],
    ['a frame sync by chance, not followed by a second frame', file(frame(), new Uint8Array(500).fill(7))],
    ['an ID3 tag and nothing after it', id3WithComment(3, 'comment', 'x')],
    ['nothing', new Uint8Array(0)],
  ])('is not fooled by %s', (_, bytes) => {
    expect(readMp3Info(bytes)).toBeNull();
  });
});

describe('readITunSmpb', () => {
  it('reads the delay, padding and length of the sound', () => {
    // The delay stays raw here; `readMp3Info` is what subtracts the decoder's 529 samples.
    expect(readITunSmpb(id3WithComment(3, 'iTunSMPB', SMPB))).toEqual({ delay: 0x451, padding: 0x630, length: 0x2b110 });
  });

  it('ignores comments of other descriptions and files without a tag', () => {
    // The value is well formed, so the description alone causes the null.
    expect(readITunSmpb(id3WithComment(3, 'iTunNORM', SMPB))).toBeNull();
    expect(readITunSmpb(audio(2))).toBeNull();
  });
});

describe('mp3DurationMs', () => {
  // The rows follow the order of fallback: 176,400 samples at 44.1 kHz last 4000 ms, and 16,000
  // bytes at 128 kbps last 1000 ms.
  it.each([
    ['gapless information: the sound exactly', file(infoFrame({ frames: 155, lame: { delay: 576, padding: 1584 } }), audio(3)), null, 4000],
    ['a frame count', file(infoFrame({ tag: 'Xing', frames: 100 }), audio(3)), null, (100 * 1152 * 1000) / 44_100],
    ['only the size, at the first frame bit rate', audio(3), 16_000, 1000],
    ['nothing to go by', audio(3), null, null],
  ])('from %s', (_, bytes, size, expected) => {
    const info = readMp3Info(bytes)!;
    const duration = mp3DurationMs(info, size);
    if (expected === null) expect(duration).toBeNull();
    else expect(duration).toBeCloseTo(expected, 6);
  });
});
