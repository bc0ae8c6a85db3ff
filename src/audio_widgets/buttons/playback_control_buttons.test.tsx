/*
 * Checks the transport row from three sides: the pure rule that enables skipping, the rendered
 * row, and the action behind play. A rendered test scripts a cubit as a preview or a live player,
 * mounts the row around it, then reads buttons by accessible name and looks at the cubit's state
 * or at calls recorded on its handler. The play action is mostly called without rendering, with
 * the cubit's start method replaced by a spy, so a restart shows up as its arguments. One playlist
 * and one button lookup serve the suites.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoopMode } from '../../platform/audio_engine/audio_player';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import { AudioServiceRepeatMode } from '../../platform/media_service/playback_state';
import { AnimationController } from '../../toolkit/animation/animation_controller';
import { ManualTicker } from '../../toolkit/animation/testing/manual_ticker';
import { ScriptedPlayerCubit, TEST_ROUTE, renderWithPlayer, testItems } from '../testing/player_fixture';
import { PlaybackControlButtons, playAction } from './playback_control_buttons';
import { isSkipEnabled } from './skip_rules';
import { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';

// Buttons are looked up in the whole document, so a row left mounted by an earlier test would make
// a name match twice and the lookup throw.
afterEach(cleanup);

const three = testItems(3);

/**
 * The queue defaults to the cubit's own preview playlist, read at the call, so the cubit has to be
 * scripted before it is passed in. The panel's animation runs on a manual ticker and does not
 * depend on real time.
 */
function renderRow(cubit: ScriptedPlayerCubit, queue = cubit.state.inactiveQueue) {
  const panel = new AnimationController({ duration: 200, ticker: new ManualTicker() });
  renderWithPlayer(cubit, <PlaybackControlButtons playlistController={panel} inactiveQueue={queue} model={{ route: TEST_ROUTE }} />);
  return panel;
}

/**
 * Queries again on each call, so a name that changes with the state, such as Pause turning into
 * Play, is matched against what is drawn now.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('isSkipEnabled', () => {
  const one = testItems(1);
  // After the state come whether a handler exists and the expected answers for previous and next.
  // The first four rows each leave out one condition; where they have a current item it is the
  // middle one, so a missing neighbour cannot be the cause. In the last row the copy is a
  // different object with the id of the queue's last entry, so comparing by identity would wrongly
  // enable next.
  it.each([
    ['preview', new ActivePlayerState({ queue: three, currentMediaItem: three[1] }), true, false, false],
    ['no handler', new ActivePlayerState({ isPlayerActive: true, queue: three, currentMediaItem: three[1] }), false, false, false],
    ['no current item', new ActivePlayerState({ isPlayerActive: true, queue: three }), true, false, false],
    ['empty queue', new ActivePlayerState({ isPlayerActive: true, currentMediaItem: three[1] }), true, false, false],
    ['first item', new ActivePlayerState({ isPlayerActive: true, queue: three, currentMediaItem: three[0] }), true, false, true],
    ['middle item', new ActivePlayerState({ isPlayerActive: true, queue: three, currentMediaItem: three[1] }), true, true, true],
    ['last item', new ActivePlayerState({ isPlayerActive: true, queue: three, currentMediaItem: three[2] }), true, true, false],
    ['one-entry playlist', new ActivePlayerState({ isPlayerActive: true, queue: one, currentMediaItem: one[0] }), true, false, false],
    [
      'an equal item by id (republished with a duration) counts as the same',
      new ActivePlayerState({ isPlayerActive: true, queue: three, currentMediaItem: three[2].copyWith({ duration: 5 }) }),
      true,
      true,
      false,
    ],
  ])('%s', (_name, state, handler, previous, next) => {
    // The two directions compare the current item with opposite ends of the queue. For the first
    // of three items, queue[0] equals it, so previous is off, while queue[2] does not, so next is
    // on.
    expect(isSkipEnabled('previous', state, handler)).toBe(previous);
    expect(isSkipEnabled('next', state, handler)).toBe(next);
  });
});

describe('PlaybackControlButtons', () => {
  // Three entries would give a neighbour to skip to, but the skip rule asks for a live player
  // first. Play stays enabled because it is what turns the preview into one.
  it('on a fresh preview only play/pause and the playlist button act', () => {
    const cubit = new ScriptedPlayerCubit().preview(three);
    renderRow(cubit);
    expect(button('Loop')).toBeDisabled();
    expect(button('Previous')).toBeDisabled();
    expect(button('Next')).toBeDisabled();
    expect(button('Play')).toBeEnabled();
    expect(button('Show playlist')).toBeEnabled();
  });

  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('live on item %d: previous disabled %s, next disabled %s', (index, prevDisabled, nextDisabled) => {
    const cubit = new ScriptedPlayerCubit().live(three, index);
    renderRow(cubit);
    // Comparing the attribute's presence with a boolean lets one assertion serve the enabled and
    // the disabled rows.
    expect(button('Previous').hasAttribute('disabled')).toBe(prevDisabled);
    expect(button('Next').hasAttribute('disabled')).toBe(nextDisabled);
  });

  it('previous and next ask the handler directly, and enabled buttons report the known duration', async () => {
    // The middle item has a neighbour on both sides, so both buttons are enabled from the first
    // draw.
    const cubit = new ScriptedPlayerCubit().live(three, 1, { duration: 125_400 });
    renderRow(cubit);
    await userEvent.click(button('Next'));
    await userEvent.click(button('Previous'));
    expect(cubit.handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(cubit.handler.skipToPrevious).toHaveBeenCalledTimes(1);
    // The report is sent from an effect that runs again when a button's view changes, so the
    // number of calls is left open. At least one is required, since the check on every call would
    // also pass on an empty list.
    const durationCalls = cubit.handler.customAction.mock.calls.filter(([name]) => name === 'updateTrackDuration');
    expect(durationCalls.length).toBeGreaterThan(0);
    expect(durationCalls.every(([, extras]) => extras?.duration === 125_400)).toBe(true);
  });

  it('disabled buttons report nothing', () => {
    // A single entry is first and last at once, which disables both skip buttons. The duration is
    // known, so a missing one cannot explain the silence.
    const cubit = new ScriptedPlayerCubit().live(testItems(1), 0, { duration: 1000 });
    renderRow(cubit);
    expect(cubit.handler.customAction).not.toHaveBeenCalled();
  });

  it('loop switches between off and one, and its colour follows', async () => {
    const cubit = new ScriptedPlayerCubit().live(three);
    renderRow(cubit);
    const icon = () => button('Loop').querySelector('svg')!;
    expect(icon()).toHaveAttribute('data-repeating', 'false');
    await userEvent.click(button('Loop'));
    expect(cubit.state.loopMode).toBe(LoopMode.one);
    expect(button('Loop')).toHaveAttribute('aria-pressed', 'true');
    expect(icon()).toHaveAttribute('data-repeating', 'true');
    await userEvent.click(button('Loop'));
    expect(cubit.state.loopMode).toBe(LoopMode.off);
    // One request per press reaches the handler, in order, and in the media service's repeat modes
    // rather than the player's loop modes held in the state.
    expect(cubit.handler.setRepeatMode.mock.calls).toEqual([[AudioServiceRepeatMode.one], [AudioServiceRepeatMode.none]]);
  });

  it('play/pause is named by what it does and pauses the live player', async () => {
    const cubit = new ScriptedPlayerCubit().live(three);
    renderRow(cubit);
    await userEvent.click(button('Pause'));
    expect(cubit.handler.player.pause).toHaveBeenCalledTimes(1);
    expect(cubit.state.playing).toBe(false);
    expect(button('Play')).toBeEnabled();
  });

  it.each([
    // Idle and live: the item failed to load, and nothing is under way until a press.
    [AudioProcessingState.idle, false],
    [AudioProcessingState.loading, true],
    [AudioProcessingState.buffering, true],
    [AudioProcessingState.ready, false],
    [AudioProcessingState.completed, false],
  ])('the ring spins while the live player is %s: %s', (processingState, spinning) => {
    const cubit = new ScriptedPlayerCubit().live(three, 0, { processingState });
    renderRow(cubit);
    expect(screen.getByTestId('play-pause-ring')).toHaveAttribute('data-spinning', String(spinning));
  });

  it.each([AudioProcessingState.loading, AudioProcessingState.buffering])(
    'while the live player wants to play but is %s, it offers play (tried again at once), not pause',
    async (processingState) => {
      const cubit = new ScriptedPlayerCubit().live(three, 0, { processingState, playing: true });
      renderRow(cubit);
      // The playing flag is true here, so the button's name cannot follow that flag alone. The
      // query form returns null for an absent button instead of throwing.
      expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
      await userEvent.click(button('Play'));
      expect(cubit.handler.player.pause).not.toHaveBeenCalled();
      // Loading and buffering are not idle, so the play action takes its last branch and resumes
      // instead of starting the playlist again.
      expect(cubit.handler.player.play).toHaveBeenCalledTimes(1);
    },
  );

  it('the ring stands still on a preview', () => {
    const cubit = new ScriptedPlayerCubit().preview(three);
    renderRow(cubit);
    expect(screen.getByTestId('play-pause-ring')).toHaveAttribute('data-spinning', 'false');
  });
});

describe('playAction', () => {
  it('on a preview starts the playlist at the selected preview entry with the row\'s queue', async () => {
    // Entry 2 differs from the first entry, so passing a fixed 0 would fail.
    const cubit = new ScriptedPlayerCubit().preview(three, { inactivePlayerIndex: 2 });
    const start = vi.spyOn(cubit, 'startPlaylist').mockResolvedValue();
    await playAction(cubit, TEST_ROUTE, three);
    expect(start).toHaveBeenCalledExactlyOnceWith(TEST_ROUTE, 2, three);
  });

  it('after a stop (idle) restarts at the current index', async () => {
    // Live but idle selects the restart branch, which takes the live index, 1, and the queue held
    // in the state.
    const cubit = new ScriptedPlayerCubit().live(three, 1, { processingState: AudioProcessingState.idle, playing: false });
    const start = vi.spyOn(cubit, 'startPlaylist').mockResolvedValue();
    await playAction(cubit, TEST_ROUTE, three);
    expect(start).toHaveBeenCalledExactlyOnceWith(TEST_ROUTE, 1, three);
  });

  it('while paused and ready resumes without restarting', async () => {
    const cubit = new ScriptedPlayerCubit().live(three, 1, { playing: false });
    const start = vi.spyOn(cubit, 'startPlaylist');
    await playAction(cubit, TEST_ROUTE, three);
    expect(start).not.toHaveBeenCalled();
    expect(cubit.handler.player.play).toHaveBeenCalledTimes(1);
    expect(cubit.state.playing).toBe(true);
  });

  it('the play button runs it', async () => {
    const cubit = new ScriptedPlayerCubit().preview(three);
    const start = vi.spyOn(cubit, 'startPlaylist').mockResolvedValue();
    renderRow(cubit);
    await userEvent.click(button('Play'));
    expect(start).toHaveBeenCalledExactlyOnceWith(TEST_ROUTE, 0, three);
    // The stubbed start leaves the cubit on the preview, so the live state is set by hand, inside
    // act so that React has redrawn before the name is read.
    act(() => cubit.set({ isPlayerActive: true, playing: true, processingState: AudioProcessingState.ready }));
    expect(button('Pause')).toBeEnabled();
  });
});
