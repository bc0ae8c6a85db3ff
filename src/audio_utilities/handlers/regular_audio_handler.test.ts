/*
 * Drives the regular handler against an in-memory engine on fake timers: the start's fallback
 * between items, its time limits, the published state, queue edits, seeking, custom actions and
 * error reporting. A typical case sets what the engine answers for a track address, builds a
 * handler with `makeHandler` or `started`, moves the clock and reads what the handler published.
 * The engine and the global cubit are assigned again before each case. Handlers built through the
 * helpers are collected in `handlers`, so they can be disposed while the fake clock is still in
 * place.
 */
import { BehaviorSubject, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode, PlayerError } from '../../platform/audio_engine/audio_player';
import { UriAudioSource } from '../../platform/audio_engine/audio_source';
import type { InMemoryAudioEngine, InMemoryAudioPlayer } from '../../platform/audio_engine/in_memory_audio_engine';
import { MediaItem } from '../../platform/media_service/media_item';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
} from '../../platform/media_service/playback_state';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { temporaryDirectorySlot } from '../../platform/temp_files';
import { TEST_ARTWORK_BYTES } from '../../platform/temp_files/testing/temp_files_fixtures';
import { ErrorState } from '../models/error_state';
import { advance, newGlobalCubit, settle, testAudioPlatform, trackItems, trackUri } from '../testing/audio_fixtures';
import { RegularAudioHandler, START_ATTEMPT_TIMEOUT_MS, START_DEADLINE_MS } from './regular_audio_handler';

/**
 * Cases make this the active route first, so that a later change to "stopped" can be told from a
 * route that was never set.
 */
const ROUTE = '/audio_player_1000000001_aaaaaaaaaa';

let engine: InMemoryAudioEngine;
let global: GlobalAudioPlayerCubit;
const handlers: RegularAudioHandler[] = [];

/**
 * Returns while the initial load may still be running, which is what the cases that watch loading
 * need. Pass `player` when the engine object must be spied on or altered before the constructor
 * uses it.
 */
function makeHandler(items: MediaItem[], initialIndex = 0, player = engine.createPlayer()): RegularAudioHandler {
  const handler = new RegularAudioHandler({ globalAudioPlayerCubit: global, initialIndex, initialItems: items, player });
  handlers.push(handler);
  return handler;
}

/**
 * Waits for the start without moving the clock, so it suits a first item that loads or fails at
 * once. With a load delay on that item the wait would never end, because only `advance` moves the
 * fake time.
 */
async function started(items: MediaItem[], initialIndex = 0): Promise<RegularAudioHandler> {
  const handler = makeHandler(items, initialIndex);
  await handler.initialized;
  return handler;
}

/**
 * The cast opens up the in-memory player's extras, such as `isSounding`, `hasTimers` and
 * `failPlayback`. It holds because the players in these cases come from `engine.createPlayer()`.
 */
function playerOf(handler: RegularAudioHandler): InMemoryAudioPlayer {
  return handler.player as InMemoryAudioPlayer;
}

/** The queue holds exactly the given item objects, unchanged. */
function expectQueueOf(handler: RegularAudioHandler, items: readonly MediaItem[]): void {
  expect(handler.queue.value).toHaveLength(items.length);
  handler.queue.value.forEach((item, i) => expect(item).toBe(items[i]));
}

/** The current item is the queue's entry at `index`, and stands for `item`. */
function expectCurrentItem(handler: RegularAudioHandler, index: number, item: MediaItem): void {
  // Identity comes first: the current item has to be the very object in the queue, not a
  // lookalike. The comparison with `item` is looser, since the handler replaces entries by copies
  // once it knows a duration or artwork, and `equals` still has to hold for those.
  expect(handler.mediaItem.value).toBe(handler.queue.value[index]);
  expect(handler.mediaItem.value?.equals(item)).toBe(true);
}

/**
 * The subject replays its latest error, so one published before this call is collected as well. To
 * count several errors, subscribe before they happen, as only the last one is replayed.
 */
function errorsOf(handler: RegularAudioHandler): ErrorState[] {
  const errors: ErrorState[] = [];
  handler.errorStateSubject.subscribe((e) => errors.push(e));
  return errors;
}

beforeEach(() => {
  vi.useFakeTimers();
  engine = testAudioPlatform().engine;
  global = newGlobalCubit();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so no handler is disposed
  // again after a later case. Disposal comes before the real timers return, because the engine's
  // timers were made on the fake clock.
  for (const handler of handlers.splice(0)) await handler.customAction('dispose');
  vi.useRealTimers();
});

describe('RegularAudioHandler loading', () => {
  // `attempts` lists the indexes handed to the engine in order: the requested one, then a scan
  // upwards from 0 that ends at index 5 or at the end of the list. With 8 items and 7 requested,
  // the order is 7, 0, 1, 2, 3, 4, 5, and 6 is not tried. The scan does not leave out the
  // requested index, so 2 items starting at 1 give 1, 0, 1.
  it.each([
    { name: 'the requested item loads', count: 8, initial: 3, failing: [], attempts: [3], current: 3 },
    { name: 'retries from index 0', count: 8, initial: 3, failing: [3], attempts: [3, 0], current: 0 },
    { name: 'takes the first loadable index', count: 8, initial: 4, failing: [4, 0, 1], attempts: [4, 0, 1, 2], current: 2 },
    { name: 'stops after index 5', count: 8, initial: 7, failing: [7, 0, 1, 2, 3, 4, 5], attempts: [7, 0, 1, 2, 3, 4, 5], current: null },
    { name: 'stops at the end of a short list', count: 2, initial: 1, failing: [0, 1], attempts: [1, 0, 1], current: null },
    { name: 'starts at 0 for an index past the end', count: 3, initial: 9, failing: [], attempts: [9, 0], current: 0 },
  ])('$name', async ({ count, initial, failing, attempts, current }) => {
    for (const n of failing) engine.setMedia(trackUri(n), { duration: 1_000, failLoad: true });
    const items = trackItems(count);
    const player = engine.createPlayer();
    const tried: number[] = [];
    // The real method is bound before the spy replaces it. Calling `player.setAudioSource` inside
    // the mock would call the mock itself without end.
    const setSource = player.setAudioSource.bind(player);
    vi.spyOn(player, 'setAudioSource').mockImplementation((source, options) => {
      // A start that gives up asks for index -1, which leaves the engine without a current item.
      if (options?.initialIndex !== -1) tried.push(options?.initialIndex ?? 0);
      return setSource(source, options);
    });
    global.setActivePlayer(ROUTE);
    const handler = makeHandler(items, initial, player);
    const errors = errorsOf(handler);
    await handler.initialized;
    expect(tried).toEqual(attempts);
    expect(handler.player.currentIndex).toBe(current);
    // When nothing loads, the requested item is shown again (the first one for an index past the end).
    if (current === null) expect(handler.mediaItem.value?.equals(items[initial < count ? initial : 0])).toBe(true);
    else expectCurrentItem(handler, current, items[current]);
    // When nothing loads, the listener hears of it once and the handler settles idle.
    expect(errors.map((e) => e.title)).toEqual(current === null ? ['Track Error'] : []);
    // The route changes only when the whole start fails. Falling back to another item leaves the
    // player's route active.
    expect(global.state.activeRoute).toBe(current === null ? 'stopped' : ROUTE);
  });

  it('settles idle when no item loads: one track error, nothing kept to play, the next start plays', async () => {
    // With no default media, a track that was not set up by itself fails to load, so all three
    // items fail here.
    engine.defaultMedia = null;
    const items = trackItems(3);
    global.setActivePlayer(ROUTE);
    const handler = makeHandler(items, 1);
    const errors = errorsOf(handler);
    // Goes to the engine directly, before the start has finished, so a wish to play is pending
    // when the handler gives up. The assertions below show that this wish is dropped and does not
    // linger in the published state.
    await handler.player.play();
    await handler.initialized;
    // The extra two seconds give a late retry or a second report the chance to show up before the
    // errors are counted.
    await advance(2_000);
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio track'],
    ]);
    expect(handler.errorReportingArmed).toBe(false);
    const state = handler.playbackState.value;
    expect(state.processingState).toBe(AudioProcessingState.idle);
    expect(state.playing).toBe(false);
    expect(global.state.activeRoute).toBe('stopped');
    // Nothing was chosen for a later play, the requested item is shown, and no timer is left running.
    expect(handler.player.currentIndex).toBeNull();
    expect(handler.mediaItem.value?.equals(items[1])).toBe(true);
    expect(playerOf(handler).hasTimers).toBe(false);

    // The network is back: a new start of the playlist plays.
    engine.defaultMedia = { duration: 60_000 };
    const next = await started(items, 1);
    await next.play();
    expect(playerOf(next).isSounding).toBe(true);
    expectCurrentItem(next, 1, items[1]);
    // Subscribing this late still proves the point: an error published during the new start would
    // be replayed at once.
    expect(errorsOf(next)).toEqual([]);
  });

  // Each failure takes 300 ms. In the first row item 3 fails at 300 ms and item 0 then loads at
  // once; in the second, four failures in a row end at 1,200 ms. Both fit in the 2,000 ms the
  // clock is moved, which has to happen before `initialized` is awaited.
  it.each([
    { name: 'carries over to the item loaded instead', failing: [3], current: 0, playing: true },
    { name: 'is dropped when no item loads', failing: [3, 0, 1, 2], current: null, playing: false },
  ])('a play asked for while the chosen item fails $name', async ({ failing, current, playing }) => {
    for (const n of failing) engine.setMedia(trackUri(n), { duration: 1_000, failLoad: true, loadDelay: 300 });
    const handler = makeHandler(trackItems(4), 3);
    await handler.player.play();
    await advance(2_000);
    await handler.initialized;
    expect(handler.player.currentIndex).toBe(current);
    expect(playerOf(handler).isSounding).toBe(playing);
    expect(handler.player.playing).toBe(playing);
    expect(handler.playbackState.value.playing).toBe(playing);
  });

  it('publishes the queue at once, and the item being loaded as current, loading and not playing', async () => {
    engine.setMedia(trackUri(1), { duration: 1_000, loadDelay: 500 });
    const items = trackItems(3);
    const handler = makeHandler(items, 1);
    expect(handler.queue.value.map((i) => i.id)).toEqual(items.map((i) => i.id));
    expect(handler.mediaItem.value?.equals(items[1])).toBe(true);
    await handler.player.play();
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);
    // The engine has already been asked to play, yet the published flag stays false until the item
    // has loaded. Listeners therefore see loading first and playing only after the 500 ms.
    expect(handler.playbackState.value.playing).toBe(false);
    await advance(500);
    await handler.initialized;
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('publishes "Player Error" when an item id is not an address', async () => {
    // This id cannot be turned into an audio address, so the failure belongs to setting the source
    // and not to loading a track. It is reported once, under a title different from that of a
    // track that fails.
    const items = [new MediaItem({ id: 'no address at all', title: 'Broken' })];
    const handler = makeHandler(items);
    const errors = errorsOf(handler);
    await handler.initialized;
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Player Error', 'An error has occurred while trying to set Audios Source...'],
    ]);
  });
});

describe('RegularAudioHandler start under slow failures', () => {
  /** Records the ids of the current items published, in order, without repeats. */
  function shownIds(handler: RegularAudioHandler): string[] {
    const ids: string[] = [];
    handler.mediaItem.subscribe((item) => {
      // The same item is published again when it gains a duration or artwork. Comparing with the
      // last id noted keeps those repeats out, so the list holds moves between items only.
      if (item && ids.at(-1) !== item.id) ids.push(item.id);
    });
    return ids;
  }

  // With failures after 5 s, items 2, 0 and 1 take 0 to 5 s, 5 to 10 s and 10 to 15 s, which uses
  // up the whole limit. An item that never answers is cut off by the attempt timeout instead, and
  // only 2 and 0 get a turn before the 15 s are over.
  it.each([
    { name: 'fails after 5 s', media: { duration: 1_000, failLoad: true, loadDelay: 5_000 }, tried: [2, 0, 1] },
    { name: 'never answers', media: { duration: 1_000, hang: true }, tried: [2, 0] },
  ])('when every item $name, gives up with one track error at 15 s, showing each item tried', async ({ media, tried }) => {
    engine.defaultMedia = media;
    const items = trackItems(8);
    global.setActivePlayer(ROUTE);
    const handler = makeHandler(items, 2);
    const errors = errorsOf(handler);
    const ids = shownIds(handler);
    const playing: boolean[] = [];
    handler.playbackState.subscribe((s) => playing.push(s.playing));
    await handler.player.play();
    // Stops one millisecond short of the deadline, so the two checks that follow fail if the
    // handler gives up early. The single millisecond after them must then bring the error.
    await advance(START_DEADLINE_MS - 1);
    expect(errors).toEqual([]);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);
    await advance(1);
    await settle();
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
    // The closing 2 is the requested item, which is shown again once the start gives up, after the
    // items tried in its place.
    expect(ids).toEqual([...tried, 2].map((n) => trackUri(n)));
    expect(playing).not.toContain(true);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    expect(global.state.activeRoute).toBe('stopped');
    expect(playerOf(handler).hasTimers).toBe(false);
    // A minute more shows that the deadline reports once and that no abandoned attempt adds an
    // error of its own.
    await advance(60_000);
    expect(errors).toHaveLength(1);
  });

  it('an attempt that hangs gives way to the next index, which plays', async () => {
    engine.setMedia(trackUri(3), { duration: 1_000, hang: true });
    const items = trackItems(4);
    const handler = makeHandler(items, 3);
    await handler.player.play();
    // Item 3 hangs, so the attempt timeout is what ends its turn. Item 0 then loads at once, and
    // the play asked for at the beginning applies to it without a second call.
    await advance(START_ATTEMPT_TIMEOUT_MS);
    await handler.initialized;
    expectCurrentItem(handler, 0, items[0]);
    expect(playerOf(handler).isSounding).toBe(true);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('a skip while the start waits takes over: the skipped-to item plays and no error follows', async () => {
    engine.setMedia(trackUri(0), { duration: 1_000, hang: true });
    const items = trackItems(3);
    const handler = makeHandler(items, 0);
    const errors = errorsOf(handler);
    await handler.player.play();
    await advance(1_000);
    // The seek goes to the engine while item 0 still hangs. The start has to accept this move as
    // its outcome; otherwise `initialized` would stay pending, or the fallback scan would pull the
    // player away from item 2.
    await handler.player.seek(0, { index: 2 });
    await handler.initialized;
    // A full deadline passes after the skip, 16 s after the start in total. Had the start's limit
    // stayed active, it would have reported an error or stopped item 2 by now.
    await advance(START_DEADLINE_MS);
    expect(handler.player.currentIndex).toBe(2);
    expect(playerOf(handler).isSounding).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('RegularAudioHandler moves to an item that never loads', () => {
  it.each([
    { name: 'next', move: (h: RegularAudioHandler) => h.skipToNext() },
    { name: 'a queue item', move: (h: RegularAudioHandler) => h.skipToQueueItem(1) },
  ])('a skip to $name gives one track error within the start bound, and stops loading', async ({ move }) => {
    // Only item 1 hangs. The start at item 0 succeeds, so what is timed here is the move and not
    // the start.
    engine.setMedia(trackUri(1), { duration: 1_000, hang: true });
    const items = trackItems(3);
    global.setActivePlayer(ROUTE);
    const handler = await started(items, 0);
    const errors = errorsOf(handler);
    await handler.play();
    expect(playerOf(handler).isSounding).toBe(true);
    // The move settles only once the item loads or is given up.
    const moving = move(handler);
    await settle();
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);
    expectCurrentItem(handler, 1, items[1]);
    // The clock must move before `moving` is awaited. The hanging item never answers, so only the
    // time limit can settle that promise.
    await advance(START_DEADLINE_MS);
    await moving;
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(playerOf(handler).isSounding).toBe(false);
    // Giving up must also cancel the engine's pending load. A timer left behind could bring the
    // item back after the handler has published idle.
    expect(playerOf(handler).hasTimers).toBe(false);
    await advance(60_000);
    expect(errors).toHaveLength(1);
  });

  it('a skip that loads in time plays, and no error comes later', async () => {
    // The load ends one second inside the limit, so the move succeeds with little to spare.
    engine.setMedia(trackUri(1), { duration: 60_000, loadDelay: START_DEADLINE_MS - 1_000 });
    const handler = await started(trackItems(3), 0);
    const errors = errorsOf(handler);
    await handler.play();
    const moving = handler.skipToNext();
    await advance(START_DEADLINE_MS - 1_000);
    await moving;
    expect(handler.player.currentIndex).toBe(1);
    expect(playerOf(handler).isSounding).toBe(true);
    // Takes the clock to a full limit past the moment of loading, far beyond the end of the move's
    // own allowance. A limit not cancelled on success would report an error here and stop a
    // playing item.
    await advance(START_DEADLINE_MS);
    expect(errors).toEqual([]);
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('RegularAudioHandler published playback state', () => {
  it('shows previous, play or pause, stop and next with their labels', async () => {
    const handler = await started(trackItems(3), 1);
    const paused = handler.playbackState.value;
    expect(paused.controls.map((c) => [c.label, c.action])).toEqual([
      ['Previous', MediaAction.skipToPrevious],
      ['Play', MediaAction.play],
      ['Stop', MediaAction.stop],
      ['Next', MediaAction.skipToNext],
    ]);
    expect([...paused.systemActions]).toEqual([MediaAction.seek]);
    // The numbers are positions in `controls`: 0 is previous, 1 is play or pause and 3 is next.
    // Stop, at 2, is left out of the compact view. Reordering the controls means changing these
    // positions too.
    expect(paused.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(paused.processingState).toBe(AudioProcessingState.ready);
    expect(paused.queueIndex).toBe(1);
    await handler.play();
    const playing = handler.playbackState.value;
    expect(playing.playing).toBe(true);
    // Pause takes the place of play at position 1, so the compact positions stay valid in both
    // states.
    expect(playing.controls[1].label).toBe('Pause');
    expect(playing.controls[1].action).toBe(MediaAction.pause);
  });

  it('carries speed, position, repeat and shuffle modes of the engine', async () => {
    const handler = await started(trackItems(3));
    await handler.setSpeed(1.5);
    await handler.seek(4_000);
    await handler.setRepeatMode(AudioServiceRepeatMode.one);
    const state = handler.playbackState.value;
    expect(state.speed).toBe(1.5);
    expect(state.updatePosition).toBe(4_000);
    expect(state.repeatMode).toBe(AudioServiceRepeatMode.one);
    expect(state.shuffleMode).toBe(AudioServiceShuffleMode.none);
    // The in-memory engine counts the whole default track, 180,000 ms long, as buffered. Neither
    // the seek to 4,000 nor the speed of 1.5 changes that figure.
    expect(state.bufferedPosition).toBe(180_000);
  });

  // Group is set on the engine as a loop over everything, and what is published is all. It
  // therefore does not survive the round trip, while the other three modes come back as they were
  // set.
  it.each([
    [AudioServiceRepeatMode.none, LoopMode.off, AudioServiceRepeatMode.none],
    [AudioServiceRepeatMode.one, LoopMode.one, AudioServiceRepeatMode.one],
    [AudioServiceRepeatMode.all, LoopMode.all, AudioServiceRepeatMode.all],
    [AudioServiceRepeatMode.group, LoopMode.all, AudioServiceRepeatMode.all],
  ])('repeat mode %s sets engine loop %s and publishes %s', async (mode, loop, published) => {
    const handler = await started(trackItems(2));
    await handler.setRepeatMode(mode);
    expect(handler.player.loopMode).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(published);
  });
});

describe('RegularAudioHandler current item and queue', () => {
  it('publishes the queue item at the engine index as the current item', async () => {
    const items = trackItems(4);
    const handler = await started(items, 2);
    expectCurrentItem(handler, 2, items[2]);
    await handler.skipToNext();
    expectCurrentItem(handler, 3, items[3]);
  });

  it('rebuilds the queue from the sequence, dropping artwork and durations set on it', async () => {
    const items = trackItems(2);
    const handler = await started(items);
    await handler.customAction('updateTrackDuration', { duration: 1234 });
    expect(handler.queue.value[0].duration).toBe(1234);
    const extra = trackItems(3)[2];
    // Adding a source changes the engine's sequence, and the queue is rebuilt from the items
    // tagged on its sources. Those tags are the original objects, so the copy that carried 1,234
    // ms is replaced by the untouched `items[0]`.
    await handler.playlist.add(new UriAudioSource(extra.id, { tag: extra }));
    expect(handler.queue.value).toEqual([items[0], items[1], extra]);
    expect(handler.queue.value[0]).toBe(items[0]);
    expect(handler.queue.value[0].duration).toBeUndefined();
  });

  it('leaves untagged sources out of the rebuilt queue', async () => {
    const items = trackItems(2);
    const handler = await started(items);
    // The source has no `tag`, so there is no media item to show for it. The playlist then holds
    // three sources while the queue keeps two items.
    await handler.playlist.add(new UriAudioSource(trackUri(9)));
    expect(handler.queue.value).toEqual(items);
  });
});

describe('RegularAudioHandler transport', () => {
  it('does nothing on next at the last item and on previous at the first', async () => {
    const items = trackItems(3);
    const first = await started(items, 0);
    await first.skipToPrevious();
    expect(first.player.currentIndex).toBe(0);
    const last = await started(items, 2);
    await last.skipToNext();
    expect(last.player.currentIndex).toBe(2);
  });

  // The values lie just below the queue, exactly one past its last index of 2, and far beyond it.
  // Each must leave the engine on item 1.
  it.each([[-1], [3], [10]])('ignores skip to queue item %i outside the queue', async (index) => {
    const handler = await started(trackItems(3), 1);
    await handler.skipToQueueItem(index);
    await settle();
    expect(handler.player.currentIndex).toBe(1);
  });

  it('skips to a queue item at its start', async () => {
    const handler = await started(trackItems(3));
    // Moves away from zero first. Otherwise the position of 0 checked at the end would not show
    // that the skip starts the item anew.
    await handler.seek(5_000);
    await handler.skipToQueueItem(2);
    await settle();
    expect(handler.player.currentIndex).toBe(2);
    expect(handler.player.position).toBe(0);
  });

  // The step is 10,000 ms and the result is kept within the track. Rewinding from 4,000 would give
  // -6,000 and becomes 0; going forward from 55,000 would give 65,000 and becomes 60,000.
  it.each([
    { name: 'rewind within the first 10 s goes to zero', duration: 60_000, from: 4_000, op: 'rewind', to: 0 },
    { name: 'rewind steps back 10 s', duration: 60_000, from: 25_000, op: 'rewind', to: 15_000 },
    { name: 'fast forward steps 10 s', duration: 60_000, from: 5_000, op: 'fastForward', to: 15_000 },
    { name: 'fast forward near the end goes to the end', duration: 60_000, from: 55_000, op: 'fastForward', to: 60_000 },
    { name: 'fast forward with an unknown duration goes to zero', duration: null, from: 5_000, op: 'fastForward', to: 0 },
  ] as const)('$name', async ({ duration, from, op, to }) => {
    engine.setMedia(trackUri(0), { duration });
    const handler = await started(trackItems(1));
    await handler.seek(from);
    await (op === 'rewind' ? handler.rewind() : handler.fastForward());
    expect(handler.player.position).toBe(to);
  });

  it('stops: marks the route "stopped", rewinds, releases the item and publishes idle', async () => {
    global.setActivePlayer('/audio_player_1');
    const handler = await started(trackItems(2));
    await handler.play();
    // Two seconds of playback give a position other than zero, so the rewind done by `stop` can be
    // seen.
    await advance(2_000);
    await handler.stop();
    expect(global.state.activeRoute).toBe('stopped');
    expect(handler.player.playing).toBe(false);
    expect(handler.player.position).toBe(0);
    expect(playerOf(handler).isSounding).toBe(false);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });
});

describe('RegularAudioHandler custom actions', () => {
  // The value is read as text and must be a whole number. The string "4500" passes, while 12.5,
  // "long" and a missing value do not match. The text "-3" does match the pattern and is turned
  // down afterwards for being negative.
  it.each([
    { extras: { duration: 183_000 }, expected: 183_000 },
    { extras: { duration: '4500' }, expected: 4_500 },
    { extras: { duration: 12.5 }, expected: undefined },
    { extras: { duration: 'long' }, expected: undefined },
    { extras: { duration: -3 }, expected: undefined },
    { extras: {}, expected: undefined },
    { extras: undefined, expected: undefined },
  ])('updateTrackDuration with $extras sets $expected', async ({ extras, expected }) => {
    const handler = await started(trackItems(3), 1);
    // Taken after the start, because the start itself may have filled in a duration. For rejected
    // values the very same objects must remain, which rules out republishing equal copies.
    const before = handler.queue.value;
    const item = handler.mediaItem.value;
    await handler.customAction('updateTrackDuration', extras);
    if (expected === undefined) {
      expectQueueOf(handler, before);
      expect(handler.mediaItem.value).toBe(item);
      return;
    }
    expect(handler.queue.value[1].duration).toBe(expected);
    expect(handler.mediaItem.value?.duration).toBe(expected);
  });

  it('loadBackgroundImage puts the art URI on the current item and republishes it', async () => {
    const items = trackItems(3);
    const handler = await started(items, 2);
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(handler.queue.value[2].artUri).toBe('file:///cache/music.png');
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
    // Only the current entry is replaced by a copy. The other entries keep their identity, so
    // comparing objects shows which item changed.
    expect(handler.queue.value[0]).toBe(items[0]);
  });

  it.each([[undefined], [{}], [{ path: 42 }], [{ path: 'not a uri' }]])(
    'loadBackgroundImage with %j does nothing',
    async (extras) => {
      const handler = await started(trackItems(2));
      const before = handler.queue.value;
      await handler.customAction('loadBackgroundImage', extras);
      expectQueueOf(handler, before);
    },
  );

  it('keeps artwork set while the playlist loads on the item that starts', async () => {
    engine.setMedia(trackUri(1), { duration: 1_000, loadDelay: 500 });
    const items = trackItems(3);
    const handler = makeHandler(items, 1);
    // The artwork arrives while the engine is still loading. When the item starts, the handler
    // must carry on with the copy that has the artwork and not return to the plain item tagged on
    // the source.
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(handler.mediaItem.value?.artUri).toBe('file:///cache/music.png');
    await advance(500);
    await handler.initialized;
    expect(handler.mediaItem.value?.id).toBe(items[1].id);
    expect(handler.mediaItem.value?.artUri).toBe('file:///cache/music.png');
    expect(handler.queue.value).toContain(handler.mediaItem.value);
  });

  it('loadBackgroundImage with no current item does nothing', async () => {
    engine.defaultMedia = null;
    const handler = await started(trackItems(2));
    // The requested item is still shown after a failed start, so `mediaItem` is not empty here.
    // What is absent is the engine's current index, and without it there is no queue entry to
    // change.
    const [queue, item] = [handler.queue.value, handler.mediaItem.value];
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBe(item);
  });

  it('dispose releases the engine, ends the subscriptions and publishes idle', async () => {
    const handler = await started(trackItems(2));
    await handler.play();
    await advance(1_000);
    await handler.customAction('dispose');
    expect(playerOf(handler).isSounding).toBe(false);
    expect(playerOf(handler).hasTimers).toBe(false);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    expect(vi.getTimerCount()).toBe(0);
    // Captured after disposal. The play that follows must not replace this state object, which
    // shows that the handler no longer listens to the engine.
    const published = handler.playbackState.value;
    await handler.play();
    await advance(1_000);
    expect(handler.playbackState.value).toBe(published);
  });

  it('ignores unknown action names', async () => {
    const handler = await started(trackItems(2));
    const before = handler.playbackState.value;
    await expect(handler.customAction('shuffleEverything', { any: 1 })).resolves.toBeUndefined();
    // Identity is checked because an unknown action must not even publish an equal state again.
    expect(handler.playbackState.value).toBe(before);
  });
});

describe('RegularAudioHandler errors', () => {
  it('publishes "Track Error" for the first playback failure only', async () => {
    const handler = await started(trackItems(3));
    const errors = errorsOf(handler);
    await handler.play();
    playerOf(handler).failPlayback();
    // Moving to another item and playing it does not arm reporting again, so the second failure
    // stays silent. The case below with an engine failure passed to `handleError` shows what does
    // arm it.
    await handler.skipToQueueItem(1);
    await settle();
    await handler.play();
    playerOf(handler).failPlayback();
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio track'],
    ]);
  });

  it('handleError with the published error record changes nothing', async () => {
    const handler = await started(trackItems(3), 1);
    const before = handler.queue.value;
    const errors = errorsOf(handler);
    await handler.play();
    playerOf(handler).failPlayback();
    // The record passed back is the handler's own `ErrorState` and not an engine failure. It must
    // not cost the playlist an item, and reporting stays disarmed.
    await handler.customAction('handleError', { error: errors[0] });
    expectQueueOf(handler, before);
    expect(handler.errorReportingArmed).toBe(false);
  });

  it('handleError with an engine failure drops the item, returns to the first and re-arms', async () => {
    const items = trackItems(3);
    const handler = await started(items, 1);
    await handler.play();
    await handler.customAction('handleError', { error: new PlayerError('decode failed') });
    await settle();
    // Item 1 was current and is the one removed, leaving 0 and 2. The playlist shrinks along with
    // the queue, so both still describe the same tracks. Playback stays paused at index 0 until
    // somebody asks for it.
    expect(handler.queue.value).toEqual([items[0], items[2]]);
    expect(handler.playlist.length).toBe(2);
    expect(handler.player.playing).toBe(false);
    expect(handler.player.currentIndex).toBe(0);
    expect(handler.errorReportingArmed).toBe(true);
  });
});

describe('RegularAudioHandler with no player screen', () => {
  const DEFAULT_ART = 'file:///cache/music.png';

  /** Writes the default artwork's copy, as a start of the playlist does. */
  async function writeDefaultArtwork(): Promise<void> {
    // The name must match `DEFAULT_ARTWORK_FILE`, because the default artwork's address is only
    // given out once a file of that name exists in the temporary directory.
    await temporaryDirectorySlot.get().writeFile('music.png', TEST_ARTWORK_BYTES);
  }

  /** Every current item the handler publishes from now on. */
  function published(handler: RegularAudioHandler): (MediaItem | null)[] {
    const items: (MediaItem | null)[] = [];
    // A `BehaviorSubject` hands its present value to each new subscriber. Skipping that one leaves
    // only the items published after this call.
    handler.mediaItem.pipe(skip(1)).subscribe((item) => items.push(item));
    return items;
  }

  // Fractions are cut off and not rounded: 6,000.75 becomes 6,000, where rounding would give
  // 6,001. An unknown length leaves the field undefined instead of setting it to zero.
  it.each([
    { name: 'a known length', duration: 42_500, expected: 42_500 },
    { name: 'a length with a fraction of a millisecond', duration: 6_000.75, expected: 6_000 },
    { name: 'an unknown length', duration: null, expected: undefined },
  ])('gives each item it moves to the engine\'s duration: $name', async ({ duration, expected }) => {
    engine.setMedia(trackUri(0), { duration: 10_000 }).setMedia(trackUri(1), { duration });
    const handler = await started(trackItems(3));
    expect(handler.mediaItem.value?.duration).toBe(10_000);
    expect(handler.queue.value[0].duration).toBe(10_000);
    await handler.skipToNext();
    expectCurrentItem(handler, 1, trackItems(3)[1]);
    expect(handler.mediaItem.value?.duration).toBe(expected);
    // The item left keeps its own length; nothing else in the queue changes.
    expect(handler.queue.value[0].duration).toBe(10_000);
    // Item 2 has not been current yet, so the handler has had no engine duration to give it.
    expect(handler.queue.value[2].duration).toBeUndefined();
  });

  it('gives a slowly loading item its own duration once loaded, never the previous one', async () => {
    engine.setMedia(trackUri(0), { duration: 10_000 }).setMedia(trackUri(1), { duration: 20_000, loadDelay: 500 });
    const handler = await started(trackItems(2));
    const skipped = handler.skipToNext();
    expect(handler.mediaItem.value?.id).toBe(trackUri(1));
    // The engine last reported 10,000 ms for item 0. Until item 1 has loaded, that figure must not
    // end up on it, so no duration is shown at all for the first 500 ms.
    expect(handler.mediaItem.value?.duration).toBeUndefined();
    await advance(500);
    await skipped;
    expect(handler.mediaItem.value?.duration).toBe(20_000);
    expect(handler.queue.value[0].duration).toBe(10_000);
  });

  // A zero counts as no length and is replaced by the engine's 180,000. A real length wins over
  // the engine's: 99,000 stays although the track lasts 180,000.
  it.each([
    { name: 'a length of its own', own: 99_000, kept: 99_000 },
    { name: 'a zero length', own: 0, kept: 180_000 },
  ])('keeps or fills an item that comes with $name', async ({ own, kept }) => {
    const items = trackItems(2).map((item) => item.copyWith({ duration: own }));
    const handler = await started(items);
    expect(handler.mediaItem.value?.duration).toBe(kept);
  });

  it('publishes the new item once per change: with the default artwork, then with its duration', async () => {
    await writeDefaultArtwork();
    engine.setMedia(trackUri(1), { duration: 30_000 });
    const handler = await started(trackItems(3));
    expect(handler.mediaItem.value?.artUri).toBe(DEFAULT_ART);
    const items = published(handler);
    await handler.skipToNext();
    // Two entries are expected for one skip. The default artwork is already part of the first, so
    // listeners do not see the item without it, and the duration follows in a single further copy.
    expect(items.map((item) => [item?.id, item?.artUri, item?.duration])).toEqual([
      [trackUri(1), DEFAULT_ART, undefined],
      [trackUri(1), DEFAULT_ART, 30_000],
    ]);
    expect(handler.queue.value).toContain(handler.mediaItem.value);

    // The player screen's own path telling the same again publishes nothing more.
    await handler.customAction('updateTrackDuration', { duration: 30_000 });
    await handler.customAction('loadBackgroundImage', { path: DEFAULT_ART });
    // Nothing is published when the item is already current and holds the value given, so the
    // count stays at two. This keeps the screen and the handler from announcing the same facts
    // twice.
    expect(items).toHaveLength(2);
    // Its watcher's artwork replaces the default one.
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/imageTrack%201.jpg' });
    expect(handler.mediaItem.value?.artUri).toBe('file:///cache/imageTrack%201.jpg');
    // The new artwork goes onto a copy of the current item, so the duration filled in earlier
    // comes along with it.
    expect(handler.mediaItem.value?.duration).toBe(30_000);
    expect(items).toHaveLength(3);
  });

  it('keeps artwork an item has, and shows none while no default copy was written', async () => {
    const items = trackItems(3);
    items[1] = items[1].copyWith({ artUri: 'file:///cache/own.jpg' });
    const handler = await started(items);
    expect(handler.mediaItem.value?.artUri).toBeUndefined();
    // The file is written only after the start, and item 2 still gets it further down. The handler
    // therefore looks for the default artwork at each move and does not settle the matter once
    // when it starts.
    await writeDefaultArtwork();
    await handler.skipToNext();
    expect(handler.mediaItem.value?.artUri).toBe('file:///cache/own.jpg');
    await handler.skipToNext();
    expect(handler.mediaItem.value?.artUri).toBe(DEFAULT_ART);
    expect(handler.queue.value[2]).toBe(handler.mediaItem.value);
  });

  it('lets go of the engine\'s duration on dispose', async () => {
    const player = engine.createPlayer();
    const durations = new BehaviorSubject<number | null>(null);
    // An own property replaces the player's stream with a subject whose subscribers can be
    // checked. It has to be in place before the handler is built, because the handler would
    // otherwise follow the original stream.
    Object.defineProperty(player, 'durationStream', { value: durations });
    const handler = makeHandler(trackItems(2), 0, player);
    await handler.initialized;
    expect(durations.observed).toBe(true);
    durations.next(5_000);
    expect(handler.mediaItem.value?.duration).toBe(5_000);
    const items = published(handler);
    await handler.customAction('dispose');
    expect(durations.observed).toBe(false);
    // Pushes a value after disposal to show that it no longer reaches the current item, besides
    // the check that nobody is subscribed.
    durations.next(7_000);
    expect(items).toEqual([]);
  });
});
