/*
 * Checks how time spans are worded in English, then the seek bar's spoken value built from them,
 * including across a language switch.
 */
import { describe, expect, it } from 'vitest';
import { spokenSeekValue, spokenTimeSpan } from './spoken_time';
import { installAppTexts } from '../../toolkit/texts/app_texts';

const S = 1000;
const M = 60 * S;

describe('spoken times', () => {
  // Part seconds are dropped, the sign is ignored and zero units are left out: 3,603,000 ms names
  // no minutes.
  it.each([
    [0, '0 seconds'],
    [999, '0 seconds'],
    [1_000, '1 second'],
    [65_000, '1 minute 5 seconds'],
    [3 * M, '3 minutes'],
    [60 * M + 3 * S, '1 hour 3 seconds'],
    [2 * 60 * M + 61 * S, '2 hours 1 minute 1 second'],
    [-5 * S, '5 seconds'],
  ])('%d ms is said "%s"', (ms, text) => {
    expect(spokenTimeSpan(ms)).toBe(text);
  });

  it('says the position of the length, or the position alone while the length is unknown', () => {
    expect(spokenSeekValue(65_000, 3 * M)).toBe('1 minute 5 seconds of 3 minutes');
    expect(spokenSeekValue(7_000, 0)).toBe('7 seconds');
  });

  it('speaks the same length anew in another language', () => {
    // The length stays 299,000 ms throughout, so only the language comparison in `spokenLength`
    // can replace the kept phrase.
    const length = 4 * M + 59 * S;
    try {
      expect(spokenSeekValue(1_000, length)).toBe('1 second of 4 minutes 59 seconds');
      installAppTexts('fr');
      expect(spokenSeekValue(1_000, length)).toContain('4 minutes 59\u00a0secondes');
    } finally {
      // Runs even when an expectation fails, so French does not linger.
      installAppTexts('en');
    }
    expect(spokenSeekValue(2_000, length)).toBe('2 seconds of 4 minutes 59 seconds');
  });
});
