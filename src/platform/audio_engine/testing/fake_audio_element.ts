import { systemClock, type EngineClock } from '../engine_clock';
import { SimulatedPlayhead } from '../simulated_playhead';

/** How one address behaves for fake audio elements. Times in ms. */
export interface FakeMedia {
  readonly duration: number;
  readonly loadDelay?: number;
  readonly failLoad?: boolean;
}

/**
 * A stand-in for `HTMLAudioElement` in unit tests (happy-dom has no media playback): loads
 * addresses from a registry on a clock, plays them on a simulated playhead and fires the media
 * events the web engine listens to.
 */
export class FakeAudioElement extends EventTarget {
  preload = '';
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  private _src = '';
  private _duration = NaN;
  private _rate = 1;
  private _playhead: SimulatedPlayhead | null = null;
  private _loadTimer: unknown = null;
  private _paused = true;
  /** True while playback has run out of data (`stall`). */
  private _starved = false;
  private _generation = 0;

  constructor(
    private readonly registry: ReadonlyMap<string, FakeMedia>,
    private readonly clock: EngineClock = systemClock,
  ) {
    super();
  }

  get src(): string {
    return this._src;
  }

  set src(value: string) {
    this._src = value;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }

  get paused(): boolean {
    return this._paused;
  }

  get duration(): number {
    return this._duration;
  }

  /** `HAVE_ENOUGH_DATA` once loaded (`HAVE_CURRENT_DATA` while out of data), else `HAVE_NOTHING`. */
  get readyState(): number {
    if (!this._playhead) return 0;
    return this._starved ? 2 : 4;
  }

  get currentTime(): number {
    return (this._playhead?.position ?? 0) / 1000;
  }

  set currentTime(seconds: number) {
    this._playhead?.seek(seconds * 1000);
  }

  get playbackRate(): number {
    return this._rate;
  }

  set playbackRate(rate: number) {
    this._rate = rate;
    this._playhead?.setRate(rate);
  }

  get buffered(): { length: number; start(i: number): number; end(i: number): number } {
    const end = Number.isFinite(this._duration) ? this._duration : 0;
    return { length: this._playhead ? 1 : 0, start: () => 0, end: () => end };
  }

  /** The address of the loaded item, or null. */
  get loadedSrc(): string | null {
    return this._playhead ? this._src : null;
  }

  /** True while the simulated sound runs. */
  get sounding(): boolean {
    return this._playhead?.running ?? false;
  }

  load(): void {
    this._reset();
    if (this._src === '') {
      this.dispatchEvent(new Event('emptied'));
      return;
    }
    const media = this.registry.get(this._src);
    const src = this._src;
    const generation = ++this._generation;
    const finish = () => {
      this._loadTimer = null;
      if (src !== this._src || generation !== this._generation) return;
      if (!media || media.failLoad) {
        this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        this.dispatchEvent(new Event('error'));
        return;
      }
      this._duration = media.duration / 1000;
      this._rate = this.defaultPlaybackRate;
      this._playhead = new SimulatedPlayhead(this.clock, media.duration, () => {
        this._paused = true;
        this.dispatchEvent(new Event('ended'));
      });
      this._playhead.setRate(this._rate);
      this.dispatchEvent(new Event('durationchange'));
      this.dispatchEvent(new Event('loadedmetadata'));
      this.dispatchEvent(new Event('canplay'));
    };
    const delay = media?.loadDelay ?? 0;
    if (delay > 0) this._loadTimer = this.clock.setTimeout(finish, delay);
    else queueMicrotask(finish);
  }

  async play(): Promise<void> {
    if (!this._playhead) throw new DOMException('No source', 'NotSupportedError');
    this._paused = false;
    // Out of data, it waits for more, as the element does.
    if (this._starved) {
      this.dispatchEvent(new Event('waiting'));
      return;
    }
    this._playhead.start();
    this.dispatchEvent(new Event('playing'));
  }

  pause(): void {
    this._paused = true;
    this._playhead?.stop();
  }

  /** Makes the loaded item fail now, as a broken file would. */
  fail(): void {
    this.error = { code: 3, message: 'MEDIA_ERR_DECODE' };
    this._playhead?.stop();
    this.dispatchEvent(new Event('error'));
  }

  /** Makes the loaded item's data stop coming now, as a lost connection would. */
  failNetwork(): void {
    this.error = { code: 2, message: 'MEDIA_ERR_NETWORK' };
    this._playhead?.stop();
    this.dispatchEvent(new Event('error'));
  }

  /** Playback runs out of data (true), or has it again (false), as the element reports it. */
  stall(waiting: boolean): void {
    this._starved = waiting;
    if (waiting) this._playhead?.stop();
    else if (!this._paused) this._playhead?.start();
    this.dispatchEvent(new Event(waiting ? 'waiting' : 'playing'));
  }

  /** True while any timer of this element runs. */
  get hasTimers(): boolean {
    return this._loadTimer !== null || (this._playhead?.hasTimer ?? false);
  }

  private _reset(): void {
    this._generation++;
    if (this._loadTimer !== null) this.clock.clearTimeout(this._loadTimer);
    this._loadTimer = null;
    this._playhead?.release();
    this._playhead = null;
    this._duration = NaN;
    this._paused = true;
    this._starved = false;
    this.error = null;
  }
}
