// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { resolveBelow, resolveExistingBelow } from './safe_path';

describe('resolveBelow', () => {
  // Resolving makes the root absolute for the platform (with a drive letter on Windows), so the
  // expected paths equal what resolveBelow builds from its own path.resolve.
  const root = path.resolve('/srv/app');

  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/app.js', path.join(root, 'assets', 'app.js')],
    ['/a%20b.png', path.join(root, 'a b.png')],
    ['//double//slash.js', path.join(root, 'double', 'slash.js')],
  ])('maps %s inside the root', (url, expected) => {
    expect(resolveBelow(root, url)).toBe(expected);
  });

  // Decoding comes before splitting, so "/%2e%2e%2fetc%2fpasswd" becomes the segments "..", "etc"
  // and "passwd" and is refused. "/%E0%A4%A" ends in a broken escape, which makes
  // decodeURIComponent throw.
  it.each([
    '/../etc/passwd',
    '/assets/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/%2e%2e%2fetc%2fpasswd',
    '/..%5c..%5cwindows',
    '/a\\..\\b',
    '/file%00.html',
    '/%E0%A4%A',
    '/.env',
    '/.git/config',
    '/media/x.mp3/',
    '/media/x.mp3%2F',
  ])('refuses %s', (url) => {
    expect(resolveBelow(root, url)).toBeUndefined();
  });
});

describe('resolveExistingBelow', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'safe-path-'));
    await mkdir(path.join(dir, 'root'));
    await writeFile(path.join(dir, 'root', 'inside.txt'), 'in');
    await writeFile(path.join(dir, 'secret.txt'), 'out');
    // The link's own name lies inside the root, so resolveBelow accepts it; only comparing the
    // real paths can refuse it.
    await symlink(path.join(dir, 'secret.txt'), path.join(dir, 'root', 'link.txt'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('finds an existing file and refuses missing ones and links leading out of the root', async () => {
    const root = path.join(dir, 'root');
    // Only the end is matched, because the answer is a real path and the temporary folder may
    // itself be reached through a link.
    expect(await resolveExistingBelow(root, '/inside.txt')).toMatch(/inside\.txt$/);
    expect(await resolveExistingBelow(root, '/missing.txt')).toBeUndefined();
    expect(await resolveExistingBelow(root, '/link.txt')).toBeUndefined();
  });
});
