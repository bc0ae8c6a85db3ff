/*
 * Checks the gain curve as plain arithmetic, then runs the fade on fake timers. Each fade pushes
 * the volumes it sets into one array, emptied before each test, so the tests read the fade's
 * output as a list. Planned ends are `Date.now()` plus a span, which works because the faked clock
 * moves `Date` and the timers together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_STEP_MS, SleepFade, equalPowerFadeGain } from './sleep_fade';

describe('equalPowerFadeGain', () => {
  // Progress outside 0 to 1 is clamped to full loudness or silence. Halfway, cos(π/4) gives about
  // 0.707, which is half the power rather than half the amplitude.
  it.each([
    [-0.5, 1],
    [0, 1],
    [0.5, Math.SQRT1_2],
    [1, 0],
    [1.5, 0],
  ])('at %s of the fade is %s', (progress, gain) => {
    expect(equalPowerFadeGain(progress)).toBeCloseTo(gain, 10);
  });

  it('keeps the power of the sound and its mirror constant, and only ever falls', () => {
    let previous = 1;
    for (let p = 0; p <= 1; p += 0.05) {
      const gain = equalPowerFadeGain(p);
      // The mirror's gain, cos((1 - p)·π/2), equals sin(p·π/2), so the two squares add up to 1.
      expect(gain ** 2 + equalPowerFadeGain(1 - p) ** 2).toBeCloseTo(1, 10);
      expect(gain).toBeLessThanOrEqual(previous);
      previous = gain;
    }
  });
});

describe('SleepFade', () => {
  let volumes: number[];
  // The callback looks up `volumes` when it is called, so it writes to the array made for the
  // current test.
  const fadeOf = (seconds: number) => new SleepFade((v) => volumes.push(v), seconds);

  beforeEach(() => {
    vi.useFakeTimers();
    volumes = [];
  });
  afterEach(() => vi.useRealTimers());

  it('leaves the sound alone until the last seconds, then falls to silence exactly at the end', () => {
    const fade = fadeOf(30);
    fade.start(Date.now() + 60_000);
    vi.advanceTimersByTime(29_900);
    expect(volumes).toEqual([]);
    // Before the fade begins only one timer waits.
    expect(vi.getTimerCount()).toBe(1);
    // The fade begins at 60 - 30 = 30 s, and its first step runs at progress 0, hence a single 1.
    vi.advanceTimersByTime(100);
    expect(volumes).toEqual([1]);
    vi.advanceTimersByTime(15_000);
    expect(volumes.at(-1)).toBeCloseTo(Math.SQRT1_2, 2);
    // Steps are small: no jump of more than a few percent between two of them.
    const steps = volumes.slice(1).map((v, i) => volumes[i] - v);
    // The curve is steepest at its end, where 100 ms of 30 s changes the gain by about π/2 / 300 =
    // 0.005.
    expect(Math.max(...steps)).toBeLessThan(0.01);
    vi.advanceTimersByTime(15_000);
    expect(volumes.at(-1)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // One step at the start and 300 from the interval make 301 volumes; the bound of 298 leaves a
    // little slack.
    expect(volumes.length).toBeGreaterThan(30_000 / FADE_STEP_MS - 2);
  });

  it('fades a countdown shorter than the fade over its whole length', () => {
    const fade = fadeOf(30);
    fade.start(Date.now() + 10_000);
    // The start is clamped to now, so the first step runs inside `start` itself, before any timer
    // fires.
    expect(volumes).toEqual([1]);
    vi.advanceTimersByTime(5_000);
    expect(volumes.at(-1)).toBeCloseTo(Math.SQRT1_2, 2);
    vi.advanceTimersByTime(5_000);
    expect(volumes.at(-1)).toBe(0);
  });

  // With the fade beginning at 30 s, 45 s is halfway through it, while 10 s still has the single
  // timeout pending.
  it.each([
    ['during the fade', 45_000],
    ['before it begins', 10_000],
  ])('a cancel %s puts full loudness back at once (only when it was lowered) and stops every timer', (_, after) => {
    const fade = fadeOf(30);
    fade.start(Date.now() + 60_000);
    vi.advanceTimersByTime(after);
    const lowered = volumes.length > 0;
    fade.cancel();
    expect(fade.active).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    if (lowered) expect(volumes.at(-1)).toBe(1);
    else expect(volumes).toEqual([]);
    const count = volumes.length;
    vi.advanceTimersByTime(60_000);
    expect(volumes).toHaveLength(count);
  });

  it('after silence, the end (a cancel after the pause) gives full loudness for the next play', () => {
    const fade = fadeOf(30);
    fade.start(Date.now() + 30_000);
    vi.advanceTimersByTime(30_000);
    expect(volumes.at(-1)).toBe(0);
    // The interval has already stopped itself at gain 0, but the fade still counts as lowered, so
    // the cancel restores 1.
    fade.cancel();
    expect(volumes.at(-1)).toBe(1);
  });

  it('does nothing with a fade of 0 seconds (the cut without a fade)', () => {
    const fade = fadeOf(0);
    fade.start(Date.now() + 10_000);
    vi.advanceTimersByTime(20_000);
    fade.cancel();
    expect(volumes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start replaces the fade planned before', () => {
    const fade = fadeOf(30);
    fade.start(Date.now() + 40_000);
    vi.advanceTimersByTime(20_000);
    // At 20 s the first fade, begun at 10 s, is already lowering the sound. The new start cancels
    // it, which sets 1, and plans the next fade for 90 s; the checks at 80 s therefore find one
    // pending timeout and no further volumes.
    fade.start(Date.now() + 100_000);
    expect(volumes.at(-1)).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(volumes.at(-1)).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
