/*
 * Exercises the in-memory temporary directory, the packaged-asset adapters and the name and key
 * checks beneath them, without a browser or a server. A written name becomes a path that keys the
 * stored bytes and object URL, and a file URI is decoded back to that path to find the URL. Asset
 * keys pass checkAssetKey before any lookup or fetch. Tests build their own directory or assets,
 * so they do not depend on running order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTemporaryDirectory, sniffImageType } from './memory_temporary_directory';
import { fakeObjectUrls } from './testing/temp_files_fixtures';
import { InMemoryPackagedAssets, packagedAssetUrl, WebPackagedAssets } from './packaged_assets';
import { checkAssetKey, isPlainFileName, PackagedFileMissing, safeFileName } from './temp_files';

describe('safeFileName', () => {
  // Dots are not among the replaced characters, so ".." passes the first step untouched and
  // becomes "__" in the later special case; the empty name has no dot to replace and falls back to
  // "_".
  it.each([
    ['music.png', 'music.png'],
    ['a/b', 'a_b'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['C:\\x', 'C__x'],
    ['nul\u0000byte', 'nul_byte'],
    ['what?<>|*"', 'what______'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(isPlainFileName(safe)).toBe(true);
  });
});

describe('MemoryTemporaryDirectory', () => {
  it('writes, reads back and resolves a file URI to an object URL', async () => {
    const urls = fakeObjectUrls();
    const dir = new MemoryTemporaryDirectory(urls);
    const path = await dir.writeFile('image Song.jpg', Uint8Array.of(1, 2, 3));
    expect(path).toBe('cache/image Song.jpg');
    expect(dir.readFile(path)).toEqual(Uint8Array.of(1, 2, 3));
    // Dropping the prefix leaves "cache/image%20Song.jpg", which decodeURI turns into the stored
    // path; the literal space tried below decodes to itself and finds the same entry.
    const url = dir.resolveFileUri('file:///cache/image%20Song.jpg');
    expect(url).toMatch(/^blob:memory\//);
    expect(dir.resolveFileUri('file:///cache/image Song.jpg')).toBe(url);
    expect(urls.live.has(url as string)).toBe(true);
  });

  it('overwrites a file and releases its old object URL', async () => {
    const urls = fakeObjectUrls();
    const dir = new MemoryTemporaryDirectory(urls);
    await dir.writeFile('music.png', Uint8Array.of(1));
    const first = dir.resolveFileUri('file:///cache/music.png');
    await dir.writeFile('music.png', Uint8Array.of(2));
    expect(dir.readFile('cache/music.png')).toEqual(Uint8Array.of(2));
    expect(urls.live.has(first as string)).toBe(false);
    // The second write creates its URL before revoking the first, so the live count goes 1, 2, 1.
    expect(urls.live.size).toBe(1);
  });

  it('keeps its own copy of the bytes', async () => {
    const dir = new MemoryTemporaryDirectory(fakeObjectUrls());
    const bytes = Uint8Array.of(5, 6);
    await dir.writeFile('x.bin', bytes);
    bytes[0] = 0;
    expect(dir.readFile('cache/x.bin')).toEqual(Uint8Array.of(5, 6));
  });

  // The name is checked before a URL is created or an entry stored, so a refusal leaves the
  // directory empty.
  it.each(['../escape.jpg', 'sub/dir.jpg', '..', '.', '', 'bad\u0001name'])('refuses the name %j', async (name) => {
    const dir = new MemoryTemporaryDirectory(fakeObjectUrls());
    await expect(dir.writeFile(name, Uint8Array.of(1))).rejects.toThrow('Not a plain file name');
    expect(dir.fileNames).toEqual([]);
  });

  // Each row reaches null differently: a foreign prefix, a path with no entry, and a truncated
  // percent escape that makes decodeURI throw.
  it.each(['https://x.test/music.png', 'file:///other/music.png', 'file:///cache/%E0%A4%A'])(
    'resolves nothing for %s',
    (uri) => {
      expect(new MemoryTemporaryDirectory(fakeObjectUrls()).resolveFileUri(uri)).toBeNull();
    },
  );

  // The WebP row is decided by bytes 8 and 9 as well as the first four; the four zeros between
  // them are not looked at.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('types the bytes %j as %s', (bytes, type) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
  });
});

describe('packaged assets', () => {
  it.each(['packages/audio_utilities/assets/music-icon.png', 'a.mp3', 'deep/er/x y.mp3'])('accepts the key %s', (key) => {
    expect(checkAssetKey(key)).toBe(key);
  });

  it.each(['', '/abs.png', '../up.png', 'a/../../b', 'a//b', './a', 'https://x.test/a', 'C:\\a', 'a\\b'])(
    'refuses the key %j',
    (key) => {
      expect(() => checkAssetKey(key)).toThrow('Not a packaged asset key');
    },
  );

  it('addresses packaged files below the base, encoding each segment', () => {
    // The key is split on "/" before encoding, so separators survive while "#" becomes "%23"
    // instead of starting a fragment.
    expect(packagedAssetUrl('/app/', 'media/x y#1.mp3')).toBe('/app/media/x%20y%231.mp3');
    expect(new WebPackagedAssets('/').urlOf('packages/a.png')).toBe('/packages/a.png');
  });

  it('fetches packaged files from the build, telling a missing one from one that cannot be read now', async () => {
    const fetch = vi.fn(async (url: string) =>
      url === '/base/ok.bin'
        ? new Response(Uint8Array.of(7, 8))
        : url === '/base/busy.bin'
          ? new Response('busy', { status: 503 })
          : new Response('missing', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetch);
    try {
      const assets = new WebPackagedAssets('/base/');
      await expect(assets.load('ok.bin')).resolves.toEqual(Uint8Array.of(7, 8));
      await expect(assets.load('gone.bin')).rejects.toBeInstanceOf(PackagedFileMissing);
      // One promise serves both assertions, because a second load would add a fetch to the count
      // checked below.
      const busy = assets.load('busy.bin');
      await expect(busy).rejects.toThrow('could not be read (HTTP 503)');
      await expect(busy).rejects.not.toBeInstanceOf(PackagedFileMissing);
      await expect(assets.load('../etc/passwd')).rejects.toThrow('Not a packaged asset key');
      // The calls are ok, gone and busy; the refused key throws while its address is built, before
      // fetch is reached.
      expect(fetch).toHaveBeenCalledTimes(3);
    } finally {
      // Runs even when an assertion fails, so the stubbed fetch cannot reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('holds packaged files in memory for tests and hands out copies', async () => {
    const assets = new InMemoryPackagedAssets().set('a.bin', Uint8Array.of(1));
    const read = await assets.load('a.bin');
    read[0] = 9;
    await expect(assets.load('a.bin')).resolves.toEqual(Uint8Array.of(1));
    await expect(assets.load('b.bin')).rejects.toBeInstanceOf(PackagedFileMissing);
  });
});
