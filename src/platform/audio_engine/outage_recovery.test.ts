/*
 * Exercises how a player survives data that stops in the middle of an item, first on the in-memory
 * engine and then on the web engine with a fake audio element. Tests bring a player to 00:15 of
 * item A, break the flow through a failure or a stall, then move fake time and check the place
 * kept, the number of loads and what was reported. Time moves only through `advance`, so an
 * expectation just before a bound and another right at it pin that bound to the millisecond. The
 * network status is a hand-switched object, which lets a test choose whether the platform reports
 * a connection at the moment of the break.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNetworkStatus } from '../network_status/network_status';
import { ProcessingState, type PlayerError } from './audio_player';
import { ConcatenatingAudioSource, UriAudioSource } from './audio_source';
import { InMemoryAudioEngine, type InMemoryAudioPlayer } from './in_memory_audio_engine';
import { RECOVERY_ATTEMPT_TIMEOUT_MS, RECOVERY_RETRY_DELAYS_MS, RESUME_GRACE_MS } from './outage_recovery';
import { FakeAudioElement, type FakeMedia } from './testing/fake_audio_element';
import { WebAudioEngine, type WebAudioPlayer } from './web_audio_engine';
import { MOVE_LOAD_TIMEOUT_MS } from './playlist_player';
import { FETCH_STALL_MS } from './seamless/media_fetch';

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';

/**
 * The async variant also lets promise callbacks run between timers. `advance(0)` therefore is not
 * idle: an in-memory load without delay settles in a microtask, and awaiting this gives the load
 * and the steps chained to it their turn without moving the clock.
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
    // Passing `undefined` selects the system clock, which looks up the global timer functions at
    // each call and so follows the fake timers installed above.
    engine = new InMemoryAudioEngine(undefined, network);
    engine.setMedia(A, { duration: 60_000 }).setMedia(B, { duration: 30_000 });
    loads = [];
    // Bound before the spy takes its place; calling `engine.lookup` inside the mock would call the
    // mock again without end. The in-memory backend looks an address up once for each load it
    // begins, so `loads` lists the attempts, failed and hanging ones included.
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
    // Drops the loads made while starting up, so the tests count attempts from the break onwards.
    loads.length = 0;
  });

  afterEach(async () => {
    await player.dispose();
    // Checked while the fake timers are still installed: a ticker, pending load or recovery wait
    // that outlives `dispose` fails the test that left it.
    expect(player.hasTimers).toBe(false);
    vi.useRealTimers();
  });

  /** The player holds item A at about 00:15, waiting for data, silent, and has reported nothing. */
  function expectHeldAt15(): void {
    expect(player.currentIndex).toBe(0);
    expect(player.processingState).toBe(ProcessingState.buffering);
    // `playing` says what was asked for, not what is heard. It has to stay true through the
    // outage, since that is how the player knows to sound again after the reload.
    expect(player.playing).toBe(true);
    expect(player.position).toBe(15_000);
    expect(player.isSounding).toBe(false);
    expect(errors).toEqual([]);
  }

  it('while offline, waits as long as it takes and goes on from the same place when the connection is back', async () => {
    network.setOnline(false);
    player.failNetwork();
    expectHeldAt15();
    await advance(5 * 60_000);
    expectHeldAt15();
    // Five minutes offline bring no attempt at all: retry delays do not run down while there is no
    // connection, so the return of the connection is what causes the one load expected below.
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
    // Behaviour is looked up when a load begins, so this leaves the playing item untouched and
    // makes the coming attempts fail.
    engine.setMedia(A, { duration: 60_000, failLoad: true });
    player.failNetwork();
    // Four waits end in a failed attempt; the fifth, index 4, is kept for the attempt that
    // succeeds, so the table needs at least five entries.
    const waits = RECOVERY_RETRY_DELAYS_MS.slice(0, 4);
    for (const [i, wait] of waits.entries()) {
      // With `i` = 0 there are no loads 1 ms before the first delay ends and one load when it
      // ends. As each attempt fails at once, the next delay is measured from that same moment.
      await advance(wait - 1);
      expect(loads).toHaveLength(i);
      await advance(1);
      expect(loads).toHaveLength(i + 1);
      expectHeldAt15();
    }
    engine.setMedia(A, { duration: 60_000 });
    await advance(RECOVERY_RETRY_DELAYS_MS[4]);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.position).toBe(15_000);
    expect(player.isSounding).toBe(true);
  });

  it('a play while waiting tries again at once', async () => {
    player.failNetwork();
    expectHeldAt15();
    await player.play();
    // No time passes here, so the load can only come from `play` itself and not from a retry delay
    // running out.
    await advance(0);
    expect(loads).toEqual([A]);
    expect(player.isSounding).toBe(true);
    expect(player.position).toBe(15_000);
  });

  it('paused while waiting, it waits quietly at its place; play goes on from there, or from where it was moved', async () => {
    network.setOnline(false);
    player.failNetwork();
    await player.pause();
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.playing).toBe(false);
    network.setOnline(true);
    await advance(60_000);
    // The connection is back for a minute, yet nothing is loaded: a paused player leaves the
    // reload to the next `play`.
    expect(loads).toEqual([]);
    expect(player.position).toBe(15_000);
    await player.seek(20_000);
    expect(player.position).toBe(20_000);
    await player.play();
    await advance(500);
    expect(loads).toEqual([A]);
    // The load takes no simulated time, so all 500 ms are played from the place set by the seek:
    // 20 000 + 500.
    expect(player.position).toBe(20_500);
    expect(player.isSounding).toBe(true);
  });

  it('an attempt that hangs counts as failed after its time-out and is made again', async () => {
    engine.setMedia(A, { duration: 60_000, hang: true });
    player.failNetwork();
    await advance(RECOVERY_RETRY_DELAYS_MS[0]);
    expect(loads).toEqual([A]);
    // The hanging attempt has already read its media and stays stuck; only the next one sees this
    // change. Its time-out must therefore pass first, then the second retry delay.
    engine.setMedia(A, { duration: 60_000 });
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
    await player.seekToNext();
    await advance(0);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.isSounding).toBe(true);
    // A recovery still open at this point could later load A over B, which now plays.
    expect(player.recoveringFromOutage).toBe(false);
  });

  it('a failure of the item itself is reported as before, and the player goes idle', async () => {
    // This error lacks the network flag that `failNetwork` sets, and the platform reports a
    // connection, so nothing marks it as an outage.
    player.failPlayback();
    expect(errors).toHaveLength(1);
    expect(player.processingState).toBe(ProcessingState.idle);
    expect(player.playing).toBe(false);
  });

  it('any failure while the platform reports no connection is taken for the lost connection', async () => {
    network.setOnline(false);
    // The same unflagged error as in the test before; being offline is the only difference, and it
    // turns a final failure into a wait.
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
        const load = element.load.bind(element);
        // Counts loads on the element itself and then runs the original, which was bound
        // beforehand to keep its `this`.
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
    // The count is not reset in this group: one load from the start plus one from the recovery.
    expect(loads).toBe(2);
    expect(element.sounding).toBe(true);
    expect(element.currentTime).toBe(15);
    expect(errors).toEqual([]);
    await player.dispose();
  });

  it('playback that stalled offline and does not go on by itself once online is loaded again where it stopped', async () => {
    const player = await playingAt15();
    network.setOnline(false);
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
    element.stall(false);
    await advance(RESUME_GRACE_MS * 2);
    expect(loads).toBe(1);
    expect(player.processingState).toBe(ProcessingState.ready);
    // The stalled second adds nothing to the position; only the two grace periods after the
    // element went on do.
    expect(player.position).toBe(15_000 + RESUME_GRACE_MS * 2);
    await player.dispose();
  });
});

describe('data that stops coming without an error, played as an address (web engine)', () => {
  /** A: long, at hand. SLOW: its first load hangs past the move's bound. */
  const SLOW = 'https://media.test/slow.mp3';
  const registry = new Map<string, FakeMedia>([
    [A, { duration: 60_000 }],
    [SLOW, { duration: 60_000, loadDelay: 60_000 }],
  ]);
  let network: MemoryNetworkStatus;
  let loads: string[];
  let player: WebAudioPlayer;
  let errors: PlayerError[];

  beforeEach(async () => {
    vi.useFakeTimers();
    network = new MemoryNetworkStatus(true);
    loads = [];
    const engine = new WebAudioEngine({
      network,
      seamless: false,
      createElement: () => {
        const element = new FakeAudioElement(registry);
        const load = element.load.bind(element);
        element.load = () => {
          // Keeps the address and not just a count, because SLOW may be fetched ahead while A
          // plays and must not pass for a reload of A.
          if (element.src !== '') loads.push(element.src);
          load();
        };
        return element as unknown as HTMLAudioElement;
      },
    });
    player = engine.createPlayer();
    errors = [];
    player.playbackErrorStream.subscribe((e) => errors.push(e));
    await player.setAudioSource(playlist(A, SLOW));
    await player.play();
    await advance(15_000);
    loads.length = 0;
  });

  afterEach(async () => {
    await player.dispose();
    // Nothing keeps timing a wait (or anything else) once the player is gone.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  // Read through the player at each call, since `beforeEach` makes a new player for every test.
  const element = () => player.element as unknown as FakeAudioElement;
  /** Loads of A again (the fetch ahead of SLOW does not count). */
  const reloads = () => loads.filter((src) => src === A).length;

  it('a playing element left waiting, unmoved, for the bound is loaded again where it stopped and goes on', async () => {
    element().stall(true);
    expect(player.processingState).toBe(ProcessingState.buffering);
    await advance(FETCH_STALL_MS - 1);
    expect(reloads()).toBe(0);
    await advance(1);
    // As a network error midway: the place is kept, the spinner shows, nothing is reported.
    expect(player.processingState).toBe(ProcessingState.buffering);
    expect(player.playing).toBe(true);
    expect(player.position).toBe(15_000);
    expect(element().src).toBe('');
    // Reaching the bound only reports the stall. Recovery then treats it like a lost connection
    // and waits its first retry delay before loading.
    await advance(RECOVERY_RETRY_DELAYS_MS[0]);
    expect(reloads()).toBe(1);
    expect(player.currentIndex).toBe(0);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(element().currentTime).toBe(15);
    expect(element().sounding).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a stalled event while the held sound plays out is timed from where the sound ran out', async () => {
    // Sound still runs, so the watch marks 15 s. The wait that begins at 19 s no longer matches
    // that mark and starts the timer afresh, which gives the full bound from 19 s.
    element().dispatchEvent(new Event('stalled'));
    await advance(4_000);
    element().stall(true);
    expect(player.position).toBe(19_000);
    await advance(FETCH_STALL_MS - 1);
    expect(reloads()).toBe(0);
    await advance(RECOVERY_RETRY_DELAYS_MS[0] + 1);
    expect(reloads()).toBe(1);
    expect(element().currentTime).toBe(19);
    expect(element().sounding).toBe(true);
  });

  // Each goes on for well over the bound; once it ends (a play, no more bytes, no more moves), the bound holds again.
  it.each([
    [
      'paused while it waits, until played again',
      async () => {
        await player.pause();
        // Six bounds pass in the pause, so a wait that was still being timed would have led to a
        // reload before `play`.
        await advance(FETCH_STALL_MS * 6);
        await player.play();
      },
    ],
    [
      'bytes keep coming in, slowly',
      async () => {
        // Twelve halves make six bounds in total, but each `progress` restarts the wait halfway.
        // The last one falls at the very end, so the full bound is still ahead when the shared
        // checks begin.
        for (let i = 0; i < 12; i++) {
          await advance(FETCH_STALL_MS / 2);
          element().dispatchEvent(new Event('progress'));
        }
      },
    ],
    [
      'it moves on a little now and then',
      async () => {
        // Every wait ends 1 s short of the bound, and the 200 ms of sound after it moves the mark.
        // Six rounds bring the position from 15 000 to 16 200.
        for (let i = 0; i < 6; i++) {
          await advance(FETCH_STALL_MS - 1_000);
          element().stall(false);
          await advance(200);
          element().stall(true);
        }
      },
    ],
  ])('is left alone while %s', async (_, meanwhile) => {
    element().stall(true);
    await meanwhile();
    expect(reloads()).toBe(0);
    expect(player.playing).toBe(true);
    // Taken after the case has run, because one of the cases moves the playhead.
    const stoppedAt = player.position;
    await advance(FETCH_STALL_MS - 1);
    expect(reloads()).toBe(0);
    await advance(1 + RECOVERY_RETRY_DELAYS_MS[0]);
    expect(reloads()).toBe(1);
    expect(player.position).toBe(stoppedAt);
    expect(errors).toEqual([]);
  });

  it('stopped while it waits, it times nothing more', async () => {
    element().stall(true);
    await advance(1_000);
    await player.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a seek while it waits times the wait again from the new place', async () => {
    element().stall(true);
    await advance(FETCH_STALL_MS - 2_000);
    await player.seek(30_000);
    // Almost two bounds have passed since the stall began, but only one less 1 ms since the seek,
    // so no reload is due yet.
    await advance(FETCH_STALL_MS - 1);
    expect(reloads()).toBe(0);
    await advance(1 + RECOVERY_RETRY_DELAYS_MS[0]);
    expect(reloads()).toBe(1);
    expect(element().currentTime).toBe(30);
  });

  it('a move whose first load hangs is bounded by the move alone: a track error, no reload of the item before', async () => {
    // Not awaited: the move cannot finish until its load ends or times out, and that needs the
    // clock to be advanced further down.
    void player.seekToNext();
    // The element reports its wait while the new item's first bytes do not come.
    element().dispatchEvent(new Event('stalled'));
    element().dispatchEvent(new Event('waiting'));
    await advance(MOVE_LOAD_TIMEOUT_MS - 1);
    expect(player.currentIndex).toBe(1);
    expect(player.processingState).toBe(ProcessingState.loading);
    expect(errors).toEqual([]);
    await advance(1);
    expect(errors).toHaveLength(1);
    expect(player.processingState).toBe(ProcessingState.idle);
    // Time enough for a stall watch wrongly started by the two events to fire; the single error
    // shows that the failed move is neither reported twice nor recovered from.
    await advance(FETCH_STALL_MS * 2);
    expect(errors).toHaveLength(1);
    // Equal lengths mean that every load was of SLOW, however many there were, and so none was of
    // A.
    expect(loads.filter((src) => src === SLOW)).toHaveLength(loads.length);
  });
});
