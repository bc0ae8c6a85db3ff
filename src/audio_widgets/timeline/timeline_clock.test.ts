/*
 * Checks the arithmetic behind the seek bar's stepped animations without a browser, by working out
 * what they would show after a given real time. For the time texts, the glyphs in view are
 * compared with `formatTimeSpan` of the same moment, so the animated digits and the formatted text
 * cannot drift apart unnoticed. The thumb's offsets and timings are checked on a three-minute
 * track, and `followsAnchor` on whether a position report still fits the running animations.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeSpan } from './time_format';
import {
  colonsAfter,
  digitStrips,
  followsAnchor,
  rowAfter,
  rowOf,
  stripGlyphs,
  stripTiming,
  thumbOffset,
  thumbTiming,
  timeTextShape,
  type TimeMotion,
} from './timeline_clock';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

/** The text a row of strips shows `elapsed` real ms after their animations started from `motion`. */
function animatedText(motion: TimeMotion, elapsed: number): string {
  // Shape, strips and timings are taken once from the starting motion, as for animations left
  // running; only `elapsed` varies, so the result holds only while the shape stays the same.
  const shape = timeTextShape(motion);
  const colons = new Set(colonsAfter(shape));
  return digitStrips(shape)
    .map((strip, i) => {
      // A null timing means a strip that stands still, which has no row to work out from elapsed
      // time, so a motion with rate 0 is a mistake in the case.
      const timing = stripTiming(strip, motion, shape.countsDown);
      if (!timing) throw new Error('not moving');
      const glyph = stripGlyphs(strip, shape.countsDown)[rowAfter(strip, timing, elapsed)];
      return glyph + (colons.has(i) ? ':' : '');
    })
    .join('');
}

describe('the compositor clock of a time text', () => {
  it.each([
    ['an elapsed time from zero', { value: 0, rate: 1 }],
    ['an elapsed time part way through a second', { value: 59_431, rate: 1 }],
    ['an elapsed time at speed 2', { value: 3 * M + 7_250, rate: 2 }],
    ['an elapsed time at speed 0.25', { value: 9 * M + 58_900, rate: 0.25 }],
    ['a remaining time of a whole-second length', { value: 3 * M, rate: -1 }],
    ['a remaining time of a length with part seconds', { value: 61_234.6, rate: -1 }],
    ['a remaining time at speed 1.5', { value: 10 * M + 0.4, rate: -1.5 }],
    ['a remaining time over an hour', { value: H + 40 * S + 600, rate: -1 }],
    ['an elapsed time in the hours', { value: 2 * H + 59 * M + 50 * S, rate: 1 }],
    ['a length not yet known: the elapsed time, unsigned', { value: -7_300, rate: -1 }],
  ] as [string, TimeMotion][])('%s shows the text of every moment, to the millisecond', (_name, motion) => {
    const shape = timeTextShape(motion);
    // Every 37 ms over 70 s of real time, while the text keeps its shape (no hour turns over).
    for (let elapsed = 0; elapsed < 70_000; elapsed += 37) {
      // 37 and 1,000 share no factor, so at speed 1 the samples fall on a thousand different
      // offsets within a second instead of repeating a few.
      const value = motion.value + elapsed * motion.rate;
      const expected = formatTimeSpan(value);
      const sameShape = timeTextShape({ value, rate: motion.rate });
      // The strips were laid out for the starting shape, so the comparison ends here: 61,234.6 ms
      // counting down passes zero after that many ms and would then count up.
      if (sameShape.hourDigits !== shape.hourDigits || sameShape.countsDown !== shape.countsDown) break;
      // Within a hundredth of a millisecond of a turn, either side will do (sums of real numbers).
      const near = [expected, formatTimeSpan(value - 0.01), formatTimeSpan(value + 0.01)];
      // At exactly 60,000 ms, for example, both 01:00 and the 00:59 of 59,999.99 are accepted.
      expect(near, `${elapsed} ms in, at ${value}`).toContain(animatedText(motion, elapsed));
    }
  });

  it('lays a text out anew only when its hours appear or go, or it turns from counting down to up', () => {
    expect(timeTextShape({ value: 59 * M, rate: 1 })).toEqual({ hourDigits: 0, countsDown: false });
    expect(timeTextShape({ value: H, rate: 1 })).toEqual({ hourDigits: 1, countsDown: false });
    expect(timeTextShape({ value: 10 * H, rate: 0 })).toEqual({ hourDigits: 2, countsDown: false });
    expect(timeTextShape({ value: 5 * S, rate: -1 })).toEqual({ hourDigits: 0, countsDown: true });
    // Past zero the value keeps falling, but the unsigned text grows from 00:05 to 00:06, so it
    // counts up.
    expect(timeTextShape({ value: -5 * S, rate: -1 })).toEqual({ hourDigits: 0, countsDown: false });
  });

  it('stands still while the value does, on the row of its digit', () => {
    const [tensOfMinutes, minutes] = digitStrips({ hourDigits: 0, countsDown: true });
    expect(stripTiming(minutes, { value: 5 * M, rate: 0 }, true)).toBeNull();
    // `rowOf` and `stripGlyphs` must be given the same direction, or the row would point at
    // another digit's glyph.
    expect(stripGlyphs(minutes, true)[rowOf(minutes, 5, true)]).toBe('5');
    expect(stripGlyphs(tensOfMinutes, false)[rowOf(tensOfMinutes, 4, false)]).toBe('4');
  });
});

describe('the thumb', () => {
  it('stands on whole device pixels, at the end from the length on', () => {
    // 3 minutes over 360 px at 2.5 device pixels per px: a step of 0.4 px every 200 ms.
    expect(thumbOffset(10_000, 3 * M, 360, 2.5)).toBe(20);
    // 10,199 / 200 = 50.995 still gives step 50: the offset rounds down, as a stepped animation
    // does, and not to the nearest pixel as `SeekBarPainter` does.
    expect(thumbOffset(10_199, 3 * M, 360, 2.5)).toBe(20);
    expect(thumbOffset(10_200, 3 * M, 360, 2.5)).toBeCloseTo(20.4, 9);
    expect(thumbOffset(4 * M, 3 * M, 360, 2.5)).toBe(360);
    expect(thumbOffset(10_000, 0, 360, 2.5)).toBe(0);
    expect(thumbOffset(10_000, 3 * M, 0, 2.5)).toBe(0);
  });

  it('is moved over the whole track at the speed, from where it stands, only while it advances', () => {
    // Both times are real milliseconds: at speed 2 the 180,000 ms track takes 90,000, and position
    // 30,000 is reached 15,000 in.
    expect(thumbTiming(30_000, 3 * M, 2)).toEqual({ duration: 90_000, currentTime: 15_000 });
    expect(thumbTiming(30_000, 3 * M, 0)).toBeNull();
    expect(thumbTiming(30_000, 0, 1)).toBeNull();
    // At the very end there is nothing left to move over, so no animation is wanted even with a
    // positive rate.
    expect(thumbTiming(3 * M, 3 * M, 1)).toBeNull();
  });
});

describe('followsAnchor', () => {
  const anchor = { position: 10_000, rate: 1, at: 5_000 };
  it.each([
    ['a report where the animations are', 12_000, 1, 7_000, true],
    ['a report a little behind', 11_800, 1, 7_000, true],
    ['a seek', 40_000, 1, 7_000, false],
    ['another speed', 12_000, 2, 7_000, false],
    ['a pause', 12_000, 0, 7_000, false],
  ])('%s: %s', (_name, position, rate, now, follows) => {
    // At 7,000 the anchor predicts 10,000 + 2,000 × 1 = 12,000. A report 200 ms behind still
    // follows, but another rate does not, even at exactly the predicted position.
    expect(followsAnchor(anchor, position, rate, now)).toBe(follows);
  });
});
