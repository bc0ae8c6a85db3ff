/*
 * Checks the buffering, single-listener and end-of-life rules of the splash-delay stream on fresh
 * streams. Delivery is synchronous, so every expectation runs straight after the calls with
 * nothing awaited.
 */
import { describe, expect, it } from 'vitest';
import { SplashDelayStream } from './ad_reporter_splash_delays';

describe('SplashDelayStream', () => {
  it('keeps values added before the listener came, then delivers live ones', () => {
    const stream = new SplashDelayStream();
    stream.add(5000);
    stream.add(4000);
    const got: number[] = [];
    stream.values.subscribe((v) => got.push(v));
    stream.add(3000);
    expect(got).toEqual([5000, 4000, 3000]);
  });

  it('allows one subscription only', () => {
    const stream = new SplashDelayStream();
    stream.values.subscribe(() => {});
    let failure: unknown;
    stream.values.subscribe({ error: (e) => (failure = e) });
    expect(String(failure)).toContain('already been listened to');
  });

  it('drops values after the listener unsubscribed, and after close', () => {
    const stream = new SplashDelayStream();
    const got: number[] = [];
    const sub = stream.values.subscribe((v) => got.push(v));
    sub.unsubscribe();
    stream.add(1);
    expect(got).toEqual([]);

    // A second stream is needed because the first one's single subscription is spent. The 7 waits
    // in the buffer across close and arrives before completion, while the 8 comes after close and
    // is dropped.
    const closed = new SplashDelayStream();
    let completed = false;
    closed.add(7);
    closed.close();
    closed.add(8);
    closed.values.subscribe({ next: (v) => got.push(v), complete: () => (completed = true) });
    expect(got).toEqual([7]);
    expect(completed).toBe(true);
  });
});
