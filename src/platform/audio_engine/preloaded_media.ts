import type { EngineClock } from './engine_clock';

/** `HTMLMediaElement.HAVE_METADATA`: the length is known and the item can be started. */
export const HAVE_METADATA = 1;

/**
 * An audio element fetching one address ahead of need: the item a player will move to next, or
 * the item a player screen shows before its first play. A player that comes to the address
 * takes the element over and starts at once. Its failures are kept to itself: whoever takes
 * the address meets them by loading it as usual.
 */
export class PreloadedMedia {
  private _failed = false;
  private _released = false;
  private readonly _onError = () => {
    this._failed = true;
  };

  constructor(
    readonly element: HTMLAudioElement,
    /** The resolved address being fetched. */
    readonly url: string,
  ) {
    element.preload = 'auto';
    element.addEventListener('error', this._onError);
    element.src = url;
    element.load();
  }

  /** True once the item can be started: its length is known and it has not failed. */
  get ready(): boolean {
    return !this._failed && !this._released && this.element.readyState >= HAVE_METADATA;
  }

  /** True when fetching failed (the address is bad, or the network let it down). */
  get failed(): boolean {
    return this._failed;
  }

  /**
   * Starts the item sounding ahead of whoever takes it over; resolves true once it sounds or
   * `maxWaitMs` have passed while it starts (timers from `clock`), false when it cannot start.
   */
  startSounding(maxWaitMs: number, clock: Pick<EngineClock, 'setTimeout' | 'clearTimeout'>): Promise<boolean> {
    if (!this.ready) return Promise.resolve(false);
    return startSounding(this.element, maxWaitMs, clock, () => !this._failed && !this._released);
  }

  /**
   * Gives the element to the one who takes the item: it is no longer watched, and keeps
   * what it has fetched (and its sound, when it was started).
   */
  handOver(): HTMLAudioElement {
    this.element.removeEventListener('error', this._onError);
    this._released = true;
    return this.element;
  }

  /** Stops fetching and empties the element, which may then be used again. */
  release(): HTMLAudioElement {
    this.element.removeEventListener('error', this._onError);
    this._released = true;
    emptyElement(this.element);
    return this.element;
  }
}

/** Stops an audio element and lets go of its address and fetched data. */
export function emptyElement(element: HTMLAudioElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

/**
 * Starts `element` sounding; resolves true once it sounds, or after `maxWaitMs` while it
 * still starts (when `stillWanted` says so), false when the platform refuses to start it.
 */
export function startSounding(
  element: HTMLAudioElement,
  maxWaitMs: number,
  clock: Pick<EngineClock, 'setTimeout' | 'clearTimeout'>,
  stillWanted: () => boolean,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let timer: unknown = null;
    const settle = (sounding: boolean) => {
      element.removeEventListener('playing', onPlaying);
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      resolve(sounding);
    };
    // Whoever else waits for the sound hears of it first: the taker goes on in a later task.
    const onPlaying = () => {
      element.removeEventListener('playing', onPlaying);
      clock.setTimeout(() => settle(true), 0);
    };
    element.addEventListener('playing', onPlaying);
    timer = clock.setTimeout(() => settle(stillWanted()), maxWaitMs);
    element.play().catch(() => {
      element.pause();
      settle(false);
    });
  });
}
