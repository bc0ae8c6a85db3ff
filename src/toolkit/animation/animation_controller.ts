/** Where an animation stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The clock and frame source an animation runs on. */
export interface Ticker {
  /** The current time in milliseconds. */
  now(): number;
  /** Calls `callback` before the next frame; returns a handle for `cancel`. */
  schedule(callback: () => void): number;
  /** Cancels a scheduled callback. */
  cancel(handle: number): void;
  /** True while the user asks for reduced motion: animations then jump to their end. */
  reducesMotion?(): boolean;
}

/** Whether the browser's user asks for reduced motion (false where it cannot tell). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The browser's frame ticker (falls back to 16 ms timers where frames are not available). */
export const frameTicker: Ticker = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  schedule: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
  reducesMotion: prefersReducedMotion,
};

/**
 * A value running between 0 and 1 over a fixed duration, one step per frame. Views listen to
 * its value (to draw) and its status (to know whether it is opening, open, closing or closed).
 * A new `forward` or `reverse` turns a running animation around from where it is. While the
 * user asks for reduced motion (see `Ticker.reducesMotion`) it goes to its end at once, passing
 * through the running status, so listeners see the same statuses in the same order.
 */
export class AnimationController {
  readonly duration: number;
  private readonly _ticker: Ticker;
  private _value: number;
  private _status: AnimationStatus;
  private _target = 0;
  private _from = 0;
  private _start = 0;
  private _frame: number | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _disposed = false;

  constructor(options: { duration: number; value?: number; ticker?: Ticker }) {
    this.duration = options.duration;
    this._ticker = options.ticker ?? frameTicker;
    this._value = Math.min(1, Math.max(0, options.value ?? 0));
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  /** The current value, 0..1. */
  get value(): number {
    return this._value;
  }

  /** The current status. */
  get status(): AnimationStatus {
    return this._status;
  }

  /** True while the value is moving. */
  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  /** Runs towards 1. */
  forward(): void {
    this._animateTo(1, 'forward');
  }

  /** Runs towards 0. */
  reverse(): void {
    this._animateTo(0, 'reverse');
  }

  /** Jumps to a value without animating, stopping a running animation. */
  set(value: number): void {
    this.stop();
    this._value = Math.min(1, Math.max(0, value));
    this._notify();
    this._setStatus(this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status);
  }

  /** Stops where the value is. */
  stop(): void {
    if (this._frame !== undefined) this._ticker.cancel(this._frame);
    this._frame = undefined;
  }

  /** Told of every change of the value; returns the remover. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Told of every change of the status; returns the remover. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  /** Removes a status listener added before. */
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(listener);
  }

  /** Stops for good and forgets every listener. */
  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: number, running: AnimationStatus): void {
    if (this._disposed) return;
    this.stop();
    this._target = target;
    if (this._value === target) {
      this._setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._setStatus(running);
    if (this._ticker.reducesMotion?.()) {
      this._value = target;
      this._notify();
      this._setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._from = this._value;
    this._start = this._ticker.now();
    this._frame = this._ticker.schedule(this._tick);
  }

  private readonly _tick = (): void => {
    this._frame = undefined;
    if (this._disposed) return;
    // The remaining distance is covered in the part of the duration it stands for.
    const span = Math.abs(this._target - this._from) * this.duration;
    const t = span <= 0 ? 1 : Math.min(1, (this._ticker.now() - this._start) / span);
    this._value = this._from + (this._target - this._from) * t;
    if (t >= 1) this._value = this._target;
    this._notify();
    if (t >= 1) {
      this._setStatus(this._target === 1 ? 'completed' : 'dismissed');
    } else {
      this._frame = this._ticker.schedule(this._tick);
    }
  };

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this._statusListeners]) l(status);
  }
}
