/*
 * Checks how PlaylistPlayer answers its caller, its streams and its backend, using hand-driven
 * backends in place of real sound. A test calls a player method, settles the pending load or start
 * itself, or fires a backend event, then compares the recorded calls with the player's state. The
 * first group runs on a plain backend; later groups use subclasses whose extra methods switch on
 * joining items and moving to an item held ready. Loads stay pending until settled, so a test has
 * to resolve a load before awaiting the operation that waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode, ProcessingState } from './audio_player';
import { ConcatenatingAudioSource, UriAudioSource } from './audio_source';
import type { BackendEvents, PlaybackBackend } from './playback_backend';
import { PlaylistPlayer, SOUND_FIRST_WAIT_MS } from './playlist_player';

/** A backend the test drives by hand: loads wait until settled, and every call is recorded. */
class ScriptedBackend implements PlaybackBackend {
  events!: BackendEvents;
  readonly calls: string[] = [];
  readonly loads: { uri: string; resolve: (duration: number | null) => void; reject: (error: unknown) => void }[] = [];
  refusePlay = false;
  position = 0;
  bufferedPosition = 0;

  listen(events: BackendEvents): void {
    this.events = events;
  }

  load(uri: string): Promise<number | null> {
    this.calls.push(`load ${uri}`);
    // The executor runs synchronously, so the entry is in `loads` as soon as the player has called
    // this, before any await.
    return new Promise((resolve, reject) => this.loads.push({ uri, resolve, reject }));
  }

  play(): Promise<void> {
    this.calls.push('play');
    return this.refusePlay ? Promise.reject(new Error('not allowed')) : Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
  }

  seek(position: number): void {
    this.calls.push(`seek ${position}`);
    this.position = position;
  }

  /**
   * Not recorded, although the player sends the speed after each load; exact comparisons of
   * `calls` therefore hold only loads, seeks, plays and the like.
   */
  setSpeed(): void {}

  unload(): void {
    this.calls.push('unload');
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}

const A = 'asset:///a.mp3';
const B = 'asset:///b.mp3';

let backend: ScriptedBackend;
let player: PlaylistPlayer;

async function loaded(uris: string[] = [A, B]): Promise<void> {
  const setting = player.setAudioSource(new ConcatenatingAudioSource(uris.map((u) => new UriAudioSource(u))));
  // setAudioSource reaches the backend's load before its first await, so the newest entry is
  // already this one. Awaiting `setting` first would hang.
  backend.loads.at(-1)!.resolve(60_000);
  await setting;
}

beforeEach(() => {
  backend = new ScriptedBackend();
  player = new PlaylistPlayer(backend);
});

afterEach(async () => {
  await player.dispose();
});

describe('PlaylistPlayer decisions', () => {
  it('turns playing off when the platform refuses to start sound', async () => {
    await loaded();
    backend.refusePlay = true;
    const playing: boolean[] = [];
    player.playingStream.subscribe((p) => playing.push(p));
    await player.play();
    // play() does not wait for the backend's start, so the refusal is handled only after play()
    // has been called and may land later.
    await vi.waitFor(() => expect(player.playing).toBe(false));
    // The first false is the current value, delivered on subscribing; true comes from play(), the
    // last false from the refusal.
    expect(playing).toEqual([false, true, false]);
  });

  it('counts every play, pause and stop asked for, including those that change nothing', async () => {
    await loaded();
    expect(player.playbackRequests).toBe(0);
    // Nothing is playing yet, but the request is counted before that check; the second play below
    // counts the same way.
    await player.pause();
    await player.play();
    await player.play();
    await player.stop();
    expect(player.playbackRequests).toBe(4);
  });

  it('asks the backend to start again when play is pressed while waiting for data', async () => {
    await loaded();
    await player.play();
    backend.events.buffering(true);
    expect(player.processingState).toBe(ProcessingState.buffering);
    // Drops the load and first play, so the comparison sees only what the second play causes.
    backend.calls.length = 0;
    await player.play();
    expect(backend.calls).toEqual(['play']);
  });

  it('keeps the last move when an earlier one finishes loading later', async () => {
    await loaded();
    await player.play();
    const toB = player.seek(0, { index: 1 });
    // A was released when the move to B began, so going back needs a load of its own. It replaces
    // B's load token, and the index changes at once.
    const backToA = player.seek(5_000, { index: 0 });
    expect(player.currentIndex).toBe(0);
    const [first, second] = backend.loads.slice(-2);
    second.resolve(60_000);
    await backToA;
    // B's load now carries an outdated token: its 30,000 duration is dropped, and the interruption
    // is swallowed inside seek, so `toB` still resolves.
    first.resolve(30_000);
    await toB;
    expect(player.currentIndex).toBe(0);
    expect(player.duration).toBe(60_000);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(backend.calls.at(-1)).toBe('play');
    expect(backend.calls).toContain('seek 5000');
  });
});

/** A backend that joins items itself: it is told what follows, and reports the seam. */
class JoiningBackend extends ScriptedBackend {
  readonly follows: (string | null)[] = [];
  volume = 1;

  follow(uri: string | null): void {
    // The player repeats what follows on every state change; storing only changes keeps the list
    // readable. On an empty list the last entry is undefined, so a first null is recorded too.
    if (this.follows.at(-1) !== uri) this.follows.push(uri);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }
}

describe('PlaylistPlayer with a backend that joins items', () => {
  const C = 'asset:///c.mp3';
  let joining: JoiningBackend;

  beforeEach(async () => {
    // The outer beforeEach has already made a player on the plain backend. Both shared variables
    // are replaced so that `loaded` and the outer afterEach work on the joining pair.
    await player.dispose();
    joining = new JoiningBackend();
    backend = joining;
    player = new PlaylistPlayer(joining);
  });

  it('tells what follows: the next item, the same one with loop one, nothing after the last', async () => {
    await loaded([A, B, C]);
    expect(joining.follows.at(-1)).toBe(B);
    await player.setLoopMode(LoopMode.one);
    expect(joining.follows.at(-1)).toBe(A);
    await player.setLoopMode(LoopMode.off);
    expect(joining.follows.at(-1)).toBe(B);
    const moving = player.seek(0, { index: 2 });
    // While the move loads nothing is joined.
    expect(joining.follows.at(-1)).toBeNull();
    joining.loads.at(-1)!.resolve(10_000);
    await moving;
    expect(joining.follows.at(-1)).toBeNull();
    await player.setLoopMode(LoopMode.all);
    // From index 2 of 3 the next place is 3, which wraps to (3 + 3) % 3 = 0, item A.
    expect(joining.follows.at(-1)).toBe(A);
  });

  it('at the seam the index moves on and the position starts again at 0, without loading anything', async () => {
    await loaded([A, B, C]);
    await player.play();
    const indexes: (number | null)[] = [];
    const positions: number[] = [];
    player.currentIndexStream.subscribe((i) => indexes.push(i));
    player.positionStream.subscribe((p) => positions.push(p));
    joining.calls.length = 0;
    // Stands for the backend already being at the start of the new item, since the player reads
    // its position from there.
    joining.position = 0;
    joining.events.advanced?.(30_000);
    expect(indexes).toEqual([0, 1]);
    expect(player.duration).toBe(30_000);
    expect(positions.at(-1)).toBe(0);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(joining.calls.filter((c) => c.startsWith('load') || c === 'unload')).toEqual([]);
    expect(joining.follows.at(-1)).toBe(C);
  });

  it('with loop one the seam keeps the index and starts the position again', async () => {
    await loaded([A, B]);
    await player.setLoopMode(LoopMode.one);
    await player.play();
    const indexes: (number | null)[] = [];
    player.currentIndexStream.subscribe((i) => indexes.push(i));
    joining.position = 0;
    joining.events.advanced?.(60_000);
    expect(indexes).toEqual([0]);
    expect(player.position).toBe(0);
    expect(joining.follows.at(-1)).toBe(A);
  });

  it('keeps its loudness for every item loaded after it was set', async () => {
    await loaded([A, B]);
    await player.setVolume(0.25);
    expect(joining.volume).toBe(0.25);
    // Overwrites the level behind the player's back, so 0.25 can return only if the player sends
    // it again after the load.
    joining.volume = 1;
    const moving = player.seek(0, { index: 1 });
    joining.loads.at(-1)!.resolve(10_000);
    await moving;
    expect(joining.volume).toBe(0.25);
    expect(player.volume).toBe(0.25);
  });
});

/** A backend holding the next item ready: a move to it needs no load, and its start settles when the test says. */
class HoldingBackend extends ScriptedBackend {
  starts: (() => void)[] = [];

  loadPrepared(uri: string): { readonly duration: number | null } | null {
    this.calls.push(`loadPrepared ${uri}`);
    // Only B is held ready; null for A sends the player down the ordinary load path.
    return uri === B ? { duration: 90_000 } : null;
  }

  override play(): Promise<void> {
    this.calls.push('play');
    return new Promise((resolve) => this.starts.push(resolve));
  }
}

describe('PlaylistPlayer moving to an item held ready', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { startsAfterMs: 10, toldAfterMs: 10 },
    // A start that waits for data does not keep the page on the item before.
    { startsAfterMs: null, toldAfterMs: SOUND_FIRST_WAIT_MS },
  ])('starts the sound first and tells the move once it has started (start after $startsAfterMs ms)', async ({ startsAfterMs, toldAfterMs }) => {
    const holding = new HoldingBackend();
    const moving = new PlaylistPlayer(holding);
    const setting = moving.setAudioSource(new ConcatenatingAudioSource([A, B].map((u) => new UriAudioSource(u))));
    holding.loads.at(-1)!.resolve(60_000);
    await setting;
    void moving.play();
    // Settles the start of A, leaving `starts` empty so that the next entry belongs to the skip.
    holding.starts.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    const indices: (number | null)[] = [];
    moving.currentIndexStream.subscribe((i) => indices.push(i));
    holding.calls.length = 0;

    const skipped = moving.seekToNext();
    // Checked without awaiting: the item is taken over and started within the call itself. The
    // index getter already says 1 while the stream still holds 0.
    expect(holding.calls).toEqual([`loadPrepared ${B}`, 'play']);
    expect(moving.currentIndex).toBe(1);
    // With null the start never settles, so only the SOUND_FIRST_WAIT_MS timer can release the
    // news.
    if (startsAfterMs !== null) setTimeout(() => holding.starts.shift()!(), startsAfterMs);
    // Stops 1 ms short: with a start after 10 ms, nothing is told at 9 and the move is told at 10.
    await vi.advanceTimersByTimeAsync(toldAfterMs - 1);
    expect(indices).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    await skipped;
    expect(indices).toEqual([0, 1]);
    // This player is local to the test, so the outer afterEach does not dispose it.
    await moving.dispose();
  });
});
