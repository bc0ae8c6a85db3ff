/*
 * Drives the announcer through preview, start, track change and takeover, and checks what its live
 * region holds after each. Besides the text, the tests compare DOM nodes, because a replaced node
 * is what makes an unchanged title count as new.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { ScriptedPlayerCubit, renderWithPlayer, testItems } from './testing/player_fixture';
import { TrackChangeAnnouncer } from './track_change_announcer';

afterEach(cleanup);

const region = () => screen.getByRole('status', { name: 'Now playing' });

describe('TrackChangeAnnouncer', () => {
  it('says nothing for the preview or the start, then each new live title once, in a polite region', () => {
    const items = testItems(3);
    const cubit = new ScriptedPlayerCubit().preview(items);
    renderWithPlayer(cubit, <TrackChangeAnnouncer />);
    expect(region()).toHaveAttribute('aria-live', 'polite');
    act(() => cubit.selectInactiveItem(1));
    expect(region()).toBeEmptyDOMElement();
    act(() => cubit.live(items, 0));
    expect(region()).toBeEmptyDOMElement();

    act(() => cubit.set({ currentIndex: 1, currentMediaItem: items[1] }));
    expect(region()).toHaveTextContent(/^Track 2$/);
    // Keeps the span itself, so the checks below can tell an untouched node from a new one with
    // equal text.
    const said = region().firstChild;
    // Position, buffering and speed changes leave the announcement as it is: it is not read again.
    act(() => cubit.set({ position: 5000, speed: 1.5, playing: false }));
    act(() => cubit.set({ playing: true }));
    expect(region().firstChild).toBe(said);
    expect(region().childNodes).toHaveLength(1);

    act(() => cubit.set({ currentIndex: 2, currentMediaItem: items[2] }));
    expect(region()).toHaveTextContent(/^Track 3$/);
    // The announcement's key went from 1 to 2, so React replaced the span.
    expect(region().firstChild).not.toBe(said);
  });

  it('is quiet when another playlist takes over, and when this one starts again', () => {
    const items = testItems(2);
    const cubit = new ScriptedPlayerCubit().live(items, 0);
    renderWithPlayer(cubit, <TrackChangeAnnouncer />);
    // Going inactive resets the remembered id to null, so the live state that follows counts as a
    // start although its track differs.
    act(() => cubit.set({ isPlayerActive: false }));
    act(() => cubit.live(items, 1));
    expect(region()).toBeEmptyDOMElement();
  });
});
