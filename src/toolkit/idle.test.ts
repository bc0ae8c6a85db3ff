import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, whenQuiet } from './idle';

describe('whenQuiet', () => {
  // Set when an observer is constructed and cleared when it disconnects, so it also shows whether
  // one is still connected.
  let report: ((entries: { startTime: number; duration: number }[]) => void) | undefined;
  const idle: (() => void)[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    class FakeObserver {
      static supportedEntryTypes = ['longtask'];
      constructor(callback: (list: { getEntries(): { startTime: number; duration: number }[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe() {}
      disconnect() {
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
        // Takes callbacks from the queue one by one, so those added while it drains run too. The
        // awaits after it let promise reactions set `done` before it is read.
        while (idle.length) idle.shift()!();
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
    // Started 80 ms ago and lasted 80 ms, so it ends right now: the full quiet time counts from
    // here, and the 400 ms already waited are lost.
    report!([{ startTime: performance.now() - 80, duration: 80 }]);
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(await waiting.settled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await waiting.settled()).toBe(true);
    // Undefined only if the observer was disconnected once the wait was over.
    expect(report).toBeUndefined();
  });
});
