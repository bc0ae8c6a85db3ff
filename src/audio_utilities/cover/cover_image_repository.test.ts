/*
 * Covers the two halves of cover handling: turning a title into a file name, and moving a picture
 * from a packaged file to the temporary directory. The repository takes its collaborators from
 * platform slots, so the cases fill the in-memory assets beforehand and look into the in-memory
 * directory afterwards. Failures while reading or parsing are expected to come back as null, not
 * as rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { id3PictureReaderSlot } from '../../platform/id3_reader/id3_reader';
import { FIXTURE_PICTURE, mp3WithId3v2 } from '../../platform/id3_reader/testing/id3_fixtures';
import type { InMemoryPackagedAssets } from '../../platform/temp_files/packaged_assets';
import { isPlainFileName, packagedAssetsSlot, temporaryDirectorySlot } from '../../platform/temp_files/temp_files';
import type { MemoryTemporaryDirectory } from '../../platform/temp_files/memory_temporary_directory';
import { CoverImageRepository, coverImageFileName } from './cover_image_repository';

let assets: InMemoryPackagedAssets;
let temp: MemoryTemporaryDirectory;

beforeEach(() => {
  // The casts rely on the slots holding the in-memory versions, whose extra members (`set`,
  // `fileNames`, `readFile`) the cases need.
  assets = packagedAssetsSlot.get() as InMemoryPackagedAssets;
  temp = temporaryDirectorySlot.get() as MemoryTemporaryDirectory;
});

describe('coverImageFileName', () => {
  // The "image" prefix makes even ".." harmless as a title: "image" + ".." + ".jpg" is
  // "image...jpg", a plain name that needs no hash.
  it.each([
    ['Morning Song', 'imageMorning Song.jpg'],
    ['..', 'image...jpg'],
    ['', 'image.jpg'],
  ])('keeps a title that is safe as it is: %j gives %j', (title, name) => {
    expect(coverImageFileName(title)).toBe(name);
  });

  it.each([
    ['AC/DC', /^imageAC_DC-[0-9a-f]{8}\.jpg$/],
    ['../../etc/passwd', /^image\.\._\.\._etc_passwd-[0-9a-f]{8}\.jpg$/],
    ['back\\slash', /^imageback_slash-[0-9a-f]{8}\.jpg$/],
    ['tab\there', /^imagetab_here-[0-9a-f]{8}\.jpg$/],
  ])('keeps the title %j inside one plain name', (title, pattern) => {
    const name = coverImageFileName(title);
    expect(name).toMatch(pattern);
    expect(isPlainFileName(name)).toBe(true);
  });

  it('never gives two different titles the same changed name', () => {
    const long = 'x'.repeat(400);
    // "AC/DC" and "AC\DC" both become the stem "imageAC_DC" and differ by hash alone, while
    // "AC_DC" stays unhashed. The two long titles share their first 400 characters, so their cut
    // stems are equal too; hashing the whole title keeps them apart.
    const names = ['AC/DC', 'AC_DC', 'AC\\DC', `${long}a`, `${long}b`].map(coverImageFileName);
    expect(new Set(names).size).toBe(names.length);
  });

  it('cuts very long titles to a length every file system takes', () => {
    // The longest changed name is 160 characters of stem, a dash, 8 hash digits and ".jpg", 173 in
    // all.
    expect(coverImageFileName('x'.repeat(1_000)).length).toBeLessThanOrEqual(180);
  });
});

describe('CoverImageRepository', () => {
  const repository = new CoverImageRepository();

  it('reads the picture of a packaged file, removing "asset:///" from the id', async () => {
    assets.set('packages/demo/with-art.mp3', mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }));
    await expect(repository.getAlbumCover('asset:///packages/demo/with-art.mp3')).resolves.toEqual(FIXTURE_PICTURE);
  });

  it('parses a copy of the asset bytes', async () => {
    const file = mp3WithId3v2({ pictures: [FIXTURE_PICTURE] });
    assets.set('packages/demo/with-art.mp3', file);
    const read = vi.spyOn(id3PictureReaderSlot.get(), 'readFirstPicture');
    await repository.getAlbumCover('asset:///packages/demo/with-art.mp3');
    expect(read.mock.calls[0][0]).toEqual(file);
    // Equal content in a different array: whatever the reader does with its buffer cannot reach
    // the stored asset.
    expect(read.mock.calls[0][0]).not.toBe(file);
  });

  it.each([
    ['a file without a picture', 'packages/demo/plain.mp3', mp3WithId3v2()],
    ['a missing file', 'packages/demo/missing.mp3', null],
  ])('gives nothing for %s', async (_name, key, bytes) => {
    if (bytes) assets.set(key, bytes);
    await expect(repository.getAlbumCover(`asset:///${key}`)).resolves.toBeNull();
  });

  it('gives nothing when the reader fails', async () => {
    assets.set('packages/demo/with-art.mp3', mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }));
    // The rejection arrives after the asset was read, so it tests the second `try` of
    // `getAlbumCover`. That one has to `return await`; returning the bare promise would let the
    // rejection slip past its `catch`.
    vi.spyOn(id3PictureReaderSlot.get(), 'readFirstPicture').mockRejectedValue(new Error('worker died'));
    await expect(repository.getAlbumCover('asset:///packages/demo/with-art.mp3')).resolves.toBeNull();
  });

  it('gives nothing for an id that would leave the packaged files', async () => {
    await expect(repository.getAlbumCover('asset:///../outside.mp3')).resolves.toBeNull();
  });

  it.each(['AC/DC', '../../escape', 'Plain title'])(
    'saves the artwork of %j inside the temporary directory and hands its URI on',
    async (title) => {
      const target = { loadBackgroundImage: vi.fn(async () => undefined) };
      await repository.saveCoverImage(target, FIXTURE_PICTURE, title);
      const name = coverImageFileName(title);
      // The whole listing is compared, so a file left over from another case would fail this too.
      expect(temp.fileNames).toEqual([name]);
      expect(temp.readFile(`cache/${name}`)).toEqual(FIXTURE_PICTURE);
      // The path is joined to the prefix unencoded: "Plain title" is handed on with its space.
      expect(target.loadBackgroundImage).toHaveBeenCalledWith(`file:///cache/${name}`);
    },
  );
});
