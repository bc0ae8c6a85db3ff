/*
 * Exercises ActivePlayerCubit with vitest fake timers on an in-memory audio engine and media
 * service, so playback and loading progress as a test moves the clock. The engine, the media
 * service and the global cubit are set anew before each test, and the controllers of a test share
 * that global cubit, which carries the active route between them. A typical test starts a
 * playlist, lets pending work settle, then compares the cubit's state with the handler held by
 * AudioHandlerSingleton and with the players the engine reports as sounding. Teardown has to
 * dispose the handler itself, because closing a controller leaves its audio playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { audioEngineSlot, LoopMode } from '../../platform/audio_engine/audio_player';
import { InMemoryAudioEngine, type InMemoryAudioPlayer } from '../../platform/audio_engine/in_memory_audio_engine';
import { ManualVisibility } from '../../platform/audio_engine/page_visibility';
import type { InMemoryMediaService } from '../../platform/media_service/in_memory_media_service';
import type { MediaItem } from '../../platform/media_service/media_item';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import { AudioHandlerSingleton } from '../handlers/audio_handler_singleton';
import type { RegularAudioHandler } from '../handlers/regular_audio_handler';
import { ActivePlayerStatus, TracksStatus } from '../models/player_enums';
import {
  advance,
  newGlobalCubit,
  settle,
  TEST_AUDIO_SERVICE_SETTINGS,
  testAudioPlatform,
  trackItems,
  trackUri,
  disposeHeldHandler,
} from '../testing/audio_fixtures';
import { ActivePlayerCubit } from './active_player_cubit';
import { ActivePlayerState } from './active_player_state';

/**
 * Two distinct routes stand for two screens. A controller is active while the global active route
 * equals its own route, and a preview otherwise.
 */
const ROUTE_A = '/audio_player_1000000001_aaaaaaaaaa';
const ROUTE_B = '/audio_player_1000000002_bbbbbbbbbb';

/** The seven subscriptions a controller keeps. */
const SUBSCRIPTION_FIELDS = [
  'globalStateSubscription',
  'handlerStateSubscription',
  'playingSubscription',
  'durationSubscription',
  'positionSubscription',
  'errorSubscription',
  'mediaItemWatchSubscription',
] as const;

/**
 * Assigned in beforeEach, so these must not be read while the describe blocks are being set up,
 * only inside tests and the helpers they call.
 */
let engine: InMemoryAudioEngine;
let media: InMemoryMediaService;
let global: GlobalAudioPlayerCubit;
/**
 * Shared by all tests and never reassigned; afterEach empties it so that one test's controllers
 * are not closed again after the next.
 */
const cubits: ActivePlayerCubit[] = [];

/**
 * Registers the new cubit for closing in afterEach. Some tests also close it themselves, so close
 * must tolerate a second call.
 */
function controller(route = ROUTE_A): ActivePlayerCubit {
  const cubit = new ActivePlayerCubit(route, global, TEST_AUDIO_SERVICE_SETTINGS);
  cubits.push(cubit);
  return cubit;
}

/**
 * Call it again after a further start: a start replaces the handler, and a reference taken earlier
 * then points to the disposed one. It throws instead of returning undefined, so a start that
 * produced no handler fails with a clear message.
 */
function heldHandler(): RegularAudioHandler {
  const handler = AudioHandlerSingleton.instance.audioHandler;
  if (!handler) throw new Error('No handler is held');
  return handler as RegularAudioHandler;
}

/**
 * The cast is unchecked. It holds because the engine in use during these tests creates in-memory
 * players, which expose isSounding, hasTimers and failPlayback.
 */
function playerOf(handler: RegularAudioHandler): InMemoryAudioPlayer {
  return handler.player as InMemoryAudioPlayer;
}

/** Records every state the cubit emits. */
function record(cubit: ActivePlayerCubit): ActivePlayerState[] {
  // The returned array stays live: later states are appended to it, so a test can compare its
  // length before and after a step to prove that nothing was emitted.
  const states: ActivePlayerState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

/** Runs a start to its end, including the artwork watcher's first quiet second. */
async function startAndSettle(cubit: ActivePlayerCubit, index = 0, items: readonly MediaItem[] = trackItems(4)): Promise<void> {
  // Awaiting startPlaylist is not enough, since some results reach the state through work that is
  // still pending when it resolves; settle runs that work.
  await cubit.startPlaylist(cubit.route, index, items);
  await settle();
}

beforeEach(() => {
  // Faked before the platform and the global cubit are created, so that any timer they set up is
  // already under the test's control.
  vi.useFakeTimers();
  ({ engine, media } = testAudioPlatform());
  global = newGlobalCubit();
});

afterEach(async () => {
  // splice(0) returns all controllers and empties the shared array in one step. They are closed
  // before the handler is disposed, so its shutdown does not reach live controllers.
  for (const cubit of cubits.splice(0)) await cubit.close();
  await disposeHeldHandler();
  // Comes last, since closing and disposing may still have to cancel timers created on the fake
  // clock.
  vi.useRealTimers();
});

describe('ActivePlayerCubit construction', () => {
  it('starts from the initial state, as a preview', () => {
    const cubit = controller();
    // Compared by value through equals, because the fresh state is a different object.
    expect(cubit.state.equals(new ActivePlayerState())).toBe(true);
    expect(cubit.audioHandlerSingleton).toBeUndefined();
    expect(cubit.playerType).toBe('regular');
  });

  it('follows later changes of the active route but not the one current at construction', () => {
    global.setActivePlayer(ROUTE_B);
    const cubit = controller(ROUTE_A);
    expect(cubit.state.isPlayerActive).toBe(false);
    global.setActivePlayer(ROUTE_A);
    expect(cubit.state.isPlayerActive).toBe(true);
    global.setActivePlayer('stopped');
    expect(cubit.state.isPlayerActive).toBe(false);
  });

  it.each(['stopped', ''])('does not attach while the active route is "%s"', async (route) => {
    global.setActivePlayer(route);
    const cubit = controller();
    // Attaching happens asynchronously, so without this wait the checks below would pass even if
    // the controller were about to attach.
    await settle();
    expect(cubit.state.isPlayerActive).toBe(false);
    expect(cubit.audioHandlerSingleton).toBeUndefined();
  });

  it('attaches to the playing playlist of its route without restarting it', async () => {
    const first = controller();
    const items = trackItems(4);
    await startAndSettle(first, 2, items);
    await advance(1_500);
    await first.close();
    // Spied on only after the first start has loaded its source, so that a recorded call could
    // come only from reopening.
    const loads = vi.spyOn(heldHandler().player, 'setAudioSource');
    const reopened = controller();
    // Still a preview right after construction: the attachment completes during the following
    // settle.
    expect(reopened.state.isPlayerActive).toBe(false);
    await settle();
    expect(reopened.state.isPlayerActive).toBe(true);
    expect(reopened.state.currentMediaItem?.id).toBe(items[2].id);
    expect(reopened.state.currentIndex).toBe(2);
    expect(reopened.state.playing).toBe(true);
    // The playlist had played for 1500 ms before the first controller closed. The bound of 1400
    // leaves room for a slightly older reported position, yet rules out a restart from zero.
    expect(reopened.state.position).toBeGreaterThanOrEqual(1_400);
    expect(reopened.state.duration).toBe(180_000);
    expect(loads).not.toHaveBeenCalled();
    expect(media.handlers).toHaveLength(1);
  });
});

describe('ActivePlayerCubit.startPlaylist', () => {
  it('shows the chosen item at once, with duration zero, before any handler exists', () => {
    const cubit = controller();
    const items = trackItems(3);
    // Deliberately not awaited: the checks below see only what startPlaylist does synchronously,
    // which is what the user sees in the moment of the tap.
    void cubit.startPlaylist(ROUTE_A, 1, items);
    const state = cubit.state;
    expect(global.state.activeRoute).toBe(ROUTE_A);
    expect(state.isPlayerActive).toBe(true);
    // Identity matters here: the state keeps the caller's own array and not a copy.
    expect(state.queue).toBe(items);
    expect(state.currentIndex).toBe(1);
    expect(state.speed).toBe(1.0);
    // The shown item is a copy with duration 0, so the caller's item must not be changed while the
    // real length is still unknown.
    expect(state.currentMediaItem).not.toBe(items[1]);
    expect(state.currentMediaItem?.equals(items[1])).toBe(true);
    expect(state.currentMediaItem?.duration).toBe(0);
    expect(state.currentMediaItem?.playable).toBe(true);
    expect(state.currentMediaItem?.title).toBe(items[1].title);
    expect(state.currentMediaItem?.artist).toBe(items[1].artist);
  });

  it('creates one handler with the service configuration, plays it and follows it', async () => {
    const cubit = controller();
    const items = trackItems(4);
    await startAndSettle(cubit, 1, items);
    const handler = heldHandler();
    expect(media.handlers).toEqual([handler]);
    expect(media.configs[0]).toMatchObject({
      androidNotificationChannelId: 'com.example.player',
      androidNotificationChannelName: 'Test Player',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidResumeOnClick: true,
      androidNotificationClickStartsActivity: true,
      androidShowNotificationBadge: false,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
    // Needs its own check, since toMatchObject ignores properties that are not listed.
    expect(media.configs[0].androidNotificationChannelDescription).toBeUndefined();
    expect(cubit.audioHandlerSingleton).toBe(AudioHandlerSingleton.instance);
    expect(handler.initialIndex).toBe(1);
    expect(handler.initialItems).toBe(items);
    expect(playerOf(handler).isSounding).toBe(true);
    const state = cubit.state;
    expect(state.playing).toBe(true);
    expect(state.processingState).toBe(AudioProcessingState.ready);
    expect(state.currentMediaItem?.id).toBe(items[1].id);
    expect(state.currentInactiveMediaItem?.id).toBe(items[1].id);
    expect(state.inactivePlayerIndex).toBe(1);
    expect(state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(state.duration).toBe(180_000);
    expect(global.state.activeRoute).toBe(ROUTE_A);
    // A start holds all seven subscriptions. A controller that merely attached has no
    // errorSubscription, as the errors block below shows.
    expect(cubit.subscriptions).toEqual(new Set(SUBSCRIPTION_FIELDS));
  });

  it('reports a handler that cannot be created, after stopping and disposing the previous one', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    // Taken before the failing start, because afterwards the singleton no longer leads to this
    // handler and its shutdown could not be checked.
    const previous = heldHandler();
    media.failNextInit = new Error('service unavailable');
    await cubit.startPlaylist(ROUTE_A, 0, trackItems(2));
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(cubit.state.errorState.title).toBe('Error');
    expect(cubit.state.errorState.message).toBe('An error has occurred while initializing audio handler.');
    expect(playerOf(previous).isSounding).toBe(false);
    expect(playerOf(previous).hasTimers).toBe(false);
    // The previous playlist is stopped before the new handler is known to work, so a failed
    // creation ends in silence and not in the old audio.
    expect(engine.soundingPlayers).toEqual([]);
  });

  it('turns the other controller to preview, stops and disposes its handler and plays B at speed 1.0', async () => {
    const a = controller(ROUTE_A);
    await startAndSettle(a, 0, trackItems(3));
    // A non-default speed on A makes the later checks meaningful: 1.0 on B then shows that the
    // speed was not carried over.
    a.setSpeed(2);
    await settle();
    const handlerA = heldHandler();
    const b = controller(ROUTE_B);
    const itemsB = trackItems(5);
    await startAndSettle(b, 3, itemsB);
    const handlerB = heldHandler();
    expect(handlerB).not.toBe(handlerA);
    expect(a.state.isPlayerActive).toBe(false);
    expect(b.state.isPlayerActive).toBe(true);
    expect(playerOf(handlerA).isSounding).toBe(false);
    expect(playerOf(handlerA).hasTimers).toBe(false);
    // The replaced handler must also report idle, in addition to having a silent player without
    // timers.
    expect(handlerA.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    expect(engine.soundingPlayers).toEqual([handlerB.player]);
    expect(handlerB.player.currentIndex).toBe(3);
    expect(handlerB.player.speed).toBe(1.0);
    expect(b.state.speed).toBe(1.0);
    expect(b.state.currentMediaItem?.id).toBe(itemsB[3].id);
    expect(global.state.activeRoute).toBe(ROUTE_B);
  });

  it('passes the active route through "stopped" while handing over', async () => {
    const a = controller(ROUTE_A);
    await startAndSettle(a);
    const routes: (string | undefined)[] = [];
    global.stream.subscribe((s) => routes.push(s.activeRoute));
    const b = controller(ROUTE_B);
    await startAndSettle(b);
    // Order of the handover: B's route is set first, 'stopped' appears while the old playlist is
    // being shut down, and B is set again at the end. A listener must therefore not treat
    // 'stopped' during a start as final.
    expect(routes[0]).toBe(ROUTE_B);
    expect(routes).toContain('stopped');
    expect(routes.at(-1)).toBe(ROUTE_B);
  });

  it('starts playback at the first loadable item when the chosen one fails', async () => {
    // Only item 2 fails. The fallback searches from the front of the queue, so playback lands on
    // 0, although 3 would be the next one after the chosen item.
    engine.setMedia(trackUri(2), { duration: 1_000, failLoad: true });
    const cubit = controller();
    const items = trackItems(4);
    await startAndSettle(cubit, 2, items);
    expect(cubit.state.currentIndex).toBe(0);
    expect(cubit.state.currentMediaItem?.equals(heldHandler().mediaItem.value)).toBe(true);
    expect(cubit.state.activePlayerStatus).not.toBe(ActivePlayerStatus.error);
  });

  it('plays the first loadable item when the chosen one fails to load from the network', async () => {
    // Here the failure arrives only after 300 ms, so the fallback has to happen while the start is
    // already under way; the second advanced below covers the wait.
    engine.setMedia(trackUri(2), { duration: 1_000, failLoad: true, loadDelay: 300 });
    const cubit = controller();
    await startAndSettle(cubit, 2, trackItems(4));
    await advance(1_000);
    expect(cubit.state.currentIndex).toBe(0);
    expect(playerOf(heldHandler()).isSounding).toBe(true);
    expect(cubit.state.playing).toBe(true);
    expect(heldHandler().playbackState.value.playing).toBe(true);
  });

  it.each([
    { name: 'at once', count: 3, loadDelay: 0 },
    { name: 'at once, a single track', count: 1, loadDelay: 0 },
    { name: 'after a while', count: 3, loadDelay: 400 },
  ])('starts nothing, shows the track error once and settles idle when no item among 0 to 5 loads ($name)', async ({ count, loadDelay }) => {
    const items = trackItems(count);
    // Every item of the list fails. With a count of 3, the chosen index is 2 and tracks 0, 1 and 2
    // are all unplayable; with a count of 1 there is no other item to fall back to.
    for (let n = 0; n < items.length; n++) engine.setMedia(trackUri(n), { duration: 1_000, failLoad: true, loadDelay });
    const cubit = controller();
    const states = record(cubit);
    await startAndSettle(cubit, count - 1, items);
    // Long enough for several slow failures in a row: three loads of 400 ms take 1200 ms.
    await advance(5_000);
    expect(engine.soundingPlayers).toEqual([]);
    // One error record, shown as an error (the screen's track-error bar).
    const errors = [...new Set(states.map((s) => s.errorState))].filter((e) => e.title !== '');
    // Many recorded states carry the same error record, so the Set reduces them by identity. Two
    // separate records with equal text would still show up as two entries and fail here.
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio track'],
    ]);
    expect(states.some((s) => s.activePlayerStatus === ActivePlayerStatus.error && s.errorState === errors[0])).toBe(true);
    // The record stays in the state after the player has turned to preview, so the message is not
    // lost with the stop.
    expect(cubit.state.errorState).toBe(errors[0]);
    // The player turned to preview: the play button's ring stands still.
    expect(global.state.activeRoute).toBe('stopped');
    expect(cubit.state.isPlayerActive).toBe(false);
    expect(cubit.state.playing).toBe(false);

    // Play again once the network is back: the playlist starts at the preview's entry.
    engine.media.clear();
    // Read from the state after the failure, since the retry has to use the entry the preview now
    // shows, which need not be the item first chosen.
    const index = cubit.state.inactivePlayerIndex;
    await startAndSettle(cubit, index, items);
    expect(global.state.activeRoute).toBe(ROUTE_A);
    expect(cubit.state.isPlayerActive).toBe(true);
    expect(cubit.state.playing).toBe(true);
    expect(cubit.state.currentIndex).toBe(index);
    expect(engine.soundingPlayers).toEqual([heldHandler().player]);
  });
});

describe('ActivePlayerCubit with two starts close together', () => {
  // Delays the creation of handlers to widen the window in which two starts overlap. The original
  // init is bound before the spy replaces it; looking it up inside the mock would call the mock
  // again without end.
  function slowInit(ms: number) {
    const init = media.init.bind(media);
    vi.spyOn(media, 'init').mockImplementation(async (builder, config) => {
      // Runs on the fake clock, so a start with a slow service finishes only if the test advances
      // time.
      await new Promise((resolve) => setTimeout(resolve, ms));
      return init(builder, config);
    });
  }

  // Samples the engine before each 50 ms step, so that a short overlap of two players is noticed
  // and not just the final result. A duration of 1100 gives 22 samples, one of 200 gives 4.
  async function expectOneSounding(during: number): Promise<void> {
    for (let t = 0; t < during; t += 50) {
      expect(engine.soundingPlayers.length).toBeLessThanOrEqual(1);
      await advance(50);
    }
  }

  it.each([
    { name: 'a double tap on one screen', sameScreen: true, delay: 0 },
    { name: 'play on two screens', sameScreen: false, delay: 0 },
    { name: 'play on two screens with a slow media service', sameScreen: false, delay: 300 },
  ])('$name: at most one handler plays and the last start wins', async ({ sameScreen, delay }) => {
    if (delay) slowInit(delay);
    const a = controller(ROUTE_A);
    const b = sameScreen ? a : controller(ROUTE_B);
    const itemsA = trackItems(3);
    const itemsB = trackItems(6);
    // Neither start is awaited, so the second is called while the first is still in progress.
    const first = a.startPlaylist(a.route, 0, itemsA);
    const second = b.startPlaylist(b.route, 4, itemsB);
    // The clock must move before the promises are awaited: with a slow init they wait for fake
    // timers and would never resolve. A delay of 300 gives 300 * 3 + 200 = 1100 ms, enough for
    // more than two creations in sequence.
    await expectOneSounding(delay * 3 + 200);
    await Promise.all([first, second]);
    await settle();
    const winner = heldHandler();
    // Each list is a separate array, so identity tells which start won even when both came from
    // the same screen.
    expect(winner.initialItems).toBe(itemsB);
    expect(engine.soundingPlayers).toEqual([winner.player]);
    expect(winner.player.currentIndex).toBe(4);
    expect(global.state.activeRoute).toBe(b.route);
    expect(b.state.isPlayerActive).toBe(true);
    expect(b.state.playing).toBe(true);
    if (!sameScreen) expect(a.state.isPlayerActive).toBe(false);
    // media.handlers also holds handlers that lost. Each of them must have been shut down fully,
    // since a leftover timer or a non-idle state would keep acting behind the winner. A start that
    // gave up before creating a handler adds none here.
    for (const handler of media.handlers) {
      if (handler === winner) continue;
      expect(playerOf(handler as RegularAudioHandler).hasTimers).toBe(false);
      expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
    }
  });

  it('a third start after two quick ones still wins', async () => {
    const a = controller(ROUTE_A);
    const b = controller(ROUTE_B);
    void a.startPlaylist(ROUTE_A, 0, trackItems(2));
    void b.startPlaylist(ROUTE_B, 0, trackItems(2));
    await settle();
    const itemsA = trackItems(3);
    // Shows that the overlap of the two earlier starts leaves nothing behind that would block or
    // override a later one.
    await a.startPlaylist(ROUTE_A, 2, itemsA);
    await settle();
    expect(heldHandler().initialItems).toBe(itemsA);
    expect(engine.soundingPlayers).toEqual([heldHandler().player]);
    expect(global.state.activeRoute).toBe(ROUTE_A);
  });
});

describe('ActivePlayerCubit transport', () => {
  it('plays and pauses the engine, changing the state at once', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    const player = playerOf(heldHandler());
    cubit.pausePlayer();
    // Checked before settling: the state changes with the call itself, while the engine follows
    // asynchronously.
    expect(cubit.state.playing).toBe(false);
    await settle();
    expect(player.isSounding).toBe(false);
    cubit.play();
    expect(cubit.state.playing).toBe(true);
    await settle();
    expect(player.isSounding).toBe(true);
  });

  it('updates the position each second while playing and not while paused', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    const states = record(cubit);
    await advance(3_100);
    const seconds = states.map((s) => Math.floor(s.position / 1000));
    // Equality with [1, 2, 3] proves one state for each full second. Several updates within one
    // second would give repeated numbers.
    expect(seconds.filter((s) => s > 0)).toEqual([1, 2, 3]);
    cubit.pausePlayer();
    await settle();
    // Counted after the pause has settled, so that the states caused by pausing itself are not
    // mistaken for position updates.
    const count = states.length;
    await advance(2_000);
    expect(states.length).toBe(count);
  });

  it('seeks within the current item', async () => {
    const cubit = controller();
    await startAndSettle(cubit, 2);
    await cubit.seek(30_000);
    expect(heldHandler().player.currentIndex).toBe(2);
    expect(heldHandler().player.position).toBe(30_000);
  });

  it('skips to a queue item, and next/previous do nothing past the ends', async () => {
    const cubit = controller();
    const items = trackItems(3);
    await startAndSettle(cubit, 0, items);
    await cubit.skipToPrevious();
    await settle();
    expect(cubit.state.currentIndex).toBe(0);
    await cubit.skipToQueueItem(2);
    await settle();
    expect(cubit.state.currentIndex).toBe(2);
    expect(cubit.state.currentMediaItem?.id).toBe(items[2].id);
    // Index 2 is the last of three items, so the index must stay and not wrap around to 0.
    await cubit.skipToNext();
    await settle();
    expect(cubit.state.currentIndex).toBe(2);
  });

  it('sets the speed on the handler and in the state', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    // As with play and pause, the state takes the new speed at once and the player receives it
    // after settling.
    cubit.setSpeed(1.5);
    expect(cubit.state.speed).toBe(1.5);
    await settle();
    expect(heldHandler().player.speed).toBe(1.5);
  });

  it('toggles between repeat-one and no repeat', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe(LoopMode.one);
    await settle();
    expect(heldHandler().player.loopMode).toBe(LoopMode.one);
    cubit.toggleLoopMode();
    expect(cubit.state.loopMode).toBe(LoopMode.off);
    await settle();
    expect(heldHandler().player.loopMode).toBe(LoopMode.off);
  });

  it('changes only its state when no handler exists', () => {
    const cubit = controller();
    cubit.setSpeed(2);
    cubit.toggleLoopMode();
    // With no handler to act on, the calls must not throw; the chosen speed and loop mode still
    // appear in the state.
    cubit.play();
    expect(cubit.state.speed).toBe(2);
    expect(cubit.state.loopMode).toBe(LoopMode.one);
    expect(cubit.state.playing).toBe(true);
  });

  it('selects a preview item', () => {
    const cubit = controller();
    const items = trackItems(3);
    // The cast reaches emit, which is not public, so that a preview queue can be set without
    // loading one.
    (cubit as unknown as { emit(s: ActivePlayerState): void }).emit(cubit.state.copyWith({ inactiveQueue: items }));
    cubit.selectInactiveItem(2);
    expect(cubit.state.inactivePlayerIndex).toBe(2);
    expect(cubit.state.currentInactiveMediaItem).toBe(items[2]);
  });

  it('sends the track duration in whole milliseconds, and nothing while it is unknown', async () => {
    // A fractional length that becomes known only after 500 ms covers both cases: first unknown,
    // then in need of rounding down.
    engine.setMedia(trackUri(0), { duration: 61_234.6, loadDelay: 500 });
    const cubit = controller();
    await startAndSettle(cubit, 0, trackItems(2));
    const handler = heldHandler();
    const actions = vi.spyOn(handler, 'customAction');
    cubit.play();
    expect(cubit.state.duration).toBe(0);
    // Duration 0 in the state means unknown. Sending it would overwrite the media item's length
    // with zero, so play leaves the action out. Other actions are filtered away because play may
    // send them.
    expect(actions.mock.calls.filter(([name]) => name === 'updateTrackDuration')).toEqual([]);
    await advance(500);
    expect(cubit.state.duration).toBe(61_234.6);
    cubit.play();
    // The fraction is cut off only in what is sent: 61234.6 stays in the state, while the handler
    // and its media item get 61234.
    expect(actions).toHaveBeenCalledWith('updateTrackDuration', { duration: 61_234 });
    await settle();
    expect(handler.mediaItem.value?.duration).toBe(61_234);
  });
});

describe('ActivePlayerCubit at the end of the playlist', () => {
  it('with loop off ends paused on the first item at zero and normal speed', async () => {
    engine.setMedia(trackUri(2), { duration: 4_000 });
    const cubit = controller();
    await startAndSettle(cubit, 2, trackItems(3));
    cubit.setSpeed(2);
    // At speed 2 the 4000 ms item needs 2000 ms, so 2200 ms reaches the end and leaves time for
    // the rewind.
    await advance(2_200);
    expect(cubit.state.playing).toBe(false);
    expect(cubit.state.currentIndex).toBe(0);
    expect(cubit.state.position).toBe(0);
    expect(cubit.state.speed).toBe(1.0);
    // Reaching the end is not a stop: the route stays active, which is why play can continue below
    // without a new start.
    expect(cubit.state.isPlayerActive).toBe(true);
    const player = heldHandler().player;
    expect(player.currentIndex).toBe(0);
    expect(player.position).toBe(0);
    expect(player.speed).toBe(1.0);
    expect(engine.soundingPlayers).toEqual([]);
    cubit.play();
    await advance(1_100);
    expect(cubit.state.currentIndex).toBe(0);
    expect(cubit.state.position).toBeGreaterThan(0);
    expect(engine.soundingPlayers).toEqual([player]);
  });

  it('with the page hidden, and so no periodic positions, it ends the same way', async () => {
    // Kept so that the finally block can put it back even when an expectation throws.
    const installed = audioEngineSlot.get();
    const visibility = new ManualVisibility();
    // The visibility is passed to the constructor, hence a separate engine. It must be installed
    // before the start, so that the handler's player is created on it.
    const hiddenEngine = new InMemoryAudioEngine(undefined, undefined, visibility);
    hiddenEngine.setMedia(trackUri(1), { duration: 4_000 });
    audioEngineSlot.install(hiddenEngine);
    try {
      const cubit = controller();
      await startAndSettle(cubit, 1, trackItems(2));
      // Hidden only after the start, so the start runs as usual and just the end of the item has
      // to be detected without periodic positions.
      visibility.set(false);
      const states = record(cubit);
      await advance(4_500);
      // No position between the start and the end was reported: only the end itself, and the rewind.
      expect(states.map((s) => s.position).filter((p) => p > 0 && p < 4_000)).toEqual([]);
      expect(cubit.state.playing).toBe(false);
      expect(cubit.state.currentIndex).toBe(0);
      expect(cubit.state.position).toBe(0);
      expect(hiddenEngine.soundingPlayers).toEqual([]);
    } finally {
      audioEngineSlot.install(installed);
    }
  });

  it('with loop one repeats the last item and nothing else happens', async () => {
    engine.setMedia(trackUri(1), { duration: 3_000 });
    const cubit = controller();
    await startAndSettle(cubit, 1, trackItems(2));
    cubit.toggleLoopMode();
    // Seven seconds cover two full passes of the 3000 ms item and part of another, so handling the
    // end by mistake would have shown by now.
    await advance(7_000);
    expect(cubit.state.currentIndex).toBe(1);
    expect(cubit.state.playing).toBe(true);
    expect(cubit.endOfPlaylistHandled).toBe(false);
    expect(heldHandler().player.position).toBeGreaterThan(0);
    expect(heldHandler().player.position).toBeLessThan(3_000);
  });

  it('never fires while the duration is unknown', async () => {
    // A null length leaves the state's duration at 0. If that counted as a real length, position 0
    // would already be at the end and the playlist would be rewound right after starting.
    engine.setMedia(trackUri(0), { duration: null });
    const cubit = controller();
    await startAndSettle(cubit, 0, trackItems(1));
    await advance(5_000);
    expect(cubit.state.duration).toBe(0);
    expect(cubit.endOfPlaylistHandled).toBe(false);
    expect(cubit.state.playing).toBe(true);
  });

  it('an item before the last one goes on to the next', async () => {
    engine.setMedia(trackUri(0), { duration: 2_000 });
    const cubit = controller();
    await startAndSettle(cubit, 0, trackItems(2));
    // Item 0 ends after 2000 ms, so by 2500 ms the second item is playing. The end handling is for
    // the last item only.
    await advance(2_500);
    expect(cubit.state.currentIndex).toBe(1);
    expect(cubit.state.playing).toBe(true);
  });
});

describe('ActivePlayerCubit fetching ahead', () => {
  // Sets a preview through the private _update, bypassing any loading of tracks. The engine's
  // fetch follows from this state change, so no further call is needed.
  function preview(cubit: ActivePlayerCubit, items: readonly MediaItem[] = trackItems(3)): void {
    (cubit as unknown as { _update(c: object): void })._update({ inactiveQueue: items, currentInactiveMediaItem: items[0] });
  }

  it("has the engine fetch the preview's selected item, follows the selection and lets it go on close", async () => {
    const cubit = controller();
    expect(engine.previewUri).toBeNull();
    preview(cubit);
    expect(engine.previewUri).toBe(trackUri(0));
    cubit.selectInactiveItem(2);
    expect(engine.previewUri).toBe(trackUri(2));
    // The fetched item belongs to this controller, so closing has to release it; otherwise the
    // engine would hold on to media for a screen that is gone.
    await cubit.close();
    expect(engine.previewUri).toBeNull();
  });

  it('lets it go once its playlist has started, and fetches nothing ahead while active', async () => {
    const cubit = controller();
    preview(cubit);
    await startAndSettle(cubit, 0, cubit.state.inactiveQueue);
    expect(engine.previewUri).toBeNull();
    // An active controller may still change its preview selection, but that must not start a
    // second fetch beside the playing track.
    cubit.selectInactiveItem(1);
    expect(engine.previewUri).toBeNull();
  });

  it('a start on the item fetched ahead sounds it first, silencing the playlist that played, then goes on as ever', async () => {
    const playing = controller(ROUTE_A);
    await startAndSettle(playing, 0, trackItems(3));
    const before = heldHandler();
    const other = controller(ROUTE_B);
    // Gives B's items ids of their own. With the same ids as A's, the checks could not tell whose
    // item was fetched or sounded.
    const items = trackItems(2).map((item) => item.copyWith({ id: `${item.id}?b` }));
    preview(other, items);
    // Not awaited, so the checks below see the very first effects of the call.
    const starting = other.startPlaylist(ROUTE_B, 0, items);
    // At once, before anything else of the start: the fetched item sounds, the other is paused.
    expect(engine.startedAhead).toEqual([items[0].id]);
    expect(playerOf(before).playing).toBe(false);
    // While the fetched item already sounds, the route still belongs to A; it moves to B later in
    // the same start. Code that reads the route must allow for this short gap.
    expect(global.state.activeRoute).toBe(ROUTE_A);
    await starting;
    await settle();
    expect(global.state.activeRoute).toBe(ROUTE_B);
    expect(heldHandler().player.currentIndex).toBe(0);
    expect(engine.soundingPlayers).toEqual([playerOf(heldHandler())]);
  });

  it('a start on another item than the one fetched ahead waits for nothing', async () => {
    const cubit = controller();
    preview(cubit);
    // Item 2 is chosen while item 0 was fetched, so nothing can sound ahead and the route changes
    // synchronously, unlike in the previous test.
    void cubit.startPlaylist(cubit.route, 2, cubit.state.inactiveQueue);
    expect(global.state.activeRoute).toBe(cubit.route);
    expect(engine.startedAhead).toEqual([]);
    // Lets the start that was not awaited finish before teardown closes the controller.
    await settle();
  });

  it("keeps another screen's preview when a covered screen's playlist moves on", async () => {
    const playing = controller(ROUTE_A);
    await startAndSettle(playing, 0, trackItems(3));
    const other = controller(ROUTE_B);
    preview(other, trackItems(2).map((item) => item.copyWith({ id: `${item.id}?b` })));
    // The skip changes the state of A, which is active and has no preview of its own. Only the
    // controller that requested a fetch may replace or release it.
    await playing.skipToNext();
    await settle();
    expect(engine.previewUri).toBe(`${trackUri(0)}?b`);
  });
});

describe('ActivePlayerCubit starting within an item', () => {
  /** A preview of `items` on item `index`, kept at `position` (a resumed playlist). */
  function resumedPreview(cubit: ActivePlayerCubit, items: readonly MediaItem[], index: number, position: number): void {
    // Sets the index and the item together, since both describe the same selection and the kept
    // position applies to that item alone.
    (cubit as unknown as { _update(c: object): void })._update({
      inactiveQueue: items,
      inactivePlayerIndex: index,
      currentInactiveMediaItem: items[index],
      inactivePosition: position,
      inactiveDuration: 180_000,
    });
  }

  it('starts the engine at the given position and plays on from there', async () => {
    const cubit = controller();
    await startAndSettle(cubit, 2, trackItems(4));
    // Closing leaves the first playlist playing at index 2, so the next start also has to replace
    // a running handler and still honour the given position.
    await cubit.close();
    const other = controller(ROUTE_B);
    await other.startPlaylist(ROUTE_B, 1, trackItems(3), 42_000);
    await settle();
    const player = heldHandler().player;
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(42_000);
    await advance(2_000);
    // Two seconds from 42000 lead to 44000, with 100 ms of tolerance. The bound on the state below
    // is looser because its position is refreshed only once a second.
    expect(player.position).toBeGreaterThanOrEqual(43_900);
    expect(other.state.position).toBeGreaterThanOrEqual(43_000);
    expect(engine.soundingPlayers).toEqual([player]);
  });

  it.each([
    { name: 'the kept item starts at its kept position', index: 1, expected: 42_000 },
    { name: 'another item starts at its start', index: 2, expected: 0 },
  ])("a preview's play: $name", async ({ index, expected }) => {
    const cubit = controller();
    const items = trackItems(3);
    resumedPreview(cubit, items, 1, 42_000);
    // No position is passed here. The start point has to come from the preview's kept state, and
    // only if the started index is the kept one, 1.
    await startAndSettle(cubit, index, items);
    expect(heldHandler().player.currentIndex).toBe(index);
    expect(heldHandler().player.position).toBe(expected);
    // The kept point is used up: the preview keeps no start point once the playlist started.
    expect(cubit.state.inactivePosition).toBe(0);
    expect(cubit.state.inactiveDuration).toBe(0);
  });

  it('does not sound the item fetched ahead from its start when the play starts within it', async () => {
    const cubit = controller();
    const items = trackItems(3);
    resumedPreview(cubit, items, 0, 42_000);
    expect(engine.previewUri).toBe(items[0].id);
    // Fetched ahead at its kept point, so that Play need not move it there.
    expect(engine.previewPosition).toBe(42_000);
    await cubit.seek(60_000);
    // Seeking on a preview moves the point of the fetched item as well, so the engine has 60000
    // ready and not the old 42000.
    expect([engine.previewUri, engine.previewPosition]).toEqual([items[0].id, 60_000]);
    await cubit.seek(42_000);
    await startAndSettle(cubit, 0, items);
    // Sounding ahead would play the item from its beginning, so a start within the item skips it
    // and begins at 42000 directly.
    expect(engine.startedAhead).toEqual([]);
    expect(heldHandler().player.position).toBe(42_000);
  });

  it('a fallback item, after the kept one failed to load, starts at its start', async () => {
    engine.setMedia(trackUri(2), { duration: 1_000, failLoad: true });
    const cubit = controller();
    // The 42000 belongs to item 2. Since that item fails, the fallback to item 0 must drop the
    // position, or it would start in the middle of an unrelated track.
    await cubit.startPlaylist(ROUTE_A, 2, trackItems(4), 42_000);
    await settle();
    expect(heldHandler().player.currentIndex).toBe(0);
    expect(heldHandler().player.position).toBeLessThan(1_000);
  });

  it("a drag on a resumed preview moves its start point (within the kept length) and touches no player", async () => {
    const playing = controller(ROUTE_B);
    await startAndSettle(playing, 0, trackItems(2));
    // The other screen's player is the one held, so an unchanged position proves that the drag did
    // not reach it.
    const livePosition = heldHandler().player.position;
    const cubit = controller();
    const items = trackItems(3);
    resumedPreview(cubit, items, 1, 42_000);
    await cubit.seek(90_000);
    expect(cubit.state.inactivePosition).toBe(90_000);
    await cubit.seek(500_000);
    // 500000 lies beyond the kept length of 180000 and is limited to that length.
    expect(cubit.state.inactivePosition).toBe(180_000);
    expect(heldHandler().player.position).toBe(livePosition);
    // Selecting the same item keeps the point; another item starts at its start.
    cubit.selectInactiveItem(1);
    expect(cubit.state.inactivePosition).toBe(180_000);
    cubit.selectInactiveItem(0);
    expect(cubit.state.inactivePosition).toBe(0);
    // The kept length goes together with the kept position, as both described the item that is no
    // longer selected.
    expect(cubit.state.inactiveDuration).toBe(0);
  });
});

describe('ActivePlayerCubit errors', () => {
  it('shows "Track Error" in the controller that started the playlist, once', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    const handler = heldHandler();
    const actions = vi.spyOn(handler, 'customAction');
    playerOf(handler).failPlayback();
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(cubit.state.errorState.title).toBe('Track Error');
    expect(cubit.state.errorState.message).toBe('An error has occurred while trying to play audio track');
    expect(actions).toHaveBeenCalledWith('handleError', { error: cubit.state.errorState });
    // Kept to compare by identity: after play and a second failure the same record must still be
    // there, so the error is not reported anew.
    const shown = cubit.state.errorState;
    cubit.play();
    await settle();
    playerOf(handler).failPlayback();
    expect(cubit.state.errorState).toBe(shown);
  });

  it('a controller that attached shows no handler errors', async () => {
    const starter = controller();
    await startAndSettle(starter);
    // The starter is closed first, so the remaining controller got its state by attaching to a
    // playlist it did not start.
    await starter.close();
    const attached = controller();
    await settle();
    expect(attached.state.isPlayerActive).toBe(true);
    playerOf(heldHandler()).failPlayback();
    expect(attached.state.activePlayerStatus).not.toBe(ActivePlayerStatus.error);
    expect(attached.subscriptions.has('errorSubscription')).toBe(false);
  });

  it('ignores a handler event whose current item is not an element of its queue', async () => {
    const cubit = controller();
    const items = trackItems(3);
    await startAndSettle(cubit, 0, items);
    const handler = heldHandler();
    const lookalike = items[1].copyWith({ title: 'Same id, other object' });
    // The lookalike shares its id with item 1, so matching by id would move the index to 1. Only
    // an item equal to one in the queue as a whole is accepted.
    handler.mediaItem.next(lookalike);
    expect(cubit.state.currentIndex).toBe(0);
    expect(cubit.state.currentMediaItem?.title).toBe(items[0].title);
    // A null item is ignored too, so the display keeps the last valid track and does not go blank.
    handler.mediaItem.next(null);
    expect(cubit.state.currentMediaItem?.id).toBe(items[0].id);
  });
});

describe('ActivePlayerCubit.close', () => {
  it('leaves the audio playing and the active route unchanged, and emits nothing more', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    const states = record(cubit);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(global.state.activeRoute).toBe(ROUTE_A);
    expect(engine.soundingPlayers).toEqual([heldHandler().player]);
    expect(cubit.subscriptions.size).toBe(0);
    const count = states.length;
    await advance(3_000);
    // A later route change is a second source of states beside the playback ticks, and after
    // closing neither may reach the recorded stream.
    global.setActivePlayer(ROUTE_B);
    expect(states.length).toBe(count);
  });

  it('closing during a start lets the playlist start but keeps no subscription', async () => {
    const cubit = controller();
    const starting = cubit.startPlaylist(ROUTE_A, 0, trackItems(2));
    // Closes while the start is in progress. The start still completes and the audio plays, but it
    // must not subscribe on behalf of the closed cubit, as nothing would cancel that later.
    await cubit.close();
    await starting;
    await settle();
    expect(engine.soundingPlayers).toEqual([heldHandler().player]);
    expect(cubit.subscriptions.size).toBe(0);
  });

  it('leaves no timer behind once the controller is closed and the handler disposed', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    await advance(500);
    await cubit.close();
    // The handler outlives its controller and may hold timers while playing, so the count can be
    // zero only after it is disposed.
    await disposeHeldHandler();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not pile up subscriptions over repeated starts and attaches', async () => {
    const cubit = controller();
    await startAndSettle(cubit);
    await startAndSettle(cubit);
    // Attaching while already following the same handler must replace the existing subscriptions
    // and not add a second set.
    await cubit.attachToPlayer();
    await advance(1_000);
    const handler = heldHandler();
    // Reads the subject's internal observer list, because the cubit's own record of subscriptions
    // would not show one it had lost track of.
    const observed = (handler.mediaItem as unknown as { observers: unknown[] }).observers.length;
    await cubit.close();
    const left = (handler.mediaItem as unknown as { observers: unknown[] }).observers.length;
    expect(observed - left).toBeGreaterThan(0);
    // A subscription replaced without being cancelled would survive close and be counted here; the
    // check above ensures that the cubit was observing the item at all.
    expect(left).toBe(0);
  });
});
