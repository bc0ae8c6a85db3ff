/*
 * Checks the wording of time spans and of the slider's value for screen readers.
 */
import { describe, expect, it } from 'vitest';
import { spokenSeekValue, spokenTimeSpan } from './spoken_time';

const S = 1000;
const M = 60 * S;

describe('spoken times', () => {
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
    // Parts that are zero are left out, but 999 ms leaves no part at all, so the seconds are said
    // even as 0.
    expect(spokenTimeSpan(ms)).toBe(text);
  });

  it('says the position of the length, or the position alone while the length is unknown', () => {
    expect(spokenSeekValue(65_000, 3 * M)).toBe('1 minute 5 seconds of 3 minutes');
    expect(spokenSeekValue(7_000, 0)).toBe('7 seconds');
  });
});
