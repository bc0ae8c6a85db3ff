import type { EngineClock } from './engine_clock';

/**
 * A playhead moving over an item of known length on a clock: position, rate, and a callback when
 * it reaches the end. Used by the in-memory engine and by test doubles of audio elements.
 */
export class SimulatedPlayhead {
  private _base = 0;
  private _baseTime = 0;
  private _rate = 1;
  private _running = false;
  private _endTimer: unknown = null;

  constructor(
    private readonly clock: EngineClock,
    /** Length in ms; null for an endless stream. */
    private _length: number | null,
    private readonly onEnd: () => void,
  ) {}

  get running(): boolean {
    return this._running;
  }

  get rate(): number {
    return this._rate;
  }

  get length(): number | null {
    return this._length;
  }

  /** The position now, in ms. */
  get position(): number {
    const elapsed = this._running ? (this.clock.now() - this._baseTime) * this._rate : 0;
    const position = this._base + elapsed;
    return this._length === null ? position : Math.min(position, this._length);
  }

  start(): void {
    if (this._running) return;
    this._rebase();
    this._running = true;
    this._schedule();
  }

  stop(): void {
    if (!this._running) return;
    this._rebase();
    this._running = false;
    this._schedule();
  }

  seek(position: number): void {
    this._base = this._length === null ? Math.max(0, position) : Math.min(Math.max(0, position), this._length);
    this._baseTime = this.clock.now();
    this._schedule();
  }

  setRate(rate: number): void {
    this._rebase();
    this._rate = rate;
    this._schedule();
  }

  /** Stops for good and cancels the end timer. */
  release(): void {
    this._running = false;
    this._cancel();
  }

  get hasTimer(): boolean {
    return this._endTimer !== null;
  }

  private _rebase(): void {
    this._base = this.position;
    this._baseTime = this.clock.now();
  }

  private _cancel(): void {
    if (this._endTimer !== null) this.clock.clearTimeout(this._endTimer);
    this._endTimer = null;
  }

  private _schedule(): void {
    this._cancel();
    if (!this._running || this._length === null) return;
    const remaining = Math.max(0, (this._length - this.position) / this._rate);
    this._endTimer = this.clock.setTimeout(() => {
      this._endTimer = null;
      this._rebase();
      this._running = false;
      this.onEnd();
    }, Math.ceil(remaining));
  }
}
