/*
 * Checks with vitest which parts of the seek bar the painter reports as changed, where a key press
 * seeks, and how times are worded for a screen reader. The painter remembers its last drawing, so
 * the order of `next` calls within a case matters and each case makes its own instance. The
 * keyboard and spoken-time tables call pure functions, so their rows do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { SeekBarPainter, keyboardSeekTarget, type SeekBarInput } from './seek_bar_painter';
import { spokenSeekValue, spokenTimeSpan } from './spoken_time';

const S = 1000;
const M = 60 * S;

describe('SeekBarPainter', () => {
  // Gives `shown` and `position` the same value, as when nobody drags; `more` is spread last, so a
  // case can override either of them or the rail width.
  const at = (position: number, more: Partial<SeekBarInput> = {}): SeekBarInput => ({
    shown: position,
    position,
    duration: 3 * M,
    railWidth: 360,
    pixelRatio: 2.5,
    ...more,
  });

  it('moves the thumb in whole device pixels and redraws nothing between them', () => {
    const painter = new SeekBarPainter();
    // 3 minutes on 360 × 2.5 = 900 device pixels: one device pixel is 200 ms.
    expect(painter.next(at(10_000))).toMatchObject({ thumbOffset: 20, fill: 20 / 360, elapsed: '00:10', remaining: '02:50' });
    // 10,090 / 200 = 50.45 rounds to pixel 50, so the thumb stays at 20; the remaining 169,910 ms
    // falls from second 170 to 169, so only that text changes.
    expect(painter.next(at(10_090))).toEqual({ value: 10_090, remaining: '02:49' });
    expect(painter.next(at(10_095))).toBeNull();
    // 10,110 / 200 = 50.55 rounds up to pixel 51, and 51 / 2.5 = 20.4.
    expect(painter.next(at(10_110))).toEqual({ value: 10_110, thumbOffset: 20.4, fill: 20.4 / 360 });
  });

  it('draws the thumb from the shown value and the texts from the position', () => {
    const painter = new SeekBarPainter();
    painter.next(at(10_000));
    const changes = painter.next(at(10_000, { shown: 90_000 }));
    expect(changes).toMatchObject({ thumbOffset: 180, valueText: '1 minute 30 seconds of 3 minutes' });
    expect(changes).not.toHaveProperty('elapsed');
  });

  it('draws everything again after a reset', () => {
    const painter = new SeekBarPainter();
    painter.next(at(5_000));
    painter.reset();
    // With `?? {}` a null result becomes an empty key list, so the case fails on the comparison
    // instead of throwing.
    expect(Object.keys(painter.next(at(5_000)) ?? {}).sort()).toEqual(
      ['elapsed', 'fill', 'remaining', 'thumbOffset', 'value', 'valueText'],
    );
  });

  it('keeps the thumb at the start while the rail has no width yet, and at the end past the length', () => {
    const painter = new SeekBarPainter();
    // A zero width needs its own branch in the painter, since 0 / 0 would make the fill NaN.
    expect(painter.next(at(90_000, { railWidth: 0 }))).toMatchObject({ thumbOffset: 0, fill: 0 });
    expect(painter.next(at(4 * M))).toMatchObject({ thumbOffset: 360, fill: 1, value: 3 * M });
  });
});

describe('keyboardSeekTarget', () => {
  const LENGTH = 3 * M;
  it.each([
    ['ArrowRight', 60 * S, 65 * S],
    ['ArrowUp', 60 * S, 65 * S],
    ['ArrowLeft', 60 * S, 55 * S],
    ['ArrowDown', 2 * S, 0],
    ['PageUp', 60 * S, 90 * S],
    ['PageDown', 20 * S, 0],
    ['Home', 60 * S, 0],
    ['End', 60 * S, LENGTH - S],
    // Forward never ends the track: it stops at the last second, or stays beyond it.
    ['ArrowRight', LENGTH - 3 * S, LENGTH - S],
    ['PageUp', LENGTH - 20 * S, LENGTH - S],
    ['ArrowRight', LENGTH - S, null],
    ['ArrowRight', LENGTH - 500, null],
    ['End', LENGTH - 500, LENGTH - S],
    ['Home', 0, null],
    ['Enter', 60 * S, null],
    ['a', 60 * S, null],
  ])('%s from %d ms goes to %s', (key, current, target) => {
    // The row at 177,000 ms aims for 182,000 and is cut to 179,000, one second before the end.
    expect(keyboardSeekTarget(key, current, LENGTH)).toBe(target);
  });

  it('does nothing while the length is unknown, and End of a track shorter than a second goes to the start', () => {
    expect(keyboardSeekTarget('ArrowRight', 0, 0)).toBeNull();
    expect(keyboardSeekTarget('End', 300, 800)).toBe(0);
  });
});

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
    expect(spokenTimeSpan(ms)).toBe(text);
  });

  it('says the position of the length, or the position alone while the length is unknown', () => {
    expect(spokenSeekValue(65_000, 3 * M)).toBe('1 minute 5 seconds of 3 minutes');
    expect(spokenSeekValue(7_000, 0)).toBe('7 seconds');
  });
});
