/*
 * Checks how long the splash screen lasts: a random duration drawn from a range, followed by any
 * delays sent through a `SplashDelayStream`. Passing the random source in makes the drawn values
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { SplashDelayStream } from '../services/ad_reporter_splash_delays';
import { drawSplashDurationMs, splashDurationsMs } from './splash_duration';

describe('drawSplashDurationMs', () => {
  // Both ends of the range can be drawn: with 1000 to 2000, a random value of 0 gives 1000 and one
  // just below 1 gives 2000. Reversed bounds are accepted too.
  it.each([
    [3000, 3000, 0.999, 3000],
    [1000, 2000, 0, 1000],
    [1000, 2000, 0.9999999, 2000],
    [1000, 2000, 0.5, 1500],
    [2000, 1000, 0, 1000],
  ])('[%i, %i] with random %f -> %i', (min, max, r, expected) => {
    expect(drawSplashDurationMs(min, max, () => r)).toBe(expected);
  });

  it('always yields a whole number within the range', () => {
    for (let i = 0; i < 200; i++) {
      const d = drawSplashDurationMs(10, 20);
      expect(Number.isInteger(d)).toBe(true);
      expect(d).toBeGreaterThanOrEqual(10);
      expect(d).toBeLessThanOrEqual(20);
    }
  });
});

describe('splashDurationsMs', () => {
  it('gives the drawn duration first, then the delays sent before and after listening', () => {
    // The 5000 is sent before anyone listens, so it must be held back and still come after the
    // drawn 1500.
    const delays = new SplashDelayStream();
    delays.add(5000);
    const seen: number[] = [];
    const subscription = splashDurationsMs({ minDurationMs: 1000, maxDurationMs: 2000 }, delays, () => 0.5).subscribe((ms) => seen.push(ms));
    delays.add(700);
    expect(seen).toEqual([1500, 5000, 700]);
    subscription.unsubscribe();
    delays.add(9);
    expect(seen).toEqual([1500, 5000, 700]);
  });

  it('listens to the delays only when subscribed, and fails a second listener', () => {
    const delays = new SplashDelayStream();
    const durations = splashDurationsMs({ minDurationMs: 10, maxDurationMs: 10 }, delays);
    expect(delays.isListened).toBe(false);
    durations.subscribe();
    expect(delays.isListened).toBe(true);
    const errors: unknown[] = [];
    const seen: number[] = [];
    durations.subscribe({ next: (ms) => seen.push(ms), error: (e: unknown) => errors.push(e) });
    // The second listener still gets its drawn duration; the error comes only when it reaches the
    // delays, which take a single listener.
    expect(seen).toEqual([10]);
    expect(errors).toHaveLength(1);
  });
});
