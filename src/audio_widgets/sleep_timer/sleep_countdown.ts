/**
 * The sleep timer's countdown: a one-second periodic timer over a span of whole seconds. Each
 * tick takes one second off while any is left, and on the tick that finds nothing left it stops
 * and reports the end, so a span of n seconds ends n + 1 seconds after `start`.
 */
export class SleepCountdown {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _remaining = 0;

  /** Seconds left; kept when the countdown is cancelled, so a later start goes on from it. */
  get remaining(): number {
    return this._remaining;
  }

  /** Whether a countdown is running. */
  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /** Stores a picked span (whole seconds) without starting anything. */
  setRemaining(seconds: number): void {
    this._remaining = Math.max(0, Math.floor(seconds));
  }

  /**
   * Starts counting down from `remaining`, replacing a running countdown. `onTick` follows every
   * second taken off; `onEnd` runs once when the time is up.
   */
  start(onTick: () => void, onEnd: () => void): void {
    this.cancel();
    const timer = setInterval(() => {
      if (this._remaining > 0) {
        this._remaining -= 1;
        onTick();
        return;
      }
      if (this._timer === timer) this.cancel();
      onEnd();
    }, 1000);
    this._timer = timer;
  }

  /** Stops a running countdown; the time left stays in `remaining`. */
  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
