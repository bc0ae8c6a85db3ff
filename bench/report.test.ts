/*
 * Pins the benchmark table's arithmetic and exact text, from single numbers up to the finished
 * Markdown. The early cases check median, ratio, formatting and goal verdict separately; the later
 * ones run them together through numericRow and markdownTable. Expected strings are compared
 * literally, so a change in rounding or symbols shows up here.
 */
import { describe, expect, it } from 'vitest';
import { formatRatio, formatValue, goalMet, markdownTable, median, numericRow, ratioOf } from './report';

describe('benchmark table', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[2, Number.NaN, 4, Number.POSITIVE_INFINITY], 3],
    [[], Number.NaN],
  ])('the median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches. Non-finite runs
    // are dropped before the middle is taken: 2, NaN, 4, Infinity leaves 2 and 4, hence 3.
    expect(median(values)).toBe(expected);
  });

  it.each([
    [200, 1.6, '125x'],
    [19.5, 1, '20x'],
    [1.94, 1, '1.9x'],
    [0.5, 1, '0.50x'],
    [3, 0, '—'],
    [Number.NaN, 2, '—'],
  ])('writes %d against %d as %s', (app, bare, text) => {
    // Precision follows the size of the ratio: 19.5 is at least 10 and rounds to 20x, while 0.5
    // keeps two decimals. A bare value of zero gives no ratio, so a dash.
    expect(formatRatio(ratioOf(app, bare))).toBe(text);
  });

  it.each([
    [156.4, 'ms/s', '156 ms/s'],
    [6.62, 'ms', '6.6 ms'],
    [293.7, 'kB', '294 kB'],
    [3.004, 'MB+', '+3.00 MB'],
    [-0.01, 'MB+', '−0.01 MB'],
    [2.6, 'count', '3'],
    [Number.NaN, 'ms', 'n/a'],
  ] as const)('formats %d %s as %s', (value, unit, text) => {
    // The negative megabyte case expects the typographic minus sign, not an ASCII hyphen.
    expect(formatValue(value, unit)).toBe(text);
  });

  it('judges ratio, least-ratio, largest-value, smallest-value and yes goals, and leaves a missing value undecided', () => {
    // Limits are inclusive, and ratio goals ignore the app value, here 3.
    expect(goalMet({ kind: 'ratio', max: 1.5 }, 3, 1.5)).toBe('yes');
    expect(goalMet({ kind: 'ratio', max: 1.5 }, 3, 1.51)).toBe('no');
    expect(goalMet({ kind: 'ratio', max: 1.5 }, 3, undefined)).toBe('—');
    expect(goalMet({ kind: 'max', max: 0 }, 0, undefined)).toBe('yes');
    expect(goalMet({ kind: 'max', max: 150 }, 287, undefined)).toBe('no');
    expect(goalMet({ kind: 'max', max: 150 }, Number.NaN, undefined)).toBe('—');
    expect(goalMet({ kind: 'min', min: 95 }, 95, undefined)).toBe('yes');
    expect(goalMet({ kind: 'min', min: 95 }, 94, undefined)).toBe('no');
    expect(goalMet({ kind: 'min', min: 95 }, Number.NaN, undefined)).toBe('—');
    expect(goalMet({ kind: 'yes' }, false, undefined)).toBe('no');
    expect(goalMet({ kind: 'none' }, 1, 1)).toBe('—');
    // A rate must reach a share of the bare page's.
    expect(goalMet({ kind: 'ratioAtLeast', min: 0.8 }, 3, 0.8)).toBe('yes');
    expect(goalMet({ kind: 'ratioAtLeast', min: 0.8 }, 3, 0.79)).toBe('no');
    expect(numericRow('throughput', 'MB/s', { kind: 'ratioAtLeast', min: 0.8 }, [3.6], [3.9])).toMatchObject({ app: '3.6 MB/s', ratio: '0.92x', goal: '≥ 0.8x bare', met: 'yes' });
  });

  it('reduces runs to medians, their ratio and the goal', () => {
    // Sorting puts 126 and 6.6 in the middle, so the outliers 500 and 40 have no effect; 126 / 6.6
    // is about 19.1, over the 1.2 limit.
    expect(numericRow('Play', 'ms', { kind: 'ratio', max: 1.2 }, [130, 120, 126, 500, 110], [6, 7, 6.6, 6.5, 40])).toEqual({
      figure: 'Play',
      app: '126 ms',
      bare: '6.6 ms',
      ratio: '19x',
      goal: '≤ 1.2x bare',
      met: 'no',
    });
    // With the ratio switched off, the goal is still judged on the app median alone.
    expect(numericRow('heap', 'MB+', { kind: 'max', max: 2 }, [1, 1], [0.001, 0.002], false)).toMatchObject({ ratio: '—', goal: '≤ +2.00 MB', met: 'yes' });
    expect(numericRow('Lighthouse', 'score', { kind: 'min', min: 95 }, [96, 94, 95], [])).toMatchObject({ app: '95', bare: '—', goal: '≥ 95', met: 'yes' });
  });

  it('lays the table out in padded Markdown columns, numbers to the right', () => {
    const table = markdownTable([
      { figure: 'tap on Play → playing', app: '126 ms', bare: '6.6 ms', ratio: '19x', goal: '≤ 1.2x bare', met: 'no' },
      { figure: 'a | b', app: 'yes (3 of 3)', bare: '—', ratio: '—', goal: 'yes', met: 'yes' },
    ]);
    // Pipes are escaped before widths are measured, so the added backslash counts towards the
    // padding.
    expect(table.split('\n')).toEqual([
      '| figure                |          app |   bare | ratio | goal        | met |',
      '|-----------------------|-------------:|-------:|------:|-------------|-----|',
      '| tap on Play → playing |       126 ms | 6.6 ms |   19x | ≤ 1.2x bare | no  |',
      '| a \\| b                | yes (3 of 3) |      — |     — | yes         | yes |',
    ]);
  });
});
