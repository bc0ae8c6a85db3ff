import { describe, expect, it } from 'vitest';
import { parseFirstId3Picture } from './parse_first_id3_picture';
import { InProcessId3Reader } from './in_process_id3_reader';
import { FIXTURE_PICTURE, mp3WithId3v1Only, mp3WithId3v2, pseudoRandomBytes, silentMpegFrames } from './testing/id3_fixtures';

describe('parseFirstId3Picture', () => {
  it.each([3, 4] as const)('gives the picture bytes of an ID3v2.%i tag', async (version) => {
    const picture = await parseFirstId3Picture(mp3WithId3v2({ version, pictures: [FIXTURE_PICTURE] }));
    expect(picture).toEqual(FIXTURE_PICTURE);
  });

  it('gives the first of several pictures', async () => {
    const second = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 9, 9);
    const picture = await parseFirstId3Picture(mp3WithId3v2({ pictures: [FIXTURE_PICTURE, second] }));
    expect(picture).toEqual(FIXTURE_PICTURE);
  });

  it.each([
    ['an ID3v2 tag without a picture', mp3WithId3v2({ title: 'No art' })],
    ['an ID3v1 tag only', mp3WithId3v1Only()],
    ['no tag at all', silentMpegFrames()],
    ['random bytes', pseudoRandomBytes(4096)],
    ['a cut-off tag', mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }).slice(0, 30)],
    ['nothing', new Uint8Array(0)],
  ])('gives nothing for %s and never throws', async (_name, bytes) => {
    await expect(parseFirstId3Picture(bytes)).resolves.toBeNull();
  });

  it('returns a copy that does not share memory with the input', async () => {
    const file = mp3WithId3v2({ pictures: [FIXTURE_PICTURE] });
    const picture = await parseFirstId3Picture(file);
    expect(picture?.buffer).not.toBe(file.buffer);
  });
});

describe('InProcessId3Reader', () => {
  it('reads a copy and leaves the caller bytes unchanged', async () => {
    const reader = new InProcessId3Reader();
    const file = mp3WithId3v2({ pictures: [FIXTURE_PICTURE] });
    const before = file.slice();
    expect(await reader.readFirstPicture(file)).toEqual(FIXTURE_PICTURE);
    expect(file).toEqual(before);
    expect(reader.reads).toBe(1);
  });
});
