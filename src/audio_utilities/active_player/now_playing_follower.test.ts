/*
 * Runs a NowPlayingFollower against real playlist starts on the test audio platform and checks
 * three things: the state it gives the bar, what it writes to the store, and what it offers after
 * a restart. Playlists start through an ActivePlayerCubit, and the follower learns of them from
 * the global cubit and the held handler, just as it does of a stop or a skip made on the handler
 * itself. Each test gets a fresh global cubit, lifecycle and store, and the helpers read these
 * shared variables when called. Time is faked, so a test moves the clock with advance and lets
 * pending work run with settle before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { LastPlaybackStore, type LastPlayback } from '../../builder_base/services/global_audio_player_cubit/last_playback_store';
import type { NowPlayingState } from '../../builder_base/services/global_audio_player_cubit/now_playing_cubit';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle/memory_app_lifecycle';
import type { InMemoryAudioEngine } from '../../platform/audio_engine/in_memory_audio_engine';
import type { MediaItem } from '../../platform/media_service/media_item';
import { AudioHandlerSingleton } from '../handlers/audio_handler_singleton';
import { advance, disposeHeldHandler, newGlobalCubit, settle, TEST_AUDIO_SERVICE_SETTINGS, testAudioPlatform, trackItems, trackUri } from '../testing/audio_fixtures';
import { ActivePlayerCubit } from './active_player_cubit';
import { KEEP_INTERVAL_MS, NowPlayingFollower, type PlaylistCatalog } from './now_playing_follower';
import { startPlaylistAt } from './playlist_start';

const ROUTE_A = '/audio_player_1000000001_aaaaaaaaaa';
const ROUTE_B = '/audio_player_1000000002_bbbbbbbbbb';

// Playlist A's tracks are the test tracks; B's have addresses of their own.
const ITEMS_A = trackItems(4);
/**
 * The titles differ from A's as well as the ids, because the takeover test tells by title alone
 * whose track is shown.
 */
const ITEMS_B = trackItems(3).map((item, i) => item.copyWith({ id: `${item.id}?b`, title: `B ${i}` }));
const CATALOG: Record<string, readonly MediaItem[]> = { [ROUTE_A]: ITEMS_A, [ROUTE_B]: ITEMS_B };
/**
 * An unknown route gives undefined at once, not a rejected promise; the follower then offers
 * nothing and reports no failure.
 */
const catalog: PlaylistCatalog = { tracksOf: (route) => (CATALOG[route] ? Promise.resolve(CATALOG[route]) : undefined) };

let engine: InMemoryAudioEngine;
let global: GlobalAudioPlayerCubit;
let lifecycle: MemoryAppLifecycle;
let store: LastPlaybackStore;
let writes: LastPlayback[];
const closables: { close(): Promise<void> }[] = [];

/**
 * The constructor reads the store straight away when resuming is on, so a test that needs a kept
 * playback has to write it before calling this.
 */
function follower(options: { resume?: boolean } = {}): NowPlayingFollower {
  const made = new NowPlayingFollower({
    globalAudioPlayerCubit: global,
    catalog,
    resume: options.resume ?? true,
    store,
    lifecycle,
    // Calls the start directly, without the dynamic import and the waits for the engine and media
    // service that lazyPlaylistStarter has.
    startPlaylist: (route, index, items, position) => startPlaylistAt(global, TEST_AUDIO_SERVICE_SETTINGS, route, index, items, position),
  });
  closables.push(made);
  return made;
}

/** Starts a playlist as its player screen's play does, from a screen of its own. */
async function playOnScreen(route: string, index = 0, items = CATALOG[route]): Promise<ActivePlayerCubit> {
  // The screen stays open until the test ends, so in the takeover tests the first playlist's
  // controller is still there when the second one starts.
  const screen = new ActivePlayerCubit(route, global, TEST_AUDIO_SERVICE_SETTINGS);
  closables.push(screen);
  await screen.startPlaylist(route, index, items);
  await settle();
  return screen;
}

function heldPlayer() {
  const handler = AudioHandlerSingleton.instance.audioHandler;
  if (!handler) throw new Error('No handler is held');
  return handler.player;
}

/**
 * Collects only what is emitted after the call, so where a test calls it decides which states
 * count.
 */
function record(cubit: NowPlayingFollower): NowPlayingState[] {
  const states: NowPlayingState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

/** What the bar shows, in short. */
function shown(s: NowPlayingState): [string | undefined, string, string, boolean] {
  // The last value is true only while the bar offers the kept playlist, and false once a playlist
  // is live.
  return [s.route, s.trackTitle, s.status, s.resumed];
}

beforeEach(() => {
  // Comes first so that timers set from here on, the follower's keep interval among them, run on
  // the fake clock.
  vi.useFakeTimers();
  ({ engine } = testAudioPlatform());
  global = newGlobalCubit();
  lifecycle = new MemoryAppLifecycle();
  store = new LastPlaybackStore();
  writes = [];
  // The real method is bound before the spy takes its place; looked up inside the mock it would be
  // the mock itself and recurse without end.
  const write = store.write.bind(store);
  // Every write is noted and still reaches the store, so tests can count the writes and also read
  // back what was kept.
  vi.spyOn(store, 'write').mockImplementation((playback) => {
    writes.push(playback);
    write(playback);
  });
});

afterEach(async () => {
  // Taking everything out of the shared list leaves it empty for the next test. The latest made
  // closes first, and all of it happens before real timers return, so intervals are cleared on the
  // clock that made them.
  for (const closable of closables.splice(0).reverse()) await closable.close();
  await disposeHeldHandler();
  vi.useRealTimers();
});

describe('NowPlayingFollower: what the bar shows', () => {
  it('shows nothing until a playlist plays, then its track and what it does, and nothing once it stops', async () => {
    const bar = follower({ resume: false });
    expect(bar.state.isActive).toBe(false);
    await playOnScreen(ROUTE_A, 1);
    expect(shown(bar.state)).toEqual([ROUTE_A, ITEMS_A[1].title, 'playing', false]);
    // The bar's pause and play return nothing to await, so settle gives the handler time to
    // publish its new state.
    bar.pause();
    await settle();
    expect(shown(bar.state)).toEqual([ROUTE_A, ITEMS_A[1].title, 'paused', false]);
    bar.play();
    await settle();
    expect(bar.state.status).toBe('playing');
    await AudioHandlerSingleton.instance.audioHandler!.skipToNext();
    await settle();
    expect(bar.state.trackTitle).toBe(ITEMS_A[2].title);
    // A stop from the notification: no playlist is active any more.
    await AudioHandlerSingleton.instance.audioHandler!.stop();
    await settle();
    expect(bar.state.isActive).toBe(false);
  });

  it('waits while the track loads after a play', async () => {
    engine.setMedia(trackUri(0), { duration: 180_000, loadDelay: 2_000 });
    const bar = follower({ resume: false });
    const screen = new ActivePlayerCubit(ROUTE_A, global, TEST_AUDIO_SERVICE_SETTINGS);
    closables.push(screen);
    // Not started with playOnScreen, which would await the start and settle. The load takes 2,000
    // ms: the first look at 500 ms falls inside it, the second at 2,500 ms after it.
    void screen.startPlaylist(ROUTE_A, 0, ITEMS_A);
    await advance(500);
    expect(shown(bar.state)).toEqual([ROUTE_A, ITEMS_A[0].title, 'buffering', false]);
    await advance(2_000);
    expect(bar.state.status).toBe('playing');
  });

  it("when another playlist takes over, never shows one playlist's track under the other's route", async () => {
    const bar = follower({ resume: false });
    const states = record(bar);
    await playOnScreen(ROUTE_A, 2);
    await playOnScreen(ROUTE_B, 1);
    expect(shown(bar.state)).toEqual([ROUTE_B, ITEMS_B[1].title, 'playing', false]);
    // Checks every state on the way, not just the final one, since a mixed state could show
    // briefly during the change. Idle states have no route to look up and are left out.
    for (const s of states.filter((state) => state.isActive)) {
      expect(CATALOG[s.route!].map((item) => item.title)).toContain(s.trackTitle);
    }
  });

  it('tells nothing new while the position runs', async () => {
    const bar = follower();
    await playOnScreen(ROUTE_A);
    // Recording begins once the playlist plays, so the states of the start itself do not count.
    // The 20 s that follow include one 15 s keep, which must not emit anything either.
    const states = record(bar);
    await advance(20_000);
    // Proves that the position really ran; with stalled playback the empty list would mean
    // nothing.
    expect(heldPlayer().position).toBeGreaterThanOrEqual(19_000);
    expect(states).toEqual([]);
  });
});

describe('NowPlayingFollower: keeping the playback on the device', () => {
  // Each act sets off one occasion for keeping, and exactly one write must follow. The waits of 5
  // to 7 s stay below the 15 s interval, so in those cases the timer cannot be what wrote.
  it.each([
    {
      occasion: 'a pause',
      act: async (bar: NowPlayingFollower) => {
        await advance(5_000);
        bar.pause();
      },
      kept: { route: ROUTE_A, trackId: ITEMS_A[1].id, position: 5_000 },
    },
    {
      occasion: 'a change of track',
      // Playing 5 s first shows that the old track's position is not carried over: the new track
      // is kept at 0.
      act: async () => {
        await advance(5_000);
        await AudioHandlerSingleton.instance.audioHandler!.skipToQueueItem(3);
      },
      kept: { route: ROUTE_A, trackId: ITEMS_A[3].id, position: 0 },
    },
    {
      occasion: '15 s of playing',
      act: async () => {
        await advance(KEEP_INTERVAL_MS);
      },
      kept: { route: ROUTE_A, trackId: ITEMS_A[1].id, position: KEEP_INTERVAL_MS },
    },
    {
      occasion: 'the page becoming hidden',
      // The lifecycle state 'paused' means a hidden page here; the playlist itself plays on, so no
      // change of playback causes this write.
      act: async () => {
        await advance(7_000);
        lifecycle.moveTo('paused');
      },
      kept: { route: ROUTE_A, trackId: ITEMS_A[1].id, position: 7_000 },
    },
    {
      occasion: 'a stop from the notification',
      // The position has to be the one reached when the stop came, not what the player reports
      // after it.
      act: async () => {
        await advance(6_000);
        await AudioHandlerSingleton.instance.audioHandler!.stop();
      },
      kept: { route: ROUTE_A, trackId: ITEMS_A[1].id, position: 6_000 },
    },
  ])('keeps the playlist, track and position on $occasion', async ({ act, kept }) => {
    const bar = follower();
    await playOnScreen(ROUTE_A, 1);
    // The start itself is a change of track.
    expect(writes.at(-1)).toMatchObject({ route: ROUTE_A, trackId: ITEMS_A[1].id, position: 0 });
    // Counted after the start, which has already written once or more, so that only the act's own
    // writes are compared.
    const before = writes.length;
    await act(bar);
    await settle();
    expect(writes.length).toBe(before + 1);
    const last = writes.at(-1)!;
    expect(last).toMatchObject({ route: kept.route, trackId: kept.trackId });
    // Allows 100 ms either way: a pause at 5,000 passes with anything from 4,900 to 5,100.
    expect(Math.abs(last.position - kept.position)).toBeLessThanOrEqual(100);
    expect(store.read()).toEqual(last);
  });

  it('keeps every 15 s while playing, and nothing while paused or hidden with nothing playing', async () => {
    const bar = follower();
    // Hiding the page with no live playlist writes nothing, as there is no track to keep.
    lifecycle.moveTo('paused');
    expect(writes).toEqual([]);
    lifecycle.moveTo('resumed');
    await playOnScreen(ROUTE_A);
    const before = writes.length;
    // 45 s of playing reach the interval at 15, 30 and 45 s, hence three writes.
    await advance(3 * KEEP_INTERVAL_MS);
    expect(writes.length - before).toBe(3);
    expect(writes.at(-1)!.position).toBeGreaterThanOrEqual(3 * KEEP_INTERVAL_MS - 100);
    bar.pause();
    await settle();
    // The pause makes a write of its own, so the count is taken after it; from there the stopped
    // timer must add none.
    const paused = writes.length;
    await advance(3 * KEEP_INTERVAL_MS);
    expect(writes.length).toBe(paused);
  });

  it('keeps where the first playlist was left when another takes over', async () => {
    follower();
    await playOnScreen(ROUTE_A, 2);
    await advance(9_000);
    await playOnScreen(ROUTE_B, 0);
    // Nine seconds are too short for the interval, so a position near 9,000 can only have been
    // written as B took over, before the follower let go of A.
    const keptA = writes.filter((w) => w.route === ROUTE_A).at(-1)!;
    expect(keptA.trackId).toBe(ITEMS_A[2].id);
    expect(keptA.position).toBeGreaterThanOrEqual(8_900);
    // The store holds a single playback: B's first write replaces A's.
    expect(store.read()).toMatchObject({ route: ROUTE_B, trackId: ITEMS_B[0].id });
  });

  it('keeps nothing with resuming off', async () => {
    const bar = follower({ resume: false });
    await playOnScreen(ROUTE_A);
    // Two intervals, a pause and a hidden page are three occasions that would each write with
    // resuming on.
    await advance(KEEP_INTERVAL_MS * 2);
    bar.pause();
    lifecycle.moveTo('paused');
    await settle();
    expect(writes).toEqual([]);
    expect(store.read()).toBeUndefined();
  });
});

describe('NowPlayingFollower: after a restart', () => {
  // Stands for the run before the restart; by default it leaves A's third track at 42 s. Call it
  // before making the follower.
  function kept(playback: Partial<LastPlayback> = {}): void {
    store.write({ route: ROUTE_A, trackId: ITEMS_A[2].id, position: 42_000, duration: 180_000, ...playback });
  }

  it('offers the kept track, paused, plays nothing by itself, and Play continues there', async () => {
    kept();
    const bar = follower();
    await settle();
    expect(shown(bar.state)).toEqual([ROUTE_A, ITEMS_A[2].title, 'paused', true]);
    // Offering must stay silent: no player sounds and no route becomes active until Play is
    // pressed.
    await advance(5_000);
    expect(engine.soundingPlayers).toEqual([]);
    expect(global.state.activeRoute).toBeUndefined();
    bar.play();
    // Read without settling, because play shows the waiting state before the start has done
    // anything.
    expect(bar.state.status).toBe('buffering');
    await settle();
    const player = heldPlayer();
    expect(player.currentIndex).toBe(2);
    expect(player.position).toBe(42_000);
    expect(engine.soundingPlayers).toEqual([player]);
    expect(shown(bar.state)).toEqual([ROUTE_A, ITEMS_A[2].title, 'playing', false]);
    expect(global.state.activeRoute).toBe(ROUTE_A);
  });

  // The kept 42,000 ms belong to the removed track, so the position is dropped together with it
  // and both index and position fall back to 0.
  it('a kept track no longer in the playlist offers the first track, from its start', async () => {
    kept({ trackId: 'https://media.test/removed.mp3' });
    const bar = follower();
    await settle();
    expect(shown(bar.state)).toEqual([ROUTE_A, ITEMS_A[0].title, 'paused', true]);
    bar.play();
    await settle();
    expect(heldPlayer().currentIndex).toBe(0);
    expect(heldPlayer().position).toBe(0);
  });

  // Three different ways out: the catalog knows no such route, the store is not read at all, or
  // the read finds nothing. In each, Play has neither a live handler nor a resume point and must
  // not create a handler.
  it.each([
    { name: 'a playlist no longer in the configuration', setUp: () => kept({ route: '/audio_player_9999999999_ffffffffff' }), resume: true },
    { name: 'resuming switched off', setUp: () => kept(), resume: false },
    { name: 'nothing kept', setUp: () => {}, resume: true },
  ])('offers nothing with $name', async ({ setUp, resume }) => {
    setUp();
    const bar = follower({ resume });
    await settle();
    expect(bar.state.isActive).toBe(false);
    bar.play();
    await settle();
    expect(AudioHandlerSingleton.instance.audioHandler).toBeUndefined();
  });

  // The resume point is dropped when B goes live, so after B's stop the bar goes idle and does not
  // return to A.
  it('no longer offers the kept playlist once another has played, even after that one stops', async () => {
    kept();
    const bar = follower();
    await settle();
    await playOnScreen(ROUTE_B);
    expect(bar.state.route).toBe(ROUTE_B);
    await AudioHandlerSingleton.instance.audioHandler!.stop();
    await settle();
    expect(bar.state.isActive).toBe(false);
  });

  it('a double press on Play starts the kept playlist once', async () => {
    kept();
    const bar = follower();
    await settle();
    bar.play();
    // The second press comes before any handler is live; the flag set by the first press makes it
    // return without another start.
    bar.play();
    await settle();
    expect(media().handlers).toHaveLength(1);
  });
});

function media() {
  return testAudioPlatform().media;
}
