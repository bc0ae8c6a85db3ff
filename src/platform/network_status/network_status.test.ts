/*
 * Exercises both network status adapters through the values a subscriber collects: the current
 * state first, then one value per real change.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNetworkStatus } from './network_status';
import { WebNetworkStatus } from './web_network_status';

describe('WebNetworkStatus', () => {
  it('reads the browser flag and follows its online and offline events, once per change', () => {
    const target = new EventTarget();
    // `Object.assign` returns `target` itself, so events dispatched on it reach the listeners the
    // adapter adds.
    const source = Object.assign(target, { navigator: { onLine: true } });
    const status = new WebNetworkStatus(source);
    const seen: boolean[] = [];
    const subscription = status.onlineStream.subscribe((v) => seen.push(v));
    // The flag has to change before the event is sent: the listener re-reads `navigator.onLine`
    // and ignores which event fired.
    source.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    // Reads false a second time, which `distinctUntilChanged` drops.
    target.dispatchEvent(new Event('offline'));
    expect(status.online).toBe(false);
    source.navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false, true]);
    // With its last subscriber gone, `share` tears the source down and both listeners are removed.
    subscription.unsubscribe();
    source.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false, true]);
  });
});

describe('MemoryNetworkStatus', () => {
  it('tells its value on subscription and each change', () => {
    const status = new MemoryNetworkStatus();
    const seen: boolean[] = [];
    status.onlineStream.subscribe((v) => seen.push(v));
    status.setOnline(false);
    status.setOnline(false);
    status.setOnline(true);
    expect(seen).toEqual([true, false, true]);
    expect(status.online).toBe(true);
  });
});
