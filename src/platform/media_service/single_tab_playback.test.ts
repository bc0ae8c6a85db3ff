/*
 * Joins several `SingleTabMediaService` instances in one process through in-memory channels and
 * checks which handlers are left playing. Starting a handler publishes a state, which makes its
 * service post a claim; the channel carries the claim to the other services, which may then pause
 * their own handlers. The tests set a shared clock by hand before a start and let pending messages
 * arrive before they compare the `playing` flags.
 */
import { describe, expect, it } from 'vitest';
import { BaseAudioHandler } from './base_audio_handler';
import { InMemoryMediaService } from './in_memory_media_service';
import type { MediaServiceConfig } from './media_service';
import { AudioProcessingState, PlaybackState } from './playback_state';
import { SingleTabMediaService, type PlaybackChannelPort } from './single_tab_playback';

const CONFIG = {} as MediaServiceConfig;

/** A handler whose play and pause only change its published state. */
class StateHandler extends BaseAudioHandler {
  /**
   * The service watches `playbackState`, not calls to `play`, so publishing here is what sends the
   * claim.
   */
  override async play() {
    this.playbackState.next(new PlaybackState({ processingState: AudioProcessingState.ready, playing: true }));
  }
  override async pause() {
    this.playbackState.next(new PlaybackState({ processingState: AudioProcessingState.ready, playing: false }));
  }
}

/** Channels between tabs: a message reaches every other port, a little later, as structured data. */
function channels(count: number): PlaybackChannelPort[] {
  const ports: PlaybackChannelPort[] = [];
  for (let i = 0; i < count; i++) {
    const port: PlaybackChannelPort = {
      onmessage: null,
      postMessage: (message) => {
        const copy = structuredClone(message);
        for (const other of ports) {
          // Delivery waits for a microtask, so the sender finishes first and two starts can cross.
          // `onmessage` is looked up on arrival because the services attach to the ports after
          // these are made.
          if (other !== port) queueMicrotask(() => other.onmessage?.(new MessageEvent('message', { data: copy })));
        }
      },
      close: () => undefined,
    };
    ports.push(port);
  }
  return ports;
}

/**
 * A timer runs after the queued microtasks, so claims and the pauses they cause are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function tabs(count: number, clock: { now: number }) {
  const ports = channels(count);
  return Promise.all(
    ports.map(async (port, i) => {
      const service = new SingleTabMediaService(new InMemoryMediaService(), port, () => clock.now, `tab-${i}`);
      const handler = await service.init(() => new StateHandler(), CONFIG);
      return { service, handler, playing: () => handler.playbackState.value.playing };
    }),
  );
}

describe('SingleTabMediaService', () => {
  it('a tab that starts playing pauses the others; one that is paused stays paused', async () => {
    const clock = { now: 1_000 };
    const [a, b, c] = await tabs(3, clock);
    await a.handler.play();
    await settle();
    clock.now = 2_000;
    await b.handler.play();
    await settle();
    // c hears both claims but has no start time of its own, so it is left alone.
    expect([a.playing(), b.playing(), c.playing()]).toEqual([false, true, false]);
    clock.now = 3_000;
    await a.handler.play();
    await settle();
    expect([a.playing(), b.playing(), c.playing()]).toEqual([true, false, false]);
  });

  it('of two starts that cross, the later one plays, and a tie is settled the same way in both tabs', async () => {
    for (const [at, expected] of [
      [[1_000, 1_001], [false, true]],
      [[1_005, 1_001], [true, false]],
      [[1_000, 1_000], [false, true]],
    ] as const) {
      const clock = { now: 0 };
      const [a, b] = await tabs(2, clock);
      // Both tell before either hears of the other.
      clock.now = at[0];
      // `play` publishes before it hands back its promise, so the claim already carries this clock
      // value when the next line changes it. In the tie at 1_000 the names decide: 'tab-1' >
      // 'tab-0', so the second tab plays on and the first pauses.
      void a.handler.play();
      clock.now = at[1];
      void b.handler.play();
      await settle();
      expect([a.playing(), b.playing()]).toEqual(expected);
    }
  });

  it('follows the newest handler of its tab, and ignores messages it does not know', async () => {
    const clock = { now: 1_000 };
    const ports = channels(2);
    const service = new SingleTabMediaService(new InMemoryMediaService(), ports[0], () => clock.now, 'tab-0');
    const old = await service.init(() => new StateHandler(), CONFIG);
    const current = await service.init(() => new StateHandler(), CONFIG);
    await current.play();
    ports[1].postMessage({ type: 'something else' });
    await settle();
    expect(current.playbackState.value.playing).toBe(true);
    clock.now = 2_000;
    // No service sits behind port 1, so the test speaks for the other tab. Its start at 2_000 is
    // later than the 1_000 of `current`, which therefore has to pause.
    ports[1].postMessage({ type: 'playing', tab: 'tab-1', startedAt: 2_000 });
    await settle();
    expect(current.playbackState.value.playing).toBe(false);
    expect(old.playbackState.value.playing).toBe(false);
  });
});
