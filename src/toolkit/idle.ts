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
