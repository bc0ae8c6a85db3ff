/*
 * Checks the full written form of a time span and the shorter text the seek bar cuts out of it.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeSpan, standardTimeSpanForm } from './time_format';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('standardTimeSpanForm', () => {
  it.each([
    [0, '0:00:00.000000'],
    [3 * M + 25 * S, '0:03:25.000000'],
    [H + 2 * M + 3 * S + 4.5, '1:02:03.004500'],
    [-5 * S, '-0:00:05.000000'],
    [30 * H, '30:00:00.000000'],
  ])('%d ms is written %s', (ms, text) => {
    // Microseconds fill six digits, so 4.5 ms becomes 004500; hours never roll over into days.
    expect(standardTimeSpanForm(ms)).toBe(text);
  });
});

describe('formatTimeSpan', () => {
  it.each([
    ['zero', 0, '00:00'],
    ['under a minute', 7 * S, '00:07'],
    ['minutes and seconds', 3 * M + 25 * S, '03:25'],
    ['part seconds are dropped', 3 * M + 25 * S + 999, '03:25'],
    ['just under an hour', H - 1, '59:59'],
    ['exactly one hour', H, '1:00:00'],
    ['hours, minutes, seconds', H + 2 * M + 3 * S, '1:02:03'],
    ['ten hours', 10 * H, '10:00:00'],
    ['a negative span loses its sign', -5 * S, '00:05'],
    ['a negative span over a minute', -(2 * M + 1 * S), '02:01'],
  ])('%s', (_name, ms, text) => {
    // An hour of zero is skipped: 0:03:25.000000 yields 03:25, while 1:00:00.000000 keeps its
    // hour.
    expect(formatTimeSpan(ms)).toBe(text);
  });
});
