/*
 * Drives the splash navigation timer on a fake clock, stepping to one millisecond before the
 * expected moment and then onto it, so both early and late firing are caught. The cases cover a
 * first delay, later delays counted from the previous scheduling, cancelling, and the cap on the
 * whole stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashNavigationScheduler } from './splash_navigation_scheduler';

describe('SplashNavigationScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock must not read 0, because the scheduler takes a last scheduling time of 0 to mean
    // that nothing has been scheduled yet.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires after the first delay', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(3000);
    vi.advanceTimersByTime(2999);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a delay of 5000 arriving 500 ms after the first scheduling fires 5000 ms after that scheduling', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(3000);
    vi.advanceTimersByTime(500);
    // 500 ms of the 5000 have already passed, so the new timer waits 4500 ms.
    s.schedule(5000);
    vi.advanceTimersByTime(4499);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a delay smaller than the time elapsed fires at once', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(3000);
    vi.advanceTimersByTime(2000);
    s.schedule(1000);
    // The wait is max(0, 1000 - 2000) = 0, yet the callback still runs from a timer, so the clock
    // has to be advanced by 0.
    vi.advanceTimersByTime(0);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('fires only once, and not at all when cancelled', () => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    s.schedule(100);
    vi.advanceTimersByTime(100);
    s.schedule(100);
    vi.advanceTimersByTime(1000);
    expect(fire).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const c = new SplashNavigationScheduler(cancelled);
    c.schedule(100);
    c.cancel();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  // In the second row the scheduling at 8000 waits 10000 - 8000 = 2000 ms; the one at 9500 would
  // wait 8500 ms, but only 500 ms remain of the stay.
  it.each([
    ['one delay longer than the stay', [[0, 600_000]]],
    ['delays that each push the end further', [[0, 9000], [8000, 10_000], [9500, 10_000]]],
  ])('with %s fires 10 s after the first scheduling at the latest', (_case, schedulings) => {
    const fire = vi.fn();
    const s = new SplashNavigationScheduler(fire);
    let at = 0;
    for (const [time, delay] of schedulings) {
      // Row times count from the start of the test, so only the difference is advanced.
      vi.advanceTimersByTime(time - at);
      at = time;
      if (!s.fired) s.schedule(delay);
    }
    vi.advanceTimersByTime(Math.max(0, 9999 - at));
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
