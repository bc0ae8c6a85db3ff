/*
 * Exercises makeNoiseFile with small text files in temporary folders. Each test passes its own
 * encode callback, so ffmpeg never runs and the callback sets the moment at which a second call or
 * an error cuts in.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeNoiseFile } from './make_noise_media';

describe('making a noise file', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so the next cleanup starts afresh.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  function folder(): string {
    const dir = mkdtempSync(join(tmpdir(), 'noise-'));
    dirs.push(dir);
    return dir;
  }

  it('is safe when another caller makes the same file meanwhile: both finish, the file is whole, nothing is left over', () => {
    const file = join(folder(), 'noise', 'pink-1.mp3');
    const made: string[] = [];
    // The first caller is half way through its encoding when a second one (another test
    // worker, the benchmark) makes the same file from start to end.
    makeNoiseFile(file, 0, (out) => {
      writeFileSync(out, 'first half ');
      // The outer call is past its existence check but has not renamed yet, so this one encodes
      // too and renames first; the outer rename then replaces its file.
      makeNoiseFile(file, 0, (other) => {
        made.push(other);
        writeFileSync(other, 'whole noise');
      });
      made.push(out);
      writeFileSync(out, 'whole noise');
    });
    expect(new Set(made).size).toBe(2);
    expect(readFileSync(file, 'utf8')).toBe('whole noise');
    expect(readdirSync(join(file, '..'))).toEqual(['pink-1.mp3']);
  });

  it('keeps a file already made, and leaves nothing behind when the encoding fails', () => {
    const dir = folder();
    const kept = join(dir, 'kept.mp3');
    writeFileSync(kept, 'made before');
    // Returns normally only if the existing file ends the call before encode runs.
    makeNoiseFile(kept, 0, () => {
      throw new Error('not asked for');
    });
    expect(readFileSync(kept, 'utf8')).toBe('made before');
    const failed = join(dir, 'failed.mp3');
    expect(() =>
      makeNoiseFile(failed, 1, (out) => {
        writeFileSync(out, 'half');
        throw new Error('ffmpeg failed');
      }),
    ).toThrow('ffmpeg failed');
    // The throw skips the rename, and the finally block removes the half-written part.
    expect(readdirSync(dir)).toEqual(['kept.mp3']);
  });
});
