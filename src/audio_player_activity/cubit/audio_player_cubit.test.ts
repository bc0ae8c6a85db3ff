/*
 * Checks how a player screen's controller fills its preview from a playlist and how it sorts read
 * failures. Each loading test builds a controller with its own app-wide player state, awaits
 * loadTracks and then reads the resulting state. The resume cases also hand over a store of the
 * last playback, which can move the preview off the first track. The failure cases call the two
 * classifying functions directly, without a controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TracksStatus } from '../../audio_utilities/models/player_enums';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { TEST_AUDIO_SERVICE_SETTINGS } from '../../audio_utilities/testing/audio_fixtures';
import { AudiosListContentSource } from '../../content_source/content_source';
import { LastPlaybackStore, type LastPlayback } from '../../builder_base/services/global_audio_player_cubit/last_playback_store';
import { ROUTE_A, ROUTE_B, playlistSource, trackUrl } from '../testing/screen_fixture';
import { AudioPlayerCubit, isNetworkSocketFailure, isTimeoutFailure } from './audio_player_cubit';

/**
 * Held outside the tests so that the hook below can close whichever controller the last test made,
 * even when an expectation threw.
 */
let cubit: AudioPlayerCubit | undefined;
afterEach(async () => {
  await cubit?.close();
});

describe('AudioPlayerCubit.loadTracks', () => {
  it('passes through loading and fills the preview with its first entry selected', async () => {
    cubit = new AudioPlayerCubit(ROUTE_A, new GlobalAudioPlayerCubit(), TEST_AUDIO_SERVICE_SETTINGS);
    const seen: TracksStatus[] = [];
    // Subscribed before the load because loadTracks emits the loading status synchronously, ahead
    // of its first await; a later subscriber would miss it.
    cubit.stream.subscribe((s) => seen.push(s.tracksStatus));
    await cubit.loadTracks(playlistSource('Rain', 3));
    expect(seen).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    const s = cubit.state;
    expect(s.inactiveQueue.map((m) => m.id)).toEqual([1, 2, 3].map((i) => trackUrl('Rain', i)));
    expect(s.currentInactiveMediaItem?.title).toBe('Rain 1');
    expect(s.inactivePlayerIndex).toBe(0);
    expect(s.isPlayerActive).toBe(false);
  });

  it('reloading keeps the selected preview index', async () => {
    cubit = new AudioPlayerCubit(ROUTE_A, new GlobalAudioPlayerCubit(), TEST_AUDIO_SERVICE_SETTINGS);
    const source = playlistSource('Rain', 3);
    await cubit.loadTracks(source);
    cubit.selectInactiveItem(2);
    await cubit.loadTracks(source);
    // The loaded update writes the queue and the current item but no index, so the 2 chosen above
    // survives while the item returns to the first entry.
    expect(cubit.state.inactivePlayerIndex).toBe(2);
    expect(cubit.state.currentInactiveMediaItem?.title).toBe('Rain 1');
  });

  it('an empty playlist gives a fresh error record each time', async () => {
    cubit = new AudioPlayerCubit(ROUTE_A, new GlobalAudioPlayerCubit(), TEST_AUDIO_SERVICE_SETTINGS);
    await cubit.loadTracks(new AudiosListContentSource([]));
    const first = cubit.state.errorState;
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect([first.title, first.message]).toEqual([
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ]);
    await cubit.loadTracks(new AudiosListContentSource([]));
    // Compares identity, not content: every empty load constructs its own ErrorState, even though
    // the texts are the same.
    expect(cubit.state.errorState).not.toBe(first);
  });
});

describe('AudioPlayerCubit.loadTracks of the playlist the listener left off in', () => {
  const KEPT: LastPlayback = { route: ROUTE_A, trackId: trackUrl('Rain', 3), position: 42_000, duration: 180_000 };

  // Only the first row meets all the conditions for resuming: a store is given, its route matches,
  // the playlist is not active and the track is found. Each other row breaks one of them and falls
  // back to index 0.
  it.each([
    { name: 'its kept track, selected, at the kept position', kept: KEPT, active: undefined, index: 2, position: 42_000, duration: 180_000 },
    { name: 'its first track when the kept one is gone', kept: { ...KEPT, trackId: trackUrl('Rain', 9) }, active: undefined, index: 0, position: 0, duration: 0 },
    { name: 'its first track when another playlist was kept', kept: { ...KEPT, route: ROUTE_B }, active: undefined, index: 0, position: 0, duration: 0 },
    { name: 'its first track while it is the one that plays (the screen attaches)', kept: KEPT, active: ROUTE_A, index: 0, position: 0, duration: 0 },
    { name: 'its first track with resuming off', kept: undefined, active: undefined, index: 0, position: 0, duration: 0 },
  ])('previews $name', async ({ kept, active, index, position, duration }) => {
    const store = new LastPlaybackStore();
    if (kept) store.write(kept);
    const global = new GlobalAudioPlayerCubit();
    // Makes the active route equal the controller's own, which rules out resuming although the
    // kept record matches.
    if (active) global.setActivePlayer(active);
    cubit = new AudioPlayerCubit(ROUTE_A, global, TEST_AUDIO_SERVICE_SETTINGS, kept ? store : undefined);
    await cubit.loadTracks(playlistSource('Rain', 4));
    const s = cubit.state;
    expect(s.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(s.inactivePlayerIndex).toBe(index);
    // Indexes count from 0 and titles from 1, so the kept track at index 2 is "Rain 3".
    expect(s.currentInactiveMediaItem?.title).toBe(`Rain ${index + 1}`);
    expect([s.inactivePosition, s.inactiveDuration]).toEqual([position, duration]);
  });
});

describe('failure kinds', () => {
  const named = (name: string) => Object.assign(new Error('x'), { name });
  // Columns are the error, whether it is a timeout, and whether it is a connection failure. Only
  // the name of a real Error counts: the fetch TypeError matches neither kind, and a bare string
  // fails the instanceof test despite its text.
  it.each([
    [named('TimeoutError'), true, false],
    [named('NetworkError'), false, true],
    [named('SocketException'), false, true],
    [new TypeError('Failed to fetch'), false, false],
    ['TimeoutError', false, false],
  ])('%s', (error, timeout, socket) => {
    expect(isTimeoutFailure(error)).toBe(timeout);
    expect(isNetworkSocketFailure(error)).toBe(socket);
  });
});
