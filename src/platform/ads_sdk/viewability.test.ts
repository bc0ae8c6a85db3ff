/*
 * Drives the watcher from `intersectionViewability` with a hand-made observer and fake timers, so
 * the test sets both the visible ratio and the elapsed time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { intersectionViewability } from './viewability';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('counts an element seen once at least half of it has stayed on screen for one second, and only once', () => {
  let report!: (ratio: number) => void;
  const disconnect = vi.fn();
  const watch = intersectionViewability((callback, options) => {
    expect(options.threshold).toContain(0.5);
    const observer = { observe: vi.fn(), disconnect } as unknown as IntersectionObserver;
    report = (ratio) => callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry], observer);
    return observer;
  });
  const seen = vi.fn();
  watch(document.createElement('div'), seen);
  report(0.4);
  vi.advanceTimersByTime(5000);
  report(0.5);
  // Stops one millisecond short of the second, so the drop to 0.2 must cancel the wait; otherwise
  // the next 5000 ms would complete it and call `seen`.
  vi.advanceTimersByTime(999);
  report(0.2); // scrolled away before the second was over
  vi.advanceTimersByTime(5000);
  expect(seen).not.toHaveBeenCalled();
  report(1);
  vi.advanceTimersByTime(1000);
  expect(seen).toHaveBeenCalledTimes(1);
  expect(disconnect).toHaveBeenCalled();
  // The mocked `disconnect` does not silence `report`, so this checks that a late callback cannot
  // count twice.
  report(1);
  vi.advanceTimersByTime(1000);
  expect(seen).toHaveBeenCalledTimes(1);
});
