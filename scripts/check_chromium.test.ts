// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { findChromium, missingChromiumMessage } from '../e2e/support/chromium';

let dir: string;
let exe: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'chromium-'));
  exe = path.join(dir, 'chromium');
  await writeFile(exe, '#!/bin/sh\n');
  // Files are written without the execute permission, so it has to be added here; the second file
  // is left without it on purpose.
  await chmod(exe, 0o755);
  await writeFile(path.join(dir, 'not-executable'), '');
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH when it names an executable, else chromium on the PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: exe, PATH: '' })).toBe(exe);
    // The first folder does not exist, so the search has to go on to the next one.
    expect(findChromium({ PATH: ['/nonexistent', dir].join(path.delimiter) })).toBe(exe);
  });

  it('finds nothing for a bad CHROMIUM_PATH or an empty PATH, and says how to install it', () => {
    // `dir` does hold a usable `chromium`, so finding nothing shows that a bad CHROMIUM_PATH does
    // not fall back to the PATH.
    expect(findChromium({ CHROMIUM_PATH: path.join(dir, 'not-executable'), PATH: dir })).toBeUndefined();
    expect(findChromium({ PATH: '/nonexistent' })).toBeUndefined();
    expect(missingChromiumMessage({})).toContain('apt-get install -y chromium');
    expect(missingChromiumMessage({})).toContain('CHROMIUM_PATH');
    expect(missingChromiumMessage({}).split('\n')).toHaveLength(1);
  });
});
