/*
 * Checks the playlist panel together with the button that opens it: the row texts, which list is
 * shown, what a tap on a row does, and how opening, closing and the keyboard behave. The button
 * and the panel share one animation controller, driven by a manual ticker, so an animation moves
 * on when a test advances the ticker. A scripted player cubit supplies the state and records the
 * calls its handler receives. Tests that tap a row first open the panel and run the animation to
 * its end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MediaItem } from '../../platform/media_service/media_item';
import { AnimationController } from '../../toolkit/animation/animation_controller';
import { ManualTicker } from '../../toolkit/animation/testing/manual_ticker';
import { ScriptedPlayerCubit, renderWithPlayer, testItems } from '../testing/player_fixture';
import { AudioPlaylistWidget } from './audio_playlist_widget';
import { playlistRowText } from './playlist_row_text';
import { ShowPlaylistButton } from './show_playlist_button';

// Unmounts what a test rendered, so the next one finds a single panel and a single button by test
// id and role.
afterEach(cleanup);

/**
 * Both widgets get the same controller, as the button drives it and the panel draws from it. The
 * animation lasts 200 ms, so the advances of 250 used below carry it past its end.
 */
function setup(cubit: ScriptedPlayerCubit, { pageHidden = false } = {}) {
  const ticker = new ManualTicker();
  const panel = new AnimationController({ duration: 200, ticker });
  renderWithPlayer(
    cubit,
    // A covered page is hidden as a whole by its navigator.
    <div style={pageHidden ? { visibility: 'hidden' } : undefined}>
      <ShowPlaylistButton playlistController={panel} />
      <AudioPlaylistWidget playlistController={panel} />
    </div>,
  );
  return { ticker, panel };
}

/**
 * The hidden option is needed because a closed panel is hidden and inert, and some tests read its
 * rows without opening it.
 */
const rows = () => within(screen.getByTestId('playlist-panel')).getAllByRole('button', { hidden: true });

// Only an undefined artist leaves the separator out: an artist equal to the title is still
// written, and an empty title with an empty artist gives the bare separator.
describe('playlistRowText', () => {
  it.each([
    [new MediaItem({ id: 'a', title: 'Song' }), 'Song'],
    [new MediaItem({ id: 'a', title: 'Song', artist: 'Song' }), 'Song - Song'],
    [new MediaItem({ id: 'a', title: 'Song', artist: 'Band' }), 'Song - Band'],
    [new MediaItem({ id: 'a', title: '', artist: '' }), ' - '],
  ])('%s reads "%s"', (item, text) => {
    expect(playlistRowText(item)).toBe(text);
  });
});

describe('AudioPlaylistWidget', () => {
  it.each([
    { page: 'shown', pageHidden: false },
    { page: 'covered', pageHidden: true },
  ])('an open panel is hidden exactly when its page is ($page page)', ({ pageHidden }) => {
    // An open panel has visibility 'inherit', so it takes the wrapper's value. With 'visible' it
    // would show through a hidden page, since a child may override a hidden parent.
    const cubit = new ScriptedPlayerCubit().preview(testItems(3));
    const { ticker, panel } = setup(cubit, { pageHidden });
    act(() => {
      void panel.forward();
      ticker.advance(250);
    });
    expect(getComputedStyle(screen.getByTestId('playlist-panel')).visibility === 'hidden').toBe(pageHidden);
  });

  it('lists the preview with its selection, then the live queue', () => {
    const preview = testItems(3);
    const live = testItems(2, 'Live');
    const cubit = new ScriptedPlayerCubit().preview(preview);
    setup(cubit);
    expect(rows().map((r) => r.textContent)).toEqual(['Track 1 - Track 1', 'Track 2 - Track 2', 'Track 3 - Track 3']);
    expect(rows()[0]).toHaveAttribute('aria-current', 'true');
    // Going live swaps both the list and the index that marks the selection: the queue with
    // currentIndex replaces the preview with its own index, so the second row is now the current
    // one.
    act(() => cubit.set({ isPlayerActive: true, queue: live, currentIndex: 1, currentMediaItem: live[1] }));
    expect(rows().map((r) => r.textContent)).toEqual(['Live 1 - Live 1', 'Live 2 - Live 2']);
    expect(rows()[1]).toHaveAttribute('aria-current', 'true');
  });

  it('a tap on a preview row only selects it', async () => {
    const cubit = new ScriptedPlayerCubit().preview(testItems(3));
    const { ticker } = setup(cubit);
    await userEvent.click(screen.getByRole('button', { name: 'Show playlist' }));
    act(() => ticker.advance(250));
    await userEvent.click(rows()[2]);
    expect(cubit.state.inactivePlayerIndex).toBe(2);
    expect(cubit.state.currentInactiveMediaItem?.title).toBe('Track 3');
    // Neither call may happen on a preview, as the tap must change the selection without starting
    // any sound.
    expect(cubit.handler.skipToQueueItem).not.toHaveBeenCalled();
    expect(cubit.handler.player.play).not.toHaveBeenCalled();
    expect(rows()[2]).toHaveAttribute('aria-current', 'true');
  });

  it.each([0, 1])('a tap on live row %d (the selected one included) sends one skip, then one play', async (index) => {
    const cubit = new ScriptedPlayerCubit().live(testItems(3), 0, { playing: false });
    const { ticker } = setup(cubit);
    await userEvent.click(screen.getByRole('button', { name: 'Show playlist' }));
    act(() => ticker.advance(250));
    await userEvent.click(rows()[index]);
    // Play is chained to the promise of the skip, so it comes after the click has been handled and
    // has to be waited for.
    await waitFor(() => expect(cubit.handler.player.play).toHaveBeenCalledTimes(1));
    expect(cubit.handler.skipToQueueItem).toHaveBeenCalledExactlyOnceWith(index);
    // Vitest numbers the calls of its mocks in one common sequence, which makes the order of two
    // different mocks comparable.
    expect(cubit.handler.skipToQueueItem.mock.invocationCallOrder[0]).toBeLessThan(
      cubit.handler.player.play.mock.invocationCallOrder[0],
    );
  });

  it('starts one row down', () => {
    setup(new ScriptedPlayerCubit().preview(testItems(20)));
    const scroller = screen.getByTestId('playlist-panel').firstElementChild as HTMLElement;
    // The offset is the height of one row, set in a layout effect on mount, so it is in place
    // while the panel is still closed.
    expect(scroller.scrollTop).toBe(56);
  });
});

describe('opening and closing', () => {
  const panelEl = () => screen.getByTestId('playlist-panel');
  const highlight = () => screen.getByTestId('show-playlist-highlight');
  const toggle = () => userEvent.click(screen.getByRole('button', { name: 'Show playlist' }));

  it('opens from the centre line along the curve, highlighted from the start until fully closed', async () => {
    const { ticker, panel } = setup(new ScriptedPlayerCubit().preview(testItems(3)));
    expect(panelEl()).toHaveAttribute('aria-hidden', 'true');
    // At controller value 0 the clip takes 50% from the top and 50% from the bottom, which leaves
    // a band of no height on the centre line. At 1 it takes 0% from both.
    expect(panelEl().style.clipPath).toBe('inset(50% 0 50% 0)');
    expect(highlight()).toHaveAttribute('data-highlighted', 'false');

    await toggle();
    expect(highlight()).toHaveAttribute('data-highlighted', 'true');
    act(() => ticker.advance(96));
    const fraction = Number(panelEl().getAttribute('data-open-fraction'));
    // Fast-out-slow-in runs well ahead of linear (0.48) half way.
    expect(fraction).toBeGreaterThan(0.6);
    expect(fraction).toBeLessThan(1);
    act(() => ticker.advance(200));
    expect(panel.status).toBe('completed');
    expect(panelEl().style.clipPath).toBe('inset(0% 0 0% 0)');
    expect(panelEl()).not.toHaveAttribute('aria-hidden');

    await toggle();
    expect(panel.status).toBe('reverse');
    act(() => ticker.advance(100));
    // Half way through closing the status is 'reverse', and the highlight goes out only at
    // 'dismissed'.
    expect(highlight()).toHaveAttribute('data-highlighted', 'true');
    act(() => ticker.advance(200));
    expect(panel.status).toBe('dismissed');
    expect(highlight()).toHaveAttribute('data-highlighted', 'false');
    expect(panelEl()).toHaveAttribute('aria-hidden', 'true');
  });

  it('a second press before it is fully open leaves it opening; a press while closing opens it again', async () => {
    const { ticker, panel } = setup(new ScriptedPlayerCubit().preview(testItems(3)));
    // From closed (a press opens it) and from open (a press starts closing it), a second press
    // 50 ms later always ends with the panel opening and then fully open.
    for (let round = 0; round < 2; round++) {
      // In the first round the two presses meet 'dismissed' and then 'forward'; in the second,
      // 'completed' and then 'reverse'. Only 'completed' makes a press close the panel.
      await toggle();
      act(() => ticker.advance(50));
      await toggle();
      expect(panel.status).toBe('forward');
      act(() => ticker.advance(300));
      expect(panel.status).toBe('completed');
    }
  });

  it('Escape in the panel or on its button closes it and gives the focus to the button; closed, Tab passes its rows by', async () => {
    const { ticker, panel } = setup(new ScriptedPlayerCubit().preview(testItems(3)));
    const button = screen.getByRole('button', { name: 'Show playlist' });
    const u = userEvent.setup();
    // Closed: from the button, Tab leaves the rows out.
    button.focus();
    // The button is the last stop in the focus order while the panel is inert, so Tab runs off the
    // end of the page to the body.
    await u.tab();
    expect(document.activeElement).toBe(document.body);

    for (const from of ['row', 'button'] as const) {
      await toggle();
      act(() => ticker.advance(250));
      expect(panel.status).toBe('completed');
      button.focus();
      // From a row, Escape bubbles to the panel's scroller; on the button its own key handler
      // takes it. Both end in the same closing function, which moves the focus before it reverses
      // the animation.
      if (from === 'row') {
        await u.tab();
        expect(document.activeElement).toBe(rows()[0]);
      }
      await u.keyboard('{Escape}');
      expect(panel.status).toBe('reverse');
      expect(document.activeElement).toBe(button);
      // The rows leave the focus order once the controller is back at 0, so the closing has to
      // finish before Tab is tried again.
      act(() => ticker.advance(250));
      expect(panel.status).toBe('dismissed');
      await u.tab();
      expect(document.activeElement).toBe(document.body);
    }
    // Closed, Escape on the button changes nothing.
    button.focus();
    await u.keyboard('{Escape}');
    expect(panel.status).toBe('dismissed');
  });
});
