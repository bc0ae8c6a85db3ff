/**
 * The splash screen's navigation timer. Each scheduling counts its delay from the previous
 * scheduling, not from now: the first waits `d`; a later one waits what is left of `d` since
 * the previous (nothing, when more has passed). It fires once.
 */
export class SplashNavigationScheduler {
  /** Wall-clock time (ms) of the last scheduling; 0 before the first. */
  lastScheduleMs = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _fired = false;

  constructor(
    private readonly _onFire: () => void,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Whether the timer has fired. */
  get fired(): boolean {
    return this._fired;
  }

  /** Schedules the navigation with `delayMs`, replacing a pending one. */
  schedule(delayMs: number): void {
    if (this._fired) return;
    const now = this._now();
    let wait: number;
    if (this.lastScheduleMs === 0) {
      wait = delayMs;
    } else {
      wait = Math.max(0, delayMs - (now - this.lastScheduleMs));
    }
    this.lastScheduleMs = now;
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._fired = true;
      this._onFire();
    }, Math.max(0, wait));
  }

  /** Cancels a pending timer. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
