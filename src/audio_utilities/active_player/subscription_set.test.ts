/*
 * Pins down the rule of one live subscription per name, using a real RxJS Subject whose observers
 * can be counted and bare subscriptions whose `closed` flag shows whether they were ended. The
 * cases go from replacing through ending and disposing to holding the same object twice.
 */
import { describe, expect, it } from 'vitest';
import { Subject, Subscription } from 'rxjs';
import { SubscriptionSet } from './subscription_set';

describe('SubscriptionSet', () => {
  it('ends the subscription held under a name before making its replacement', () => {
    const set = new SubscriptionSet<'a' | 'b'>();
    const source = new Subject<number>();
    const seen: string[] = [];
    set.replace('a', () => source.subscribe((v) => seen.push(`first ${v}`)));
    set.replace('b', () => source.subscribe((v) => seen.push(`other ${v}`)));
    set.replace('a', () => {
      // Runs inside the factory, so the count shows the order: with "a" already ended, just "b"
      // observes. Making the replacement first would give 2 here.
      seen.push(`observers while replacing: ${source.observers.length}`);
      return source.subscribe((v) => seen.push(`second ${v}`));
    });
    source.next(1);
    expect(seen).toEqual(['observers while replacing: 1', 'other 1', 'second 1']);
    expect(set.names).toEqual(new Set(['a', 'b']));
  });

  it('ends one name alone, or all of them on dispose, and after that ends new ones at once', () => {
    const set = new SubscriptionSet<'a' | 'b' | 'c'>();
    const [a, b, c, late] = [new Subscription(), new Subscription(), new Subscription(), new Subscription()];
    set.hold('a', a);
    set.hold('b', b);
    set.hold('c', c);
    set.end('b');
    expect(b.closed).toBe(true);
    expect(set.has('b')).toBe(false);
    set.dispose();
    expect([a.closed, c.closed]).toEqual([true, true]);
    expect(set.names.size).toBe(0);
    // Holding after dispose must end the newcomer; otherwise a late subscription would outlive its
    // controller.
    set.hold('a', late);
    expect(late.closed).toBe(true);
    expect(set.has('a')).toBe(false);
  });

  it('keeps a subscription held again under its own name', () => {
    const set = new SubscriptionSet<'a'>();
    const a = new Subscription();
    set.hold('a', a);
    set.hold('a', a);
    expect(a.closed).toBe(false);
    expect(set.has('a')).toBe(true);
  });
});
