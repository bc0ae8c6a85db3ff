/*
 * Covers the ways a slot gets its adapter: installed directly, or fetched by the first
 * `whenInstalled`. The on-demand tests follow the pending promise the slot keeps, which is shared
 * by concurrent callers, cleared after a failure and disregarded once another adapter is
 * installed. `get` never starts a fetch, so it throws until an adapter is there.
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
    expect(() => slot.get()).toThrow('Platform service "engine" is not loaded yet');
    expect(slot.isInstalled).toBe(false);

    // Both calls are made before the fetch settles, so the second gets the pending promise of the
    // first.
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
    await expect(slot.whenInstalled()).rejects.toThrow('offline');
    // The failure cleared the pending promise but kept the loader, so this ask calls it a second
    // time.
    await expect(slot.whenInstalled()).resolves.toBe('ok');
  });

  it('lets an adapter installed meanwhile win over a fetch still under way', async () => {
    const slot = new ServiceSlot<string>('preferences');
    let finish!: (value: string) => void;
    slot.installOnDemand(() => new Promise((resolve) => (finish = resolve)));
    // Starts the fetch; without this ask the loader would not run and `finish` would stay
    // unassigned.
    const asked = slot.whenInstalled();
    slot.install('simulated');
    finish('web');
    // `asked` itself still resolves to `web`; the slot keeps `simulated` because `install` cleared
    // the pending promise the fetch compares itself with.
    await asked;
    expect(slot.get()).toBe('simulated');
  });

  it('rejects when nothing is installed', async () => {
    await expect(new ServiceSlot('none').whenInstalled()).rejects.toThrow('is not installed');
  });
});
