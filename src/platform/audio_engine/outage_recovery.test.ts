/*
 * Checks that a player keeps its place when the connection is lost in the middle of an item, first
 * on the in-memory engine and then on the web engine over a fake element. Each test brings a
 * player to 15 seconds under fake timers, breaks the data or the connection, and moves the clock
 * to see when the item is loaded again. The network status is passed to the engine, so a test
 * decides when the player counts as online. Load counts tell a real reload from playback that
 * merely went on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNetworkStatus } from '../network_status/network_status';
import { ProcessingState, type PlayerError } from './audio_player';
import { ConcatenatingAudioSource, UriAudioSource } from './audio_source';
import { InMemoryAudioEngine, type InMemoryAudioPlayer } from './in_memory_audio_engine';
import { RECOVERY_ATTEMPT_TIMEOUT_MS, RECOVERY_RETRY_DELAYS_MS, RESUME_GRACE_MS } from './outage_recovery';
import { FakeAudioElement, type FakeMedia } from './testing/fake_audio_element';
import { WebAudioEngine } from './web_audio_engine';

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';

/**
 * Also lets pending promise callbacks run, so advance(0) is enough to finish a load without delay,
 * which the in-memory backend completes in a microtask.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function playlist(...uris: string[]): ConcatenatingAudioSource {
  return new ConcatenatingAudioSource(uris.map((uri) => new UriAudioSource(uri)));
}

describe('a lost connection in the middle of an item (in-memory engine)', () => {
  let network: MemoryNetworkStatus;
  let engine: InMemoryAudioEngine;
  let player: InMemoryAudioPlayer;
  let errors: PlayerError[];
  let loads: string[];

  beforeEach(async () => {
    vi.useFakeTimers();
    network = new MemoryNetworkStatus(true);
    engine = new InMemoryAudioEngine(undefined, network);
    engine.setMedia(A, { duration: 60_000 }).setMedia(B, { duration: 30_000 });
    loads = [];
    // Bound before the spy replaces the method; calling engine.lookup inside the mock would call
    // the mock again without end.
    const lookup = engine.lookup.bind(engine);
    vi.spyOn(engine, 'lookup').mockImplementation((uri) => {
      loads.push(uri);
      return lookup(uri);
    });
    player = engine.createPlayer();
    errors = [];
    player.playbackErrorStream.subscribe((e) => errors.push(e));
    await player.setAudioSource(playlist(A, B));
    await player.play();
    await advance(15_000);
    // Forgets the lookups made by the first load, so from here the list holds only what happens
    // after the failure.
    loads.length = 0;
  });

  afterEach(async () => {
    await player.dispose();
    // Covers the position ticker, the end-of-item timer, a pending load and the recovery's retry,
    // attempt and grace timers.
    expect(player.hasTimers).toBe(false);
    vi.useRealTimers();
  });

  /** The player holds item A at about 00:15, waiting for data, silent, and has reported nothing. */
  function expectHeldAt15(): void {
    expect(player.currentIndex).toBe(0);
    expect(player.processingState).toBe(ProcessingState.buffering);
    expect(player.playing).toBe(true);
    // The place comes from the outage record: the position is read before the inner backend is
    // unloaded, which would otherwise report 0.
    expect(player.position).toBe(15_000);
    expect(player.isSounding).toBe(false);
    expect(errors).toEqual([]);
  }

  it('while offline, waits as long as it takes and goes on from the same place when the connection is back', async () => {
    network.setOnline(false);
    player.failNetwork();
    expectHeldAt15();
    // Offline, an attempt returns before setting any retry timer, so five minutes pass without a
    // lookup; only the online event starts the next one.
    await advance(5 * 60_000);
    expectHeldAt15();
    expect(loads).toEqual([]);
    network.setOnline(true);
    await advance(0);
    expect(loads).toEqual([A]);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.isSounding).toBe(true);
    await advance(1_000);
    expect(player.position).toBe(16_000);
    expect(errors).toEqual([]);
  });

  it('while the platform reports a connection, tries again after growing waits until the item loads', async () => {
    engine.setMedia(A, { duration: 60_000, failLoad: true });
    player.failNetwork();
    // The waits are 1, 2, 4 and 8 seconds. Each failed load ends within the same clock step, so
    // the next wait counts from that moment.
    const waits = RECOVERY_RETRY_DELAYS_MS.slice(0, 4);
    for (const [i, wait] of waits.entries()) {
      // One millisecond short of the wait there must be no new load, and the last millisecond must
      // bring exactly one.
      await advance(wait - 1);
      expect(loads).toHaveLength(i);
      await advance(1);
      expect(loads).toHaveLength(i + 1);
      expectHeldAt15();
    }
    engine.setMedia(A, { duration: 60_000 });
    // Four attempts have failed, so index 4 applies: 15 seconds more, 30 seconds after the failure
    // in total.
    await advance(RECOVERY_RETRY_DELAYS_MS[4]);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.position).toBe(15_000);
    expect(player.isSounding).toBe(true);
  });

  it('a play while waiting tries again at once', async () => {
    player.failNetwork();
    expectHeldAt15();
    // Asking for play cancels the first retry wait of one second and loads immediately.
    await player.play();
    await advance(0);
    expect(loads).toEqual([A]);
    expect(player.isSounding).toBe(true);
    expect(player.position).toBe(15_000);
  });

  it('paused while waiting, it waits quietly at its place; play goes on from there, or from where it was moved', async () => {
    network.setOnline(false);
    player.failNetwork();
    await player.pause();
    // Pausing ends the reported wait for data, so the state is ready although the inner backend
    // holds no item.
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.playing).toBe(false);
    // Coming online starts no attempt here, because an attempt needs sound to be wanted.
    network.setOnline(true);
    await advance(60_000);
    expect(loads).toEqual([]);
    expect(player.position).toBe(15_000);
    // With nothing loaded, the seek only moves the place stored in the outage; the reload then
    // starts at 20,000 and reaches 20,500 after half a second.
    await player.seek(20_000);
    expect(player.position).toBe(20_000);
    await player.play();
    await advance(500);
    expect(loads).toEqual([A]);
    expect(player.position).toBe(20_500);
    expect(player.isSounding).toBe(true);
  });

  it('an attempt that hangs counts as failed after its time-out and is made again', async () => {
    engine.setMedia(A, { duration: 60_000, hang: true });
    player.failNetwork();
    await advance(RECOVERY_RETRY_DELAYS_MS[0]);
    expect(loads).toEqual([A]);
    // The hanging attempt has already looked up its media, so this change reaches only the next
    // attempt.
    engine.setMedia(A, { duration: 60_000 });
    // The time-out unloads the inner backend, and the resulting interruption counts as a failure
    // because the time-out caused it. The second wait follows: 10 + 2 = 12 seconds.
    await advance(RECOVERY_ATTEMPT_TIMEOUT_MS + RECOVERY_RETRY_DELAYS_MS[1]);
    expect(loads).toEqual([A, A]);
    expect(player.isSounding).toBe(true);
    expect(player.position).toBe(15_000);
  });

  it('moving to another item ends the wait; the new item plays', async () => {
    network.setOnline(false);
    player.failNetwork();
    network.setOnline(true);
    engine.setMedia(A, { duration: 60_000, hang: true });
    await advance(0);
    // Loading another item drops the outage, so a late result of an attempt for the old item no
    // longer changes anything.
    await player.seekToNext();
    await advance(0);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.isSounding).toBe(true);
    expect(player.recoveringFromOutage).toBe(false);
  });

  it('a failure of the item itself is reported as before, and the player goes idle', async () => {
    player.failPlayback();
    expect(errors).toHaveLength(1);
    expect(player.processingState).toBe(ProcessingState.idle);
    expect(player.playing).toBe(false);
  });

  it('any failure while the platform reports no connection is taken for the lost connection', async () => {
    network.setOnline(false);
    // This error is not marked as a network failure; being offline is enough to start the
    // recovery.
    player.failPlayback();
    expectHeldAt15();
    network.setOnline(true);
    await advance(0);
    expect(player.isSounding).toBe(true);
  });
});

describe('a lost connection in the middle of an item (web engine)', () => {
  const registry = new Map<string, FakeMedia>([[A, { duration: 60_000 }]]);
  let network: MemoryNetworkStatus;
  let element: FakeAudioElement;
  let loads: number;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new MemoryNetworkStatus(true);
    loads = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function playingAt15() {
    const engine = new WebAudioEngine({
      network,
      createElement: () => {
        element = new FakeAudioElement(registry);
        // Keeps the element's own load, so the replacement can count a call and still carry it
        // out.
        const load = element.load.bind(element);
        element.load = () => {
          if (element.src !== '') loads++;
          load();
        };
        return element as unknown as HTMLAudioElement;
      },
    });
    const player = engine.createPlayer();
    await player.setAudioSource(playlist(A));
    await player.play();
    await advance(15_000);
    return player;
  }

  it('takes the element’s network error for an outage and goes on from the same place', async () => {
    const player = await playingAt15();
    const errors: unknown[] = [];
    player.playbackErrorStream.subscribe((e) => errors.push(e));
    network.setOnline(false);
    element.failNetwork();
    expect(player.processingState).toBe(ProcessingState.buffering);
    expect(player.position).toBe(15_000);
    network.setOnline(true);
    await advance(0);
    // One load from the start of the test and one from the recovery.
    expect(loads).toBe(2);
    expect(element.sounding).toBe(true);
    // The element counts in seconds, the player in milliseconds.
    expect(element.currentTime).toBe(15);
    expect(errors).toEqual([]);
    await player.dispose();
  });

  it('playback that stalled offline and does not go on by itself once online is loaded again where it stopped', async () => {
    const player = await playingAt15();
    network.setOnline(false);
    // A stall raises no error, so no outage begins yet; the online event only starts the grace
    // timer, and its end triggers the reload.
    element.stall(true);
    expect(player.processingState).toBe(ProcessingState.buffering);
    network.setOnline(true);
    await advance(RESUME_GRACE_MS - 1);
    expect(loads).toBe(1);
    await advance(1);
    expect(loads).toBe(2);
    expect(element.sounding).toBe(true);
    expect(player.position).toBe(15_000);
    expect(player.processingState).toBe(ProcessingState.ready);
    await player.dispose();
  });

  it('playback that goes on by itself after a short outage is left alone', async () => {
    const player = await playingAt15();
    network.setOnline(false);
    element.stall(true);
    network.setOnline(true);
    await advance(1_000);
    // Data returns one second into the grace time of three, which cancels the timer before it can
    // reload the item.
    element.stall(false);
    await advance(RESUME_GRACE_MS * 2);
    expect(loads).toBe(1);
    expect(player.processingState).toBe(ProcessingState.ready);
    // The stalled second adds nothing: 15,000 + 6,000 = 21,000.
    expect(player.position).toBe(15_000 + RESUME_GRACE_MS * 2);
    await player.dispose();
  });
});
