import { Observable } from 'rxjs';
import { adReporterSplashDelays, type SplashDelayStream } from '../services/ad_reporter_splash_delays';

/** A whole number of milliseconds drawn uniformly from [min, max], both included. */
export function drawSplashDurationMs(minMs: number, maxMs: number, random: () => number = Math.random): number {
  const lo = Math.ceil(Math.min(minMs, maxMs));
  const hi = Math.floor(Math.max(minMs, maxMs));
  if (hi <= lo) return Math.max(lo, 0);
  return lo + Math.min(hi - lo, Math.floor(random() * (hi - lo + 1)));
}

/** The bounds of the splash screen's stay. */
export interface SplashDurationRange {
  readonly minDurationMs: number;
  readonly maxDurationMs: number;
}

/**
 * How long the splash screen stays, as it becomes known (ms): first the duration drawn from
 * `range`, then every splash delay the reporting service sends, including those that arrived
 * before. The delays are listened to only once the drawn duration has been delivered; the
 * process-wide splash-delay stream serves unless `delays` is given.
 */
export function splashDurationsMs(
  range: SplashDurationRange,
  delays?: SplashDelayStream,
  random?: () => number,
): Observable<number> {
  // Written out rather than composed of `concat`, `defer` and `of`: those would bring RxJS's
  // conversions from every kind of source into the code the splash screen waits for.
  return new Observable<number>((subscriber) => {
    subscriber.next(drawSplashDurationMs(range.minDurationMs, range.maxDurationMs, random));
    if (subscriber.closed) return;
    return (delays ?? adReporterSplashDelays()).values.subscribe(subscriber);
  });
}
