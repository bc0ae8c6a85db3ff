import { Observable } from 'rxjs';
import { ServiceSlot } from '../../toolkit/service_slot';

/**
 * The longest the splash screen ever stays, in milliseconds, whatever the reporting service
 * answers: each splash delay is cut to it, and the splash leaves by then in any case.
 */
export const SPLASH_DELAY_MAX_MS = 10_000;

/** The longest wait a browser timer takes as given (a longer one fires at once). */
export const TIMER_MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * The splash delays (milliseconds) the ad reporter receives from the reporting service. A
 * single-subscription stream: values added before anyone listens wait in order until the one
 * listener subscribes; a second subscription fails; once the listener has unsubscribed, later
 * values are dropped.
 */
export class SplashDelayStream {
  private readonly _buffer: number[] = [];
  private _deliver: ((value: number) => void) | undefined;
  private _finish: (() => void) | undefined;
  private _listened = false;
  private _cancelled = false;
  private _closed = false;

  /** The stream as an Observable; it may be subscribed to once. */
  readonly values: Observable<number> = new Observable<number>((subscriber) => {
    if (this._listened) {
      subscriber.error(new Error('The splash-delay stream has already been listened to'));
      return;
    }
    this._listened = true;
    this._deliver = (v) => subscriber.next(v);
    this._finish = () => subscriber.complete();
    for (const v of this._buffer.splice(0)) subscriber.next(v);
    if (this._closed) subscriber.complete();
    return () => {
      this._cancelled = true;
      this._deliver = undefined;
      this._finish = undefined;
    };
  });

  /** Adds one delay; kept until the listener subscribes, dropped after it has gone. */
  add(delayMs: number): void {
    if (this._closed || this._cancelled) return;
    if (this._deliver) this._deliver(delayMs);
    else this._buffer.push(delayMs);
  }

  /** Ends the stream: the listener is told, later values are dropped. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._finish?.();
  }

  /** Whether someone has subscribed already. */
  get isListened(): boolean {
    return this._listened;
  }
}

/** Where the process-wide splash-delay stream is installed; made on first use. */
export const splashDelayStreamSlot = new ServiceSlot<SplashDelayStream>('The splash-delay stream');

/**
 * The process-wide splash-delay stream: the ad reporter adds the delays the reporting service
 * sends, the splash screen listens.
 */
export function adReporterSplashDelays(): SplashDelayStream {
  return splashDelayStreamSlot.get();
}
