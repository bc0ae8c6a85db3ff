import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { fastOutSlowIn } from './curves';
import { ManualTicker } from './testing/manual_ticker';

function make() {
  const ticker = new ManualTicker();
  const c = new AnimationController({ duration: 200, ticker });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { ticker, c, statuses };
}

describe('AnimationController', () => {
  it('runs from 0 to 1 over its duration and reports forward then completed', () => {
    const { ticker, c, statuses } = make();
    expect(c.status).toBe('dismissed');
    c.forward();
    ticker.advance(100, 10);
    expect(c.value).toBeCloseTo(0.5, 5);
    ticker.advance(100, 10);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(c.isAnimating).toBe(false);
  });

  it('turns around mid-way and takes only the part of the duration left', () => {
    const { ticker, c, statuses } = make();
    c.forward();
    ticker.advance(50, 10);
    // At 50 of 200 ms the value is 0.25, so the way back spans 0.25 * 200 = 50 ms. After 40 of
    // them, 0.25 * (1 - 40 / 50) = 0.05 is left.
    c.reverse();
    ticker.advance(40, 10);
    expect(c.value).toBeCloseTo(0.05, 5);
    ticker.advance(10, 10);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('forward at 1 changes nothing but the status', () => {
    const { ticker, c } = make();
    // Must come before `addListener`, as `set` itself notifies value listeners. `forward` then
    // finds the value at its target and schedules no frame.
    c.set(1);
    let changes = 0;
    c.addListener(() => changes++);
    c.forward();
    ticker.advance(100);
    expect(changes).toBe(0);
    expect(c.status).toBe('completed');
  });
});

describe('fastOutSlowIn', () => {
  it('starts and ends at the ends and runs ahead of linear in the middle', () => {
    expect(fastOutSlowIn.transform(0)).toBe(0);
    expect(fastOutSlowIn.transform(1)).toBe(1);
    expect(fastOutSlowIn.transform(0.5)).toBeGreaterThan(0.7);
    expect(fastOutSlowIn.transform(0.25)).toBeLessThan(fastOutSlowIn.transform(0.5));
  });

  it('with reduced motion asked for, jumps to its end at once through the same statuses', () => {
    const { ticker, c, statuses } = make();
    ticker.reduced = true;
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    c.forward();
    expect([c.value, c.status, c.isAnimating]).toEqual([1, 'completed', false]);
    c.reverse();
    expect(c.value).toBe(0);
    expect(values).toEqual([1, 0]);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    // Asked for part-way through, the running animation still ends at once on the next turn.
    ticker.reduced = false;
    c.forward();
    ticker.advance(50, 10);
    ticker.reduced = true;
    c.reverse();
    expect(c.value).toBe(0);
  });
});
