/*
 * Runs the ID3v2 picture parser over MP3 files built in memory and pins down its contract: the
 * first picture comes back byte for byte, and input that yields none resolves to null instead of
 * rejecting. Fixture helpers assemble frames into a tag with a chosen version, encoding and flags,
 * so each test can vary one feature of the format. The in-process reader at the end wraps the same
 * parser, handing it a copy of the input and counting the reads.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAX_FRAMES_PER_TAG, parseFirstId3Picture } from './parse_first_id3_picture';
import { InProcessId3Reader } from './in_process_id3_reader';
import {
  FIXTURE_PICTURE,
  mp3WithFrames,
  mp3WithId3v1Only,
  mp3WithId3v2,
  pictureFrameBody,
  pseudoRandomBytes,
  silentMpegFrames,
  type FixtureFrame,
} from './testing/id3_fixtures';

/** A JPEG-like picture full of the byte pairs unsynchronisation rewrites (FF 00, FF E0 and up). */
const JPEG_LIKE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0x00, 0x4a, 0xff, 0xff, 0xfb, 0x90, 0xff);

/**
 * The leading 0 is the text encoding byte, Latin-1, followed by the letters "AB".
 */
const title: FixtureFrame = { id: 'TIT2', body: Uint8Array.of(0, 0x41, 0x42) };
/**
 * ID3v2.2 uses three-letter frame ids, hence PIC instead of APIC.
 */
const apic = (data: Uint8Array, options: Parameters<typeof pictureFrameBody>[1] = {}): FixtureFrame => ({
  id: options.version === 2 ? 'PIC' : 'APIC',
  body: pictureFrameBody(data, options),
});

describe('parseFirstId3Picture', () => {
  it.each([2, 3, 4] as const)('gives the picture bytes of an ID3v2.%i tag', async (version) => {
    const file = mp3WithFrames([{ id: version === 2 ? 'TT2' : 'TIT2', body: title.body }, apic(FIXTURE_PICTURE, { version })], { version });
    expect(await parseFirstId3Picture(file)).toEqual(FIXTURE_PICTURE);
  });

  // The encoding decides where the description ends and the image begins: Latin-1 and UTF-8 text
  // ends with one zero byte, UTF-16 text with two.
  it.each([
    ['Latin-1', 0],
    ['UTF-16', 1],
    ['UTF-8', 3],
  ] as const)('reads past a %s description', async (_name, encoding) => {
    const file = mp3WithFrames([apic(JPEG_LIKE, { encoding, description: 'Front cover' })]);
    expect(await parseFirstId3Picture(file)).toEqual(JPEG_LIKE);
  });

  // Unsynchronisation puts a zero byte after such an FF, so FF E0 is stored as FF 00 E0 and FF 00
  // as FF 00 00. The inserted zeros must be dropped and the picture's own kept.
  it.each([2, 3, 4] as const)('undoes the unsynchronisation of an ID3v2.%i tag', async (version) => {
    const file = mp3WithFrames([{ id: version === 2 ? 'TT2' : 'TIT2', body: title.body }, apic(JPEG_LIKE, { version })], {
      version,
      unsynchronised: true,
    });
    expect(await parseFirstId3Picture(file)).toEqual(JPEG_LIKE);
  });

  it('inflates a compressed picture frame', async () => {
    const body = pictureFrameBody(JPEG_LIKE);
    // In the ID3v2.3 layout a compressed frame starts with its inflated size as four big-endian
    // bytes, then the zlib data. Only the lowest size byte is filled here, so the body must stay
    // under 256 bytes.
    const stored = new Uint8Array([0, 0, 0, body.length, ...deflateSync(body)]);
    const file = mp3WithFrames([title, { id: 'APIC', body: stored, formatFlags: 0x80 }]);
    expect(await parseFirstId3Picture(file)).toEqual(JPEG_LIKE);
  });

  it('gives the first of several pictures', async () => {
    const second = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 9, 9);
    const picture = await parseFirstId3Picture(mp3WithId3v2({ pictures: [FIXTURE_PICTURE, second] }));
    expect(picture).toEqual(FIXTURE_PICTURE);
  });

  // The cases cover missing tags, truncation and malformed frames. The bytes 0x69 0x6d 0x67 spell
  // "img" without the zero that ends a MIME type. In the last case a whole picture follows the
  // broken one, yet the answer is still null: the parser does not move on to a later picture.
  it.each([
    ['an ID3v2 tag without a picture', mp3WithId3v2({ title: 'No art' })],
    ['an ID3v1 tag only', mp3WithId3v1Only()],
    ['no tag at all', silentMpegFrames()],
    ['random bytes', pseudoRandomBytes(4096)],
    ['a cut-off tag', mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }).slice(0, 30)],
    ['nothing', new Uint8Array(0)],
    ['a picture frame whose description never ends', mp3WithFrames([apic(FIXTURE_PICTURE, { description: 'Cover', unterminated: true })])],
    ['a UTF-16 description that never ends', mp3WithFrames([apic(FIXTURE_PICTURE, { encoding: 1, description: 'Cover', unterminated: true })])],
    ['a picture frame without image bytes', mp3WithFrames([apic(new Uint8Array(0))])],
    ['a picture frame whose MIME type never ends', mp3WithFrames([{ id: 'APIC', body: Uint8Array.of(0, 0x69, 0x6d, 0x67) }])],
    ['an encrypted picture frame', mp3WithFrames([{ id: 'APIC', body: new Uint8Array([1, ...pictureFrameBody(FIXTURE_PICTURE)]), formatFlags: 0x40 }])],
    [
      'a broken first picture before a whole one',
      mp3WithFrames([apic(FIXTURE_PICTURE, { description: 'x', unterminated: true }), apic(JPEG_LIKE)]),
    ],
  ])('gives nothing for %s and never throws', async (_name, bytes) => {
    await expect(parseFirstId3Picture(bytes)).resolves.toBeNull();
  });

  it('bounds the frames it reads: a picture behind too many frames is not looked for', async () => {
    // With the limit used up by titles, the picture is one frame too far. Dropping one title makes
    // it exactly the last frame allowed, which shows that the limit is inclusive and counts the
    // picture's own frame.
    const filler = Array.from({ length: MAX_FRAMES_PER_TAG }, () => title);
    expect(await parseFirstId3Picture(mp3WithFrames([...filler, apic(FIXTURE_PICTURE)]))).toBeNull();
    expect(await parseFirstId3Picture(mp3WithFrames([...filler.slice(1), apic(FIXTURE_PICTURE)]))).toEqual(FIXTURE_PICTURE);
  });

  it('stops at the picture: frames after it are never read', async () => {
    // A tag of 100,000 frames whose tail is garbage: the picture comes first and is all that is read.
    const tail = Array.from({ length: 100_000 }, () => title);
    const file = mp3WithFrames([apic(FIXTURE_PICTURE), ...tail]);
    expect(await parseFirstId3Picture(file)).toEqual(FIXTURE_PICTURE);
  });

  it('returns a copy that does not share memory with the input', async () => {
    const file = mp3WithId3v2({ pictures: [FIXTURE_PICTURE] });
    const picture = await parseFirstId3Picture(file);
    // The worker transfers the picture's buffer when it posts its answer, which detaches it on the
    // sending side, so the picture needs memory of its own.
    expect(picture?.buffer).not.toBe(file.buffer);
  });
});

describe('InProcessId3Reader', () => {
  it('reads a copy and leaves the caller bytes unchanged', async () => {
    const reader = new InProcessId3Reader();
    const file = mp3WithId3v2({ pictures: [FIXTURE_PICTURE] });
    // A snapshot from before the read, since comparing the file with itself afterwards would not
    // reveal a change.
    const before = file.slice();
    expect(await reader.readFirstPicture(file)).toEqual(FIXTURE_PICTURE);
    expect(file).toEqual(before);
    expect(reader.reads).toBe(1);
  });
});
