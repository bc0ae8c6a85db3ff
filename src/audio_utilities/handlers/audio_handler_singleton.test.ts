/*
 * Exercises the process-wide holder of the running handler: swapping handlers, following the
 * playing flag across a swap, ageing start tickets and queueing exclusive tasks. The cases share
 * the one holder behind `AudioHandlerSingleton.instance`, so a clean-up step runs after each of
 * them. Handlers swapped out along the way are disposed by the case that made them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disposeHeldHandler, newGlobalCubit, trackItems } from '../testing/audio_fixtures';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { RegularAudioHandler } from './regular_audio_handler';

afterEach(async () => {
  await disposeHeldHandler();
});

function handler(): RegularAudioHandler {
  return new RegularAudioHandler({ globalAudioPlayerCubit: newGlobalCubit(), initialIndex: 0, initialItems: trackItems(2) });
}

describe('AudioHandlerSingleton', () => {
  it('holds no handler until the first playlist starts', () => {
    expect(AudioHandlerSingleton.instance.audioHandler).toBeUndefined();
  });

  it('stops the handler it holds before holding the new one', async () => {
    const holder = AudioHandlerSingleton.instance;
    const first = handler();
    const second = handler();
    await holder.setAudioHandler(first);
    const stop = vi.spyOn(first, 'stop');
    await holder.setAudioHandler(second);
    expect(stop).toHaveBeenCalledOnce();
    expect(holder.audioHandler).toBe(second);
    await first.customAction('dispose');
  });

  it('tells whether the held handler plays, following a swap of handlers', async () => {
    const holder = AudioHandlerSingleton.instance;
    const seen: boolean[] = [];
    const sub = holder.playing.subscribe((p) => seen.push(p));
    const first = handler();
    await holder.setAudioHandler(first);
    first.playbackState.next(first.playbackState.value.copyWith({ playing: true }));
    const second = handler();
    await holder.setAudioHandler(second);
    first.playbackState.next(first.playbackState.value.copyWith({ playing: true }));
    sub.unsubscribe();
    // The first false comes on subscribing, when no handler is held; `first` then gives true and
    // the swap gives false. The later true from `first` must not appear, because the swap
    // unsubscribed from its state. Repeated values are merged, so a false from stopping `first`
    // adds no entry.
    expect(seen).toEqual([false, true, false]);
    await first.customAction('dispose');
    await second.customAction('dispose');
  });

  it('turns earlier start tickets stale', () => {
    const holder = AudioHandlerSingleton.instance;
    const first = holder.beginStart();
    expect(first.isCurrent).toBe(true);
    const second = holder.beginStart();
    expect(first.isCurrent).toBe(false);
    expect(second.isCurrent).toBe(true);
  });

  it('runs swaps one after the other, also after a failing one', async () => {
    const holder = AudioHandlerSingleton.instance;
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const a = holder.runExclusive(async () => {
      log.push('a start');
      await gate;
      log.push('a end');
      throw new Error('a failed');
    });
    const b = holder.runExclusive(async () => {
      log.push('b');
      return 2;
    });
    // One microtask turn is enough for the first task to start. The second waits on the first
    // one's outcome, so its entry would show here only if the two overlapped.
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    release();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe(2);
    expect(log).toEqual(['a start', 'a end', 'b']);
  });
});
