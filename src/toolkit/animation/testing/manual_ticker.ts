import type { Ticker } from '../animation_controller';

/** A ticker whose clock moves only when told to: for driving animations step by step. */
export class ManualTicker implements Ticker {
  private _now = 0;
  private _next = 1;
  private readonly _pending = new Map<number, () => void>();
  /** Whether the user of this ticker asks for reduced motion. */
  reduced = false;

  reducesMotion(): boolean {
    return this.reduced;
  }

  now(): number {
    return this._now;
  }

  schedule(callback: () => void): number {
    const handle = this._next++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  /** Moves the clock by `ms` in frames of `frame` ms, running what is due at each frame. */
  advance(ms: number, frame = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frame, left);
      this._now += step;
      left -= step;
      const due = [...this._pending.values()];
      this._pending.clear();
      for (const cb of due) cb();
    }
  }
}
