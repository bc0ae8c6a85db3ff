/*
 * Exercises a slot through the ways it can be filled: a ready service, a loader, a factory, or
 * nothing. Each test builds its own slot, so no state passes between them. Mock call counts show
 * when a loader or factory runs, and identity checks show that callers share one result. A later
 * install must replace what an earlier one left, even while a fetch is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceSlot } from './service_slot';

describe('ServiceSlot', () => {
  it('hands out an installed adapter at once', async () => {
    const slot = new ServiceSlot<{ id: string }>('test');
    const impl = { id: 'a' };
    slot.install(impl);
    expect(slot.get()).toBe(impl);
    await expect(slot.whenInstalled()).resolves.toBe(impl);
  });

  it('fetches an on-demand adapter once, when first asked; get throws until it has arrived', async () => {
    const slot = new ServiceSlot<{ id: string }>('engine');
    const load = vi.fn(async () => ({ id: 'loaded' }));
    slot.installOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    expect(() => slot.get()).toThrow('Service "engine" is not loaded yet');
    expect(slot.isInstalled).toBe(false);

    // Both asks come before the fetch settles, so the second gets the promise stored by the first
    // and `load` runs once.
    const [a, b] = await Promise.all([slot.whenInstalled(), slot.whenInstalled()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    expect(slot.get()).toBe(a);
    expect(slot.isInstalled).toBe(true);
  });

  it('asks again after a failed fetch', async () => {
    const slot = new ServiceSlot<string>('media');
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    slot.installOnDemand(load);
    // The rejection clears the stored promise, so the next ask calls `load` again and receives its
    // second mocked result.
    await expect(slot.whenInstalled()).rejects.toThrow('offline');
    await expect(slot.whenInstalled()).resolves.toBe('ok');
  });

  it('lets an adapter installed meanwhile win over a fetch still under way', async () => {
    const slot = new ServiceSlot<string>('preferences');
    let finish!: (value: string) => void;
    slot.installOnDemand(() => new Promise((resolve) => (finish = resolve)));
    const asked = slot.whenInstalled();
    // Installing drops the stored fetch, so when 'web' arrives it no longer matches and is not put
    // in the slot; `asked` itself still resolves to 'web'.
    slot.install('simulated');
    finish('web');
    await asked;
    expect(slot.get()).toBe('simulated');
  });

  it('rejects when nothing is installed', async () => {
    await expect(new ServiceSlot('none').whenInstalled()).rejects.toThrow('is not installed');
  });

  it('makes a service with its factory once, on first use, and a fresh one after the factory is installed again', async () => {
    const create = vi.fn(() => ({ id: create.mock.calls.length }));
    const slot = new ServiceSlot<{ id: number }>('NavigationController');
    slot.installFactory(create);
    expect(create).not.toHaveBeenCalled();
    expect(slot.current).toBeUndefined();
    // A factory counts as installed before it has run, since `get` can answer at once, while
    // reading `current` does not trigger it.
    expect(slot.isInstalled).toBe(true);

    const first = slot.get();
    expect([slot.get(), await slot.whenInstalled(), slot.current]).toEqual([first, first, first]);
    expect(create).toHaveBeenCalledTimes(1);

    slot.installFactory(create);
    expect(slot.current).toBeUndefined();
    expect(slot.get()).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('serves a service installed over its factory without making one', () => {
    const create = vi.fn(() => 'made');
    const slot = new ServiceSlot<string>('RateApp');
    slot.installFactory(create);
    slot.install('given');
    expect(slot.get()).toBe('given');
    expect(create).not.toHaveBeenCalled();
  });

  it('left empty until a service is made later, says so by name', () => {
    const slot = new ServiceSlot<string>('AdReporter');
    slot.install('an earlier run');
    slot.uninstall();
    expect(slot.current).toBeUndefined();
    expect(slot.isInstalled).toBe(false);
    // With no loader in the slot, the error says "not installed" rather than "not loaded yet".
    expect(() => slot.get()).toThrow('Service "AdReporter" is not installed');
    slot.install('reporter');
    expect(slot.get()).toBe('reporter');
  });
});
