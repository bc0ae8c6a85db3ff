/*
 * Follows a lazily made object through creation, replacement and reset. A mock factory counts its
 * runs, and `toBe` compares by identity, which tells a reused object from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleton } from './singleton';

describe('singleton', () => {
  it('makes the object once, on first use, and a fresh one after a reset', () => {
    // The mock records a call before running its body, so the first object gets id 1 and the one
    // made after the reset id 2.
    const create = vi.fn(() => ({ id: create.mock.calls.length }));
    const holder = singleton('Thing', create);
    expect(create).not.toHaveBeenCalled();
    expect(holder.current).toBeUndefined();

    const first = holder.instance;
    expect(holder.instance).toBe(first);
    expect(holder.current).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    expect(holder.reset()).toBe(first);
    expect(holder.current).toBeUndefined();
    const second = holder.instance;
    expect(second).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('serves an object that was set instead of making one', () => {
    const create = vi.fn(() => 'made');
    const holder = singleton('Thing', create);
    holder.set('given');
    expect(holder.instance).toBe('given');
    expect(create).not.toHaveBeenCalled();
  });

  it('without a factory exists only once set, and says so by name before', () => {
    const holder = singleton<string>('The reporter');
    expect(holder.current).toBeUndefined();
    // The getter itself throws, so the read is wrapped in a function for `toThrow` to catch.
    expect(() => holder.instance).toThrow('The reporter has not been created');
    holder.set('reporter');
    expect(holder.instance).toBe('reporter');
    expect(holder.reset()).toBe('reporter');
    expect(holder.reset()).toBeUndefined();
  });
});
