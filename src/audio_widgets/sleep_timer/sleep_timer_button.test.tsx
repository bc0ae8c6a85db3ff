/*
 * Drives the button as a listener would: clicks open the sheet and choose a span, then the fake
 * clock is advanced to let the countdown run. A scripted player supplies the state and records
 * pauses and volume changes. Clicks and sheet lookups wait in real time, so only an explicit
 * advance moves the countdown. The second group also fakes `Date`, from which the fade works out
 * its progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScriptedPlayerCubit, renderWithPlayer, testItems } from '../testing/player_fixture';
import { SleepTimerButton } from './sleep_timer_button';
import { AppModelScope, type AppModel } from '../../builder_base/models/app_model';

const user = () => userEvent.setup();

// Only the countdown's one-second interval runs on the fake clock; transitions of the sheet and
// the lookups of the test keep real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
// Unmounting comes first so that the button's `clearInterval` still reaches the fake clock that
// issued its handle.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The case-insensitive pattern matches both the idle name and "Cancel sleep timer, …", so one
 * lookup serves both states.
 */
const timerButton = () => screen.getByRole('button', { name: /sleep timer/i });

/**
 * Opens the sheet and leaves it open for the caller to confirm or dismiss. The keys of `picks`
 * double as the accessible names of the wheels; an empty object moves no wheel and so keeps the
 * stored span.
 */
async function pick(u: ReturnType<typeof user>, picks: { Hours?: number; Minutes?: number; Seconds?: number }) {
  await u.click(timerButton());
  const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
  for (const [wheel, value] of Object.entries(picks)) {
    const list = within(sheet).getByRole('listbox', { name: wheel });
    // A string name has to match in full, so 1 does not also find 10.
    await u.click(within(list).getByRole('option', { name: String(value) }));
  }
  return sheet;
}

/** Picks a span in the sheet and presses "Ok". */
async function startCountdown(u: ReturnType<typeof user>, picks: Parameters<typeof pick>[1]) {
  const sheet = await pick(u, picks);
  await u.click(within(sheet).getByRole('button', { name: 'Ok' }));
}

function live() {
  return new ScriptedPlayerCubit().live(testItems(2));
}

describe('SleepTimerButton', () => {
  it('is disabled on a preview', () => {
    renderWithPlayer(new ScriptedPlayerCubit().preview(testItems(2)), <SleepTimerButton />);
    expect(timerButton()).toBeDisabled();
    expect(timerButton()).toHaveTextContent('Sleep timer');
  });

  it('counts 10 seconds down after "Ok" and pauses 11 seconds after it', async () => {
    const cubit = live();
    renderWithPlayer(cubit, <SleepTimerButton />);
    const u = user();
    await startCountdown(u, { Seconds: 10 });
    expect(timerButton()).toHaveTextContent('0 min : 10 sec');
    // Its name says what a press does, and the time left in words.
    expect(timerButton()).toHaveAccessibleName('Cancel sleep timer, 10 seconds left');
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      // A tick redraws the button, so `act` is needed for the new label to be in place before it
      // is read. Single-second steps let each label be collected.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(timerButton().textContent ?? '');
    }
    expect(seen.at(0)).toBe('0 min : 9 sec');
    expect(seen.at(-1)).toBe('0 min : 0 sec');
    // Ten ticks have brought the count to 0; the pause belongs to the eleventh, which finds
    // nothing left.
    expect(cubit.handler.player.pause).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(cubit.handler.player.pause).toHaveBeenCalledTimes(1);
    expect(cubit.state.playing).toBe(false);
    expect(timerButton()).toHaveTextContent('Sleep timer');
    expect(timerButton()).toHaveAccessibleName('Sleep timer');
  });

  it('shows hours once the span reaches an hour', async () => {
    renderWithPlayer(live(), <SleepTimerButton />);
    const u = user();
    await startCountdown(u, { Hours: 1, Minutes: 30 });
    // 5400 s splits into 1 hour, 90 % 60 = 30 minutes and 0 seconds.
    expect(timerButton()).toHaveTextContent('1 hours : 30 min : 0 sec');
  });

  it('"Cancel" starts nothing, but a later "Ok" goes on from the span picked before', async () => {
    const cubit = live();
    renderWithPlayer(cubit, <SleepTimerButton />);
    const u = user();
    const sheet = await pick(u, { Seconds: 5 });
    // The picker stores its span as soon as a wheel moves, so "Cancel" only closes the sheet and
    // the 5 seconds stay stored.
    await u.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    act(() => vi.advanceTimersByTime(10_000));
    expect(timerButton()).toHaveTextContent('Sleep timer');
    expect(cubit.handler.player.pause).not.toHaveBeenCalled();
    await startCountdown(u, {});
    expect(timerButton()).toHaveTextContent('0 min : 5 sec');
  });

  it('"Ok" on a fresh screen without moving the picker pauses after one second', async () => {
    const cubit = live();
    renderWithPlayer(cubit, <SleepTimerButton />);
    const u = user();
    await startCountdown(u, {});
    expect(timerButton()).toHaveTextContent('0 min : 0 sec');
    // With a span of 0 the first tick already finds nothing left and ends the countdown.
    act(() => vi.advanceTimersByTime(1000));
    expect(cubit.handler.player.pause).toHaveBeenCalledTimes(1);
  });

  it('pressed while running cancels, keeping the time left', async () => {
    const cubit = live();
    renderWithPlayer(cubit, <SleepTimerButton />);
    const u = user();
    await startCountdown(u, { Seconds: 30 });
    act(() => vi.advanceTimersByTime(4000));
    await u.click(timerButton());
    expect(timerButton()).toHaveTextContent('Sleep timer');
    // Well past the 27 s the countdown still had to run, so a surviving interval would have paused
    // by now.
    act(() => vi.advanceTimersByTime(60_000));
    expect(cubit.handler.player.pause).not.toHaveBeenCalled();
    await startCountdown(u, {});
    // Four ticks took 30 down to 26, and cancelling does not reset it.
    expect(timerButton()).toHaveTextContent('0 min : 26 sec');
  });

  it('another playlist becoming active cancels the countdown and disables the button', async () => {
    const cubit = live();
    renderWithPlayer(cubit, <SleepTimerButton />);
    const u = user();
    await startCountdown(u, { Seconds: 3 });
    // The change makes the button render as inactive, and that render itself stops the countdown;
    // no press is involved.
    act(() => cubit.set({ isPlayerActive: false }));
    expect(timerButton()).toBeDisabled();
    expect(timerButton()).toHaveTextContent('Sleep timer');
    act(() => vi.advanceTimersByTime(10_000));
    expect(cubit.handler.player.pause).not.toHaveBeenCalled();
  });

  it('closing the screen ends the countdown without pausing', async () => {
    const cubit = live();
    const view = renderWithPlayer(cubit, <SleepTimerButton />);
    const u = user();
    await startCountdown(u, { Seconds: 2 });
    // The effect's cleanup stops the countdown here; otherwise its interval would outlive the
    // button and pause at 3 s.
    view.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(cubit.handler.player.pause).not.toHaveBeenCalled();
  });
});

// Progress is computed from `Date.now()`, so with a real `Date` the advanced steps would stay near
// full loudness. `setTimeout` remains real, so a fade that had to wait for its beginning would not
// follow the fake clock; the countdowns here are shorter than the 30-second fade, which therefore
// begins at once.
describe('SleepTimerButton with a fade', () => {
  // The fade's steps run on the faked interval and clock; the countdown too.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));

  function renderFading(cubit: ScriptedPlayerCubit, seconds: number) {
    // The cast allows a model with just the one field the button reads. The button builds its fade
    // on the first render, so the value has to be there from the start.
    const model = { sleepTimerFadeSeconds: seconds } as AppModel;
    return renderWithPlayer(
      cubit,
      <AppModelScope.Value value={model}>
        <SleepTimerButton />
      </AppModelScope.Value>,
    );
  }

  it('fades a 10-second countdown over its whole length, pauses on time, then is at full loudness again', async () => {
    const cubit = live();
    renderFading(cubit, 30);
    const player = cubit.handler.player;
    await startCountdown(user(), { Seconds: 10 });
    // The fade spans 11 s, the 10 picked plus the final tick, so 5.5 s is exactly halfway.
    act(() => vi.advanceTimersByTime(5_500));
    expect(player.setVolume).toHaveBeenLastCalledWith(expect.closeTo(Math.SQRT1_2, 1));
    act(() => vi.advanceTimersByTime(5_000));
    expect(player.pause).not.toHaveBeenCalled();
    expect((vi.mocked(player.setVolume).mock.lastCall as unknown as [number])[0]).toBeLessThan(0.1);
    act(() => vi.advanceTimersByTime(500));
    expect(player.pause).toHaveBeenCalledTimes(1);
    // Full loudness comes back after the pause, for the next play.
    expect(player.setVolume).toHaveBeenLastCalledWith(1);
    // Vitest numbers calls across all mocks in one sequence, so this compares the last volume
    // change with the first pause.
    expect(vi.mocked(player.setVolume).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(player.pause).mock.invocationCallOrder[0]);
    expect(timerButton()).toHaveTextContent('Sleep timer');
  });

  it('a cancel during the fade is at full loudness at once and keeps the label as without a fade', async () => {
    const cubit = live();
    renderFading(cubit, 30);
    const u = user();
    await startCountdown(u, { Seconds: 20 });
    act(() => vi.advanceTimersByTime(8_000));
    expect(timerButton()).toHaveTextContent('0 min : 12 sec');
    // 20 seconds make a 21-second fade; after 8 s the gain is cos(8/21 · π/2), about 0.83.
    expect(cubit.handler.player.setVolume).toHaveBeenLastCalledWith(expect.closeTo(Math.cos((8 / 21) * (Math.PI / 2)), 1));
    await u.click(timerButton());
    expect(cubit.handler.player.setVolume).toHaveBeenLastCalledWith(1);
    const calls = vi.mocked(cubit.handler.player.setVolume).mock.calls.length;
    // Runs past the planned end at 21 s, so a leftover fade step or countdown tick would show up
    // in the counts.
    act(() => vi.advanceTimersByTime(30_000));
    expect(cubit.handler.player.setVolume).toHaveBeenCalledTimes(calls);
    expect(cubit.handler.player.pause).not.toHaveBeenCalled();
  });

  it('without a fade (0 seconds) never touches the loudness', async () => {
    const cubit = live();
    renderFading(cubit, 0);
    await startCountdown(user(), { Seconds: 3 });
    // The pause falls at 4 s. Cancelling the fade afterwards sets no volume either, since nothing
    // was lowered.
    act(() => vi.advanceTimersByTime(5_000));
    expect(cubit.handler.player.pause).toHaveBeenCalledTimes(1);
    expect(cubit.handler.player.setVolume).not.toHaveBeenCalled();
  });
});
