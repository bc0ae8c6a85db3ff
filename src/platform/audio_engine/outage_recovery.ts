import { logLine, reportFailure } from '../../toolkit/diagnostics';
import type { Subscription } from 'rxjs';
import type { NetworkStatus } from '../network_status/network_status';
import { PlayerError, PlayerInterruptedError } from './audio_player';
import type { EngineClock } from './engine_clock';
import type { BackendEvents, PlaybackBackend } from './playback_backend';

/** How long one attempt to load the item again may take before it counts as failed. */
export const RECOVERY_ATTEMPT_TIMEOUT_MS = 10_000;

/** The waits between attempts while the platform reports a connection, the last one repeated. */
export const RECOVERY_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000];

/**
 * How long playback that stalled while the connection was down may take to go on by itself once
 * the connection is back, before the item is loaded again where it stopped.
 */
export const RESUME_GRACE_MS = 3_000;

/** The item being recovered: its address and where it stopped. */
interface Outage {
  readonly uri: string;
  position: number;
  /** Attempts made so far (for the wait before the next one). */
  attempts: number;
  /** The attempt in flight, by number; null between attempts. */
  attempt: number | null;
  retryTimer: unknown;
}

/**
 * Keeps the place through a lost connection. When the loaded item fails because its data
 * stopped coming (or while the platform reports no connection), the failure is not passed on:
 * the item stays current at the position it stopped, playback counts as waiting for data, and
 * the item is loaded again there and goes on as soon as the connection is back, when play is
 * asked for, or, while the platform reports a connection, after a growing wait. Paused, it waits
 * quietly until play is asked for. Playback that stalled while the connection was down and
 * does not go on by itself shortly after it is back is loaded again the same way. Other
 * failures pass through unchanged.
 */
export class OutageRecoveringBackend implements PlaybackBackend {
  private _events: BackendEvents | null = null;
  /** The address of the loaded item; null while none is loaded. */
  private _uri: string | null = null;
  private _loadToken = 0;
  private _outage: Outage | null = null;
  private _nextAttempt = 1;
  private _wantsSound = false;
  private _speed = 1;
  /** True while the inner backend reports that playback waits for data. */
  private _waiting = false;
  private _graceTimer: unknown = null;
  private _network: Subscription | null = null;

  constructor(
    private readonly inner: PlaybackBackend,
    private readonly network: NetworkStatus,
    private readonly clock: EngineClock,
  ) {}

  listen(events: BackendEvents): void {
    this._events = events;
    this.inner.listen({
      ended: () => events.ended(),
      error: (error) => this._onError(error),
      buffering: (waiting) => this._onInnerBuffering(waiting),
      durationChanged: (duration) => events.durationChanged(duration),
      advanced: (duration) => events.advanced?.(duration),
    });
    this._network ??= this.network.onlineStream.subscribe((online) => {
      if (online) this._onOnline();
    });
  }

  load(uri: string): Promise<number | null> {
    this._endOutage();
    this._uri = null;
    this._wantsSound = false;
    this._waiting = false;
    const token = ++this._loadToken;
    const loading = this.inner.load(uri);
    void loading.then(
      () => {
        if (token === this._loadToken) this._uri = uri;
      },
      // The caller is handed `loading` and meets its failure.
      () => undefined,
    );
    return loading;
  }

  prepare(uri: string | null): void {
    this.inner.prepare?.(uri);
  }

  follow(uri: string | null): void {
    this.inner.follow?.(uri);
  }

  setVolume(volume: number): void {
    this.inner.setVolume?.(volume);
  }

  loadPrepared(uri: string): { readonly duration: number | null } | null {
    const loaded = this.inner.loadPrepared?.(uri) ?? null;
    if (!loaded) return null;
    // As a load that finished at once: whatever was being recovered is given up.
    this._endOutage();
    this._loadToken++;
    this._uri = uri;
    this._wantsSound = false;
    this._waiting = false;
    return loaded;
  }

  play(): Promise<void> {
    this._wantsSound = true;
    const outage = this._outage;
    if (outage) {
      this._events?.buffering(true);
      this._attempt(outage, { now: true });
      return Promise.resolve();
    }
    return this.inner.play();
  }

  pause(): void {
    this._wantsSound = false;
    if (this._outage) {
      // Paused, the item waits quietly for the next play.
      this._cancelRetry(this._outage);
      this._events?.buffering(false);
      return;
    }
    this.inner.pause();
  }

  seek(position: number): void {
    if (this._outage) this._outage.position = Math.max(0, position);
    else this.inner.seek(position);
  }

  get position(): number {
    return this._outage ? this._outage.position : this.inner.position;
  }

  get bufferedPosition(): number {
    return this._outage ? this._outage.position : this.inner.bufferedPosition;
  }

  setSpeed(speed: number): void {
    this._speed = speed;
    this.inner.setSpeed(speed);
  }

  unload(): void {
    this._endOutage();
    this._loadToken++;
    this._uri = null;
    this._wantsSound = false;
    this._waiting = false;
    this.inner.unload();
  }

  dispose(): void {
    this.unload();
    this._network?.unsubscribe();
    this._network = null;
    this.inner.dispose();
  }

  /** True while the item is being recovered. */
  get recovering(): boolean {
    return this._outage !== null;
  }

  /** True while a timer of the recovery runs; for leak checks. */
  get hasTimers(): boolean {
    return this._graceTimer !== null || (this._outage?.retryTimer ?? null) !== null || this._outage?.attempt != null;
  }

  private _onError(error: PlayerError): void {
    if (this._outage) return;
    const uri = this._uri;
    if (uri !== null && (error.networkFailure || !this.network.online)) {
      this._beginOutage(uri, this.inner.position, { now: false });
      return;
    }
    this._events?.error(error);
  }

  private _onInnerBuffering(waiting: boolean): void {
    this._waiting = waiting;
    if (!waiting) this._cancelGrace();
    if (!this._outage) this._events?.buffering(waiting);
  }

  private _onOnline(): void {
    const outage = this._outage;
    if (outage) {
      // The connection is back: try at once, and start the waits afresh.
      outage.attempts = 0;
      this._attempt(outage, { now: true });
      return;
    }
    if (this._uri !== null && this._waiting && this._wantsSound && this._graceTimer === null) {
      this._graceTimer = this.clock.setTimeout(() => {
        this._graceTimer = null;
        const uri = this._uri;
        if (uri !== null && this._waiting && this._wantsSound && !this._outage) {
          logLine('Playback did not go on after the connection came back; loading the item again', 'debug');
          this._beginOutage(uri, this.inner.position, { now: true });
        }
      }, RESUME_GRACE_MS);
    }
  }

  private _beginOutage(uri: string, position: number, { now }: { now: boolean }): void {
    this._cancelGrace();
    const outage: Outage = { uri, position, attempts: 0, attempt: null, retryTimer: null };
    this._outage = outage;
    this._waiting = false;
    this.inner.unload();
    if (this._wantsSound) this._events?.buffering(true);
    this._attempt(outage, { now });
  }

  /**
   * Loads the item again where it stopped, when sound is wanted and the platform reports a
   * connection: at once with `now`, else after the wait due.
   */
  private _attempt(outage: Outage, { now }: { now: boolean }): void {
    if (this._outage !== outage || outage.attempt !== null || !this._wantsSound) return;
    if (!this.network.online) return;
    this._cancelRetry(outage);
    if (!now) {
      const delays = RECOVERY_RETRY_DELAYS_MS;
      const delay = delays[Math.min(outage.attempts, delays.length - 1)];
      outage.retryTimer = this.clock.setTimeout(() => {
        outage.retryTimer = null;
        this._attempt(outage, { now: true });
      }, delay);
      return;
    }
    const attempt = this._nextAttempt++;
    outage.attempt = attempt;
    outage.attempts++;
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      // Interrupts the load, which then counts as a failed attempt.
      this.inner.unload();
    }, RECOVERY_ATTEMPT_TIMEOUT_MS);
    const current = () => this._outage === outage && outage.attempt === attempt;
    this.inner.load(outage.uri).then(
      () => {
        this.clock.clearTimeout(timer);
        if (!current()) return;
        this._outage = null;
        this._uri = outage.uri;
        this.inner.setSpeed(this._speed);
        this.inner.seek(outage.position);
        if (!this._wantsSound) {
          this._events?.buffering(false);
          return;
        }
        this.inner.play().then(
          () => this._events?.buffering(false),
          (error: unknown) => {
            reportFailure('Playback could not go on after the outage', error);
            this._events?.error(new PlayerError(String(error)));
          },
        );
      },
      (error: unknown) => {
        this.clock.clearTimeout(timer);
        if (!current()) return;
        // Another load or an unload of the player's own came first: that one decides.
        if (error instanceof PlayerInterruptedError && !timedOut) return;
        outage.attempt = null;
        this._attempt(outage, { now: false });
      },
    );
  }

  private _cancelRetry(outage: Outage): void {
    if (outage.retryTimer !== null) this.clock.clearTimeout(outage.retryTimer);
    outage.retryTimer = null;
  }

  private _cancelGrace(): void {
    if (this._graceTimer !== null) this.clock.clearTimeout(this._graceTimer);
    this._graceTimer = null;
  }

  private _endOutage(): void {
    this._cancelGrace();
    const outage = this._outage;
    if (!outage) return;
    this._cancelRetry(outage);
    this._outage = null;
  }
}
