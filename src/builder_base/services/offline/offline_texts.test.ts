import { describe, expect, it } from 'vitest';
import { failuresText, formatBytes, progressLine } from './offline_texts';

describe('offline texts', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [44_483, '44 kB'],
    [999_499, '999 kB'],
    [3_400_000, '3.4 MB'],
    [12_345_678, '12 MB'],
    [412_000_000, '412 MB'],
    [1_234_000_000, '1.2 GB'],
  ])('writes %d bytes as "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('writes the progress line with both counts, or only the bytes kept while the total is unknown', () => {
    expect(progressLine(3, 14, 12_000_000, 56_000_000)).toBe('3 of 14 tracks · 12 MB of 56 MB');
    expect(progressLine(0, 1, 0, null)).toBe('0 of 1 track · 0 B');
  });

  it('counts the failed tracks by why', () => {
    expect(failuresText({})).toBeNull();
    expect(failuresText({ a: 'not-found', b: 'not-found', c: 'server' })).toBe(
      'Some tracks could not be downloaded (2 tracks: the server does not have it; 1 track: the server failed). "Download for offline" tries them again.',
    );
  });
});
