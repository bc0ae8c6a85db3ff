/**
 * Watches an element until it has been viewable, and then calls back once. Answers the stop.
 */
export type ViewabilityWatcher = (element: Element, onViewable: () => void) => () => void;

/** Share of an ad that must be on screen for it to count as seen. */
export const VIEWABLE_SHARE = 0.5;
/** How long that share must stay on screen, in milliseconds. */
export const VIEWABLE_TIME_MS = 1000;

/**
 * The usual display-ad impression rule through an IntersectionObserver: at least half of the
 * element on screen for one uninterrupted second. Without an IntersectionObserver (an old
 * browser) nothing is ever counted.
 */
export function intersectionViewability(
  createObserver: ((callback: IntersectionObserverCallback, options: IntersectionObserverInit) => IntersectionObserver) | undefined = typeof IntersectionObserver ===
  'function'
    ? (callback, options) => new IntersectionObserver(callback, options)
    : undefined,
): ViewabilityWatcher {
  return (element, onViewable) => {
    if (!createObserver) return () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const observer = createObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry || done) return;
        const visible = entry.isIntersecting && entry.intersectionRatio >= VIEWABLE_SHARE;
        if (visible && timer === undefined) {
          timer = setTimeout(() => {
            done = true;
            observer.disconnect();
            onViewable();
          }, VIEWABLE_TIME_MS);
        } else if (!visible && timer !== undefined) {
          clearTimeout(timer);
          timer = undefined;
        }
      },
      { threshold: [0, VIEWABLE_SHARE, 1] },
    );
    observer.observe(element);
    return () => {
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      observer.disconnect();
    };
  };
}

/** A watcher driven by hand (tests): `makeViewable` reports every watched element as seen. */
export class ManualViewability {
  private readonly _watched = new Map<Element, () => void>();

  readonly watcher: ViewabilityWatcher = (element, onViewable) => {
    this._watched.set(element, onViewable);
    return () => this._watched.delete(element);
  };

  /** The elements being watched now. */
  get watched(): readonly Element[] {
    return [...this._watched.keys()];
  }

  /** Reports the watched elements (or only `element`) as seen. */
  makeViewable(element?: Element): void {
    for (const [el, onViewable] of [...this._watched]) {
      if (element && el !== element) continue;
      this._watched.delete(el);
      onViewable();
    }
  }
}
