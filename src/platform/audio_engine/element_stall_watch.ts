import type { EngineClock } from './engine_clock';
import { FETCH_STALL_MS } from './seamless/media_fetch';

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: there is data for the playhead to move on. */
export const HAVE_FUTURE_DATA = 3;

/**
 * Bounds the wait of a playing audio element for data that never comes. An element whose
 * range request is accepted and then never answered (or whose body stops midway) waits for
 * good, with no error: it counts as stalled once, while sound is wanted and the element is not
 * paused, it waits for data (below `HAVE_FUTURE_DATA`) with its position unmoved and no bytes
 * coming in for `FETCH_STALL_MS`, as long as a media-source fetch may go without a byte.
 * A move of the playhead (a seek) or bytes that come in start the wait again; a slow stream
 * that moves on from time to time never counts as stalled.
 */
export class ElementStallWatch {
  private _timer: unknown = null;
  private _element: HTMLAudioElement | null = null;
  /** The element's position when the wait (re)started, s. */
  private _mark = 0;

  constructor(
    private readonly clock: Pick<EngineClock, 'setTimeout' | 'clearTimeout'>,
    /** Whether sound is wanted from the element now (loaded, and asked to play). */
    private readonly wanted: () => boolean,
    /** Called once the element counts as stalled; the watch has stopped by then. */
    private readonly onStalled: () => void,
  ) {}

  /**
   * `element` waits for data (its `waiting` or `stalled` event): the wait is timed from here,
   * unless it is already timed from this same place (a `stalled` while the sound held plays
   * out, then a `waiting` where it ran out, is timed from where it ran out).
   */
  waiting(element: HTMLAudioElement): void {
    if (this._timer !== null && this._element === element && element.currentTime === this._mark) return;
    if (this.wanted()) this._start(element);
  }

  /** Bytes came in, or the playhead was moved: a wait being timed starts again from here. */
  moved(): void {
    if (this._timer !== null && this._element) this._start(this._element);
  }

  /** Playback goes on, paused, or the item is let go: nothing is timed any more. */
  stop(): void {
    if (this._timer !== null) this.clock.clearTimeout(this._timer);
    this._timer = null;
    this._element = null;
  }

  private _start(element: HTMLAudioElement): void {
    this.stop();
    this._element = element;
    this._mark = element.currentTime;
    this._timer = this.clock.setTimeout(() => {
      this._timer = null;
      this._check(element);
    }, FETCH_STALL_MS);
  }

  private _check(element: HTMLAudioElement): void {
    const starved = this.wanted() && !element.paused && element.readyState < HAVE_FUTURE_DATA;
    if (!starved) {
      this.stop();
      return;
    }
    // Still waiting, but it moved meanwhile: a slow stream, timed again from where it is.
    if (element.currentTime !== this._mark) {
      this._start(element);
      return;
    }
    this.stop();
    this.onStalled();
  }
}
