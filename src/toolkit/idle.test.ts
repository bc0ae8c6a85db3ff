/*
 * Drives the waiting functions with fake timers, a hand-run idle queue and fake performance
 * observers, so each wait can be stopped one millisecond before its end and then completed.
 * Promises still settle on real microtasks, so the helpers yield to those before they read whether
 * a wait is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAINT_WAIT_MS, QUIET_MS, whenFirstPainted, whenQuiet } from './idle';

describe('whenQuiet', () => {
  let report: ((entries: { startTime: number; duration: number }[]) => void) | undefined;
  const idle: (() => void)[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    class FakeObserver {
      /**
       * `whenQuiet` looks for "longtask" here before it creates an observer; without it `report`
       * would stay undefined.
       */
      static supportedEntryTypes = ['longtask'];
      constructor(callback: (list: { getEntries(): { startTime: number; duration: number }[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe() {}
      disconnect() {
        // Clearing `report` lets a test see that the observer was disconnected once the wait
        // ended.
        report = undefined;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Starts waiting; `settled()` tells, after the idle callbacks asked for so far have run, whether it is over. */
  function wait(): { settled: () => Promise<boolean> } {
    let done = false;
    void whenQuiet().then(() => (done = true));
    return {
      settled: async () => {
        while (idle.length) idle.shift()!();
        // Two turns are needed: the first lets `whenIdle` resolve the promise of `whenQuiet`, the
        // second runs the callback that sets `done`.
        await Promise.resolve();
        await Promise.resolve();
        return done;
      },
    };
  }

  it('settles at an idle moment once the page has gone the quiet time without a long task', async () => {
    const waiting = wait();
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(await waiting.settled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await waiting.settled()).toBe(true);
  });

  it('waits the quiet time again after a long task, and lets short ones pass', async () => {
    const waiting = wait();
    vi.advanceTimersByTime(400);
    report!([{ startTime: performance.now() - 10, duration: 30 }]);
    // Counted from the start of the wait, this task runs from 320 to 400 ms, so the quiet time
    // restarts at 400. The check at 1000 finds 600 ms of quiet and waits 400 more, settling at
    // 1400.
    report!([{ startTime: performance.now() - 80, duration: 80 }]);
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(await waiting.settled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await waiting.settled()).toBe(true);
    expect(report).toBeUndefined();
  });
});

describe('whenFirstPainted', () => {
  let paint: (() => void) | undefined;
  let painted: unknown[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    painted = [];
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      constructor(callback: () => void) {
        paint = callback;
      }
      observe() {}
      disconnect() {
        paint = undefined;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    // The closure reads `painted` at the time of the call, so a test row may assign a new array
    // after this setup.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => painted as PerformanceEntryList);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settledAfter = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    return () => done;
  };

  it.each([
    ['at once when the page has painted', () => (painted = [{ name: 'first-paint' }]), true],
    ['when the first paint comes', () => {}, false],
  ])('settles %s', async (_name, before, atOnce) => {
    // This must come before the call, because `whenFirstPainted` looks for existing paint entries
    // as soon as it is called.
    before();
    const done = await settledAfter(whenFirstPainted());
    expect(done()).toBe(atOnce);
    // When the page has already painted no observer is made, so there is no `paint` to call.
    paint?.();
    await Promise.resolve();
    expect(done()).toBe(true);
  });

  it('settles after its longest wait when the page does not paint (a tab in the background)', async () => {
    const done = await settledAfter(whenFirstPainted());
    // The async form also runs pending promise callbacks, so `done()` is current without a further
    // await.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
