/*
 * Checks the countdown's timing on a fake clock, covering its normal end, a zero span, cancelling
 * and restarting. Time moves only when a test advances it, so the exact second of the end can be
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepCountdown } from './sleep_countdown';

describe('SleepCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts n, n-1 ... 0 and ends n + 1 seconds after the start', () => {
    const c = new SleepCountdown();
    c.setRemaining(3);
    const seen: number[] = [];
    const onEnd = vi.fn();
    c.start(() => seen.push(c.remaining), onEnd);
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([2, 1, 0]);
    expect(onEnd).not.toHaveBeenCalled();
    // Zero is reached but the interval still runs; the fourth tick is the one that ends it.
    expect(c.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(c.isRunning).toBe(false);
    // The extra seconds show that the interval was cleared and the end is not reported again.
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a zero span ends after one second', () => {
    const c = new SleepCountdown();
    const onEnd = vi.fn();
    c.start(() => {}, onEnd);
    vi.advanceTimersByTime(999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('cancel keeps the time left and a later start goes on from it', () => {
    const c = new SleepCountdown();
    c.setRemaining(10);
    const onEnd = vi.fn();
    c.start(() => {}, onEnd);
    vi.advanceTimersByTime(4000);
    c.cancel();
    expect(c.isRunning).toBe(false);
    expect(c.remaining).toBe(6);
    vi.advanceTimersByTime(20_000);
    expect(onEnd).not.toHaveBeenCalled();
    c.start(() => {}, onEnd);
    // Six ticks use up the kept 6 seconds and the seventh ends the countdown.
    vi.advanceTimersByTime(7000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a second start replaces the running countdown', () => {
    const c = new SleepCountdown();
    c.setRemaining(1);
    const first = vi.fn();
    const second = vi.fn();
    c.start(() => {}, first);
    c.setRemaining(2);
    c.start(() => {}, second);
    // The second span of 2 ends at 3 seconds; the first, of 1, would have ended at 2 had its
    // interval survived.
    vi.advanceTimersByTime(3000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
