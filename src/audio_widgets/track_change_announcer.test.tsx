/*
 * Drives the announcer through a scripted player cubit and reads the text of its live region after
 * each change of the player's state. Each step changes the state inside act, so the announcer's
 * effect has run and its timer is set before fake time moves on. An expectation placed before
 * settle() shows that nothing is told early; one placed after it shows what was told, or that
 * nothing was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { ErrorState } from '../audio_utilities/models/error_state';
import { ActivePlayerStatus } from '../audio_utilities/models/player_enums';
import { AudioProcessingState } from '../platform/media_service/playback_state';
import { ScriptedPlayerCubit, renderWithPlayer, testItems } from './testing/player_fixture';
import { TRACK_ANNOUNCE_SETTLE_MS, TrackChangeAnnouncer } from './track_change_announcer';

// Fakes just the two functions the announcer waits with. They must be in place before a test
// renders, or the wait would run on the real clock and settle() could not end it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Unmounts while the timers are still fake, so the announcer's clearTimeout reaches the same clock
// that made its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Throws when the region is missing, so the checks for an empty region also prove that it is in
 * the document before it has any text.
 */
const region = () => screen.getByRole('status', { name: 'Now playing' });
const settle = () => act(() => vi.advanceTimersByTime(TRACK_ANNOUNCE_SETTLE_MS));
/**
 * Makes a new ErrorState on each call, because the announcer tells failures apart by identity.
 */
const failure = () => ({ activePlayerStatus: ActivePlayerStatus.error, errorState: new ErrorState('Track Error', 'It failed') });

describe('TrackChangeAnnouncer', () => {
  it('says nothing for the preview or the start, then each new live title once, in a polite region', () => {
    const items = testItems(3);
    const cubit = new ScriptedPlayerCubit().preview(items);
    renderWithPlayer(cubit, <TrackChangeAnnouncer />);
    expect(region()).toHaveAttribute('aria-live', 'polite');
    act(() => cubit.selectInactiveItem(1));
    settle();
    expect(region()).toBeEmptyDOMElement();
    // Going live gives an active view after an inactive one, so the shown track becomes the
    // starting point and no wait begins.
    act(() => cubit.live(items, 1));
    settle();
    expect(region()).toBeEmptyDOMElement();

    act(() => cubit.set({ currentIndex: 2, currentMediaItem: items[2] }));
    // Told once it has stayed a moment.
    expect(region()).toBeEmptyDOMElement();
    settle();
    expect(region()).toHaveTextContent(/^Track 3$/);
    // Keeps the node itself: each announcement raises the span's key, which makes React replace
    // it, so the same node later means nothing was told twice.
    const said = region().firstChild;
    // Position, buffering and speed changes leave the announcement as it is: it is not read again.
    act(() => cubit.set({ position: 5000, speed: 1.5, playing: false }));
    act(() => cubit.set({ playing: true }));
    settle();
    expect(region().firstChild).toBe(said);
    expect(region().childNodes).toHaveLength(1);

    act(() => cubit.set({ currentIndex: 0, currentMediaItem: items[0] }));
    settle();
    expect(region()).toHaveTextContent(/^Track 1$/);
    expect(region().firstChild).not.toBe(said);
  });

  it('tells a track that is still loading once it has loaded, and of quick skips only the last', () => {
    const items = testItems(4);
    const cubit = new ScriptedPlayerCubit().live(items, 0);
    renderWithPlayer(cubit, <TrackChangeAnnouncer />);
    act(() => cubit.set({ currentIndex: 1, currentMediaItem: items[1], processingState: AudioProcessingState.loading }));
    // The first skip has waited 200 of its 400 ms when the second one cancels its timer and starts
    // a new one, due at 600 ms.
    act(() => vi.advanceTimersByTime(TRACK_ANNOUNCE_SETTLE_MS / 2));
    act(() => cubit.set({ currentIndex: 2, currentMediaItem: items[2] }));
    settle();
    settle();
    expect(region()).toBeEmptyDOMElement();
    // The wait ended while the track was still loading, so this change alone tells it, with no
    // further settle().
    act(() => cubit.set({ processingState: AudioProcessingState.ready }));
    expect(region()).toHaveTextContent(/^Track 3$/);
  });

  it('announces no track for a start that fails, nor for one the start tried, nor after', () => {
    const items = testItems(3);
    const cubit = new ScriptedPlayerCubit().preview(items);
    renderWithPlayer(cubit, <TrackChangeAnnouncer />);
    // The start tries the first track, then the second, and gives up on the first one's title.
    act(() => cubit.live(items, 0, { processingState: AudioProcessingState.loading, playing: false }));
    act(() => cubit.set({ currentIndex: 1, currentMediaItem: items[1] }));
    settle();
    act(() => cubit.set({ ...failure(), processingState: AudioProcessingState.idle }));
    // The player is still idle, so this move also becomes the starting point; when it turns ready,
    // the shown track equals the told one.
    act(() => cubit.set({ currentIndex: 0, currentMediaItem: items[0] }));
    settle();
    act(() => cubit.set({ processingState: AudioProcessingState.ready }));
    settle();
    expect(region()).toBeEmptyDOMElement();
  });

  it('announces no track for a skip to a track that fails while the last one was ready', () => {
    const items = testItems(3);
    const cubit = new ScriptedPlayerCubit().live(items, 0);
    renderWithPlayer(cubit, <TrackChangeAnnouncer />);
    // The item moves first; the player reports the load a moment later, then the failure.
    act(() => cubit.set({ currentIndex: 1, currentMediaItem: items[1] }));
    act(() => cubit.set({ processingState: AudioProcessingState.loading }));
    settle();
    act(() => cubit.set(failure()));
    act(() => cubit.set({ processingState: AudioProcessingState.ready }));
    settle();
    expect(region()).toBeEmptyDOMElement();
    // The next skip is told again.
    act(() => cubit.set({ currentIndex: 2, currentMediaItem: items[2] }));
    // The earlier error counts as a failure only when it first appears, so it does not cancel this
    // wait.
    settle();
    expect(region()).toHaveTextContent(/^Track 3$/);
  });

  it('is quiet when another playlist takes over, and when this one starts again', () => {
    const items = testItems(2);
    const cubit = new ScriptedPlayerCubit().live(items, 0);
    renderWithPlayer(cubit, <TrackChangeAnnouncer />);
    act(() => cubit.set({ isPlayerActive: false }));
    // The view was inactive just before, so the second track is taken as a start and not as a move
    // from the first.
    act(() => cubit.live(items, 1));
    settle();
    expect(region()).toBeEmptyDOMElement();
  });
});
