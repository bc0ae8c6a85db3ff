/** How often the loudness is lowered during a fade, ms (small steps, unheard as steps). */
export const FADE_STEP_MS = 100;

/**
 * The loudness at `progress` (0 at the fade's start, 1 at its end) of an equal-power fade to
 * silence: the cosine quarter-wave, which falls as evenly to the ear as a cross-fade does.
 */
export function equalPowerFadeGain(progress: number): number {
  if (!(progress > 0)) return 1;
  if (progress >= 1) return 0;
  return Math.cos((progress * Math.PI) / 2);
}

/** The timers a fade runs on; the global ones by default, so fake timers drive it in tests. */
export interface FadeClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalClock: FadeClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The sleep timer's fade: over the last `fadeSeconds` before the pause (or the whole countdown
 * when it is shorter) the player's loudness falls on an equal-power curve to silence. The
 * listener's own volume is never touched: a cancel puts the player back at full loudness at
 * once, and so does the end, after the pause. Nothing runs before the fade begins but one timer.
 */
export class SleepFade {
  private _timer: unknown = null;
  private _interval: unknown = null;
  private _lowered = false;

  constructor(
    /** Sets the player's loudness, 0 to 1. */
    private readonly setVolume: (volume: number) => void,
    private readonly fadeSeconds: number,
    private readonly clock: FadeClock = globalClock,
  ) {}

  /** True while a fade is planned or running. */
  get active(): boolean {
    return this._timer !== null || this._interval !== null;
  }

  /**
   * Plans the fade of a countdown that pauses at `endsAt` (epoch ms), replacing one planned
   * before. Nothing happens when the fade is switched off (0 seconds).
   */
  start(endsAt: number): void {
    this.cancel();
    if (!(this.fadeSeconds > 0)) return;
    const now = this.clock.now();
    const begins = Math.max(now, endsAt - this.fadeSeconds * 1000);
    const length = endsAt - begins;
    if (length <= 0) return;
    const run = () => {
      this._timer = null;
      const step = () => {
        const gain = equalPowerFadeGain((this.clock.now() - begins) / length);
        this._lowered = true;
        this.setVolume(gain);
        if (gain === 0) this._stopInterval();
      };
      step();
      if (this._interval === null && this._lowered && this.clock.now() < endsAt) this._interval = this.clock.setInterval(step, FADE_STEP_MS);
    };
    if (begins > now) this._timer = this.clock.setTimeout(run, begins - now);
    else run();
  }

  /** Stops the fade and puts the player back at full loudness at once (a cancel, or the end after the pause). */
  cancel(): void {
    if (this._timer !== null) this.clock.clearTimeout(this._timer);
    this._timer = null;
    this._stopInterval();
    if (this._lowered) this.setVolume(1);
    this._lowered = false;
  }

  private _stopInterval(): void {
    if (this._interval !== null) this.clock.clearInterval(this._interval);
    this._interval = null;
  }
}
