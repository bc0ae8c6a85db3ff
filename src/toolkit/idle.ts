/** How long `whenIdle` waits where the browser cannot tell when it is idle. */
export const IDLE_FALLBACK_MS = 200;

/**
 * Settles at the browser's next idle moment: when no task is waiting and the frame is drawn
 * (`requestIdleCallback`), else after `IDLE_FALLBACK_MS`. For work that must not hold up
 * drawing or input.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, IDLE_FALLBACK_MS);
  });
}

/** How long the page must have run no long task before `whenQuiet` settles, ms. */
export const QUIET_MS = 1000;

/** A task longer than this holds up input (the browsers' "long task"), ms. */
const LONG_TASK_MS = 50;

/**
 * Settles once the page has gone `quietMs` without a long task (over 50 ms), and then at an
 * idle moment: for work that should wait until a screen that just appeared has settled (its
 * pictures, its ads), so that it neither delays the screen nor the first taps on it. Where the
 * browser does not report long tasks, `quietMs` after the call.
 */
export function whenQuiet(quietMs: number = QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    const reported = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('longtask');
    let quietSince = performance.now();
    let observer: PerformanceObserver | undefined;
    if (reported) {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.duration > LONG_TASK_MS) quietSince = Math.max(quietSince, entry.startTime + entry.duration);
        }
      });
      observer.observe({ type: 'longtask' });
    }
    const check = () => {
      const quiet = performance.now() - quietSince;
      if (quiet < quietMs) {
        setTimeout(check, quietMs - quiet);
        return;
      }
      observer?.disconnect();
      void whenIdle().then(resolve);
    };
    setTimeout(check, quietMs);
  });
}

/** How long `whenFirstPainted` waits at most (a page opened in a background tab paints only when shown), ms. */
export const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Settles once the page has painted for the first time (at once if it has), or after
 * `FIRST_PAINT_WAIT_MS` where the browser does not tell or the page is not shown: for fetches that
 * the first paint must not wait for.
 */
export function whenFirstPainted(): Promise<void> {
  return new Promise((resolve) => {
    const told = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    if (!told || performance.getEntriesByType('paint').length > 0) {
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver(done);
    observer.observe({ type: 'paint' });
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
  });
}

/**
 * Settles in a task of its own, after the browser has had the chance to handle input and draw
 * (a message to itself: unlike a timer it is neither clamped nor held by a paused clock).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
