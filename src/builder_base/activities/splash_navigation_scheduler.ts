import { SPLASH_DELAY_MAX_MS } from '../services/ad_reporter_splash_delays';

/**
 * The splash screen's navigation timer. Each scheduling counts its delay from the previous
 * scheduling, not from now: the first waits `d`; a later one waits what is left of `d` since
 * the previous (nothing, when more has passed). Whatever the delays, it fires at the latest
 * `maxStayMs` after the first scheduling (10 s unless given), so no chain of delays keeps the
 * splash longer. It fires once.
 */
export class SplashNavigationScheduler {
  /** Wall-clock time (ms) of the last scheduling; 0 before the first. */
  lastScheduleMs = 0;
  private _firstScheduleMs = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _fired = false;

  constructor(
    private readonly _onFire: () => void,
    private readonly _now: () => number = Date.now,
    private readonly _maxStayMs: number = SPLASH_DELAY_MAX_MS,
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
      this._firstScheduleMs = now;
    } else {
      wait = Math.max(0, delayMs - (now - this.lastScheduleMs));
    }
    this.lastScheduleMs = now;
    const untilLatest = this._firstScheduleMs + this._maxStayMs - now;
    this.cancel();
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        this._fired = true;
        this._onFire();
      },
      Math.max(0, Math.min(wait, untilLatest)),
    );
  }

  /** Cancels a pending timer. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
