/*
 * Checks the update offer at two levels: the state kept by `AppUpdateCubit`, and what
 * `AppUpdateOffer` draws from it. `setUp` gives a cubit with a playback subject the case can
 * switch, plus recorded `reload` and `skipWaiting` functions. Nothing here changes the controller
 * by itself, so a case calls `newVersionInControl` to play that step.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { AppUpdateCubit, offersUpdate } from './app_update';
import { AppUpdateOffer } from './app_update_offer';

function setUp() {
  const playing = new BehaviorSubject(false);
  const reload = vi.fn();
  const skipWaiting = vi.fn(async () => {});
  // Built directly rather than through `follow`, so the process-wide slot stays empty for the last
  // case.
  const cubit = new AppUpdateCubit(playing, reload);
  return { playing, reload, skipWaiting, cubit };
}

describe('AppUpdateCubit', () => {
  it('offers a waiting version only while nothing plays, and takes it only when asked', async () => {
    const { playing, reload, skipWaiting, cubit } = setUp();
    playing.next(true);
    cubit.newVersionWaiting(skipWaiting);
    expect(offersUpdate(cubit.state)).toBe(false);
    await cubit.takeNow();
    expect(skipWaiting).not.toHaveBeenCalled();

    playing.next(false);
    expect(offersUpdate(cubit.state)).toBe(true);
    await cubit.takeNow();
    expect(skipWaiting).toHaveBeenCalledOnce();
    // Asking only starts the takeover; the reload waits until the new version controls the page.
    expect(reload).not.toHaveBeenCalled();
    cubit.newVersionInControl();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('never reloads a page that did not ask, when another window of the app took the new version', () => {
    const { reload, skipWaiting, cubit } = setUp();
    cubit.newVersionWaiting(skipWaiting);
    // `taking` is still false here, so this clears `waiting` instead of reloading.
    cubit.newVersionInControl();
    expect(reload).not.toHaveBeenCalled();
    expect(offersUpdate(cubit.state)).toBe(false);
  });

  it('puts the offer aside for the run when dismissed', async () => {
    const { skipWaiting, cubit } = setUp();
    cubit.newVersionWaiting(skipWaiting);
    cubit.dismiss();
    expect(offersUpdate(cubit.state)).toBe(false);
    await cubit.takeNow();
    expect(skipWaiting).not.toHaveBeenCalled();
  });
});

describe('AppUpdateOffer', () => {
  it('shows "Update" while nothing plays, hides it when playback starts, and "Update" takes the new version', async () => {
    const { playing, skipWaiting, cubit } = setUp();
    render(<AppUpdateOffer updates={cubit} />);
    expect(screen.queryByText('A new version of the app is ready')).toBeNull();
    act(() => cubit.newVersionWaiting(skipWaiting));
    expect(screen.getByText('A new version of the app is ready')).toBeInTheDocument();
    act(() => playing.next(true));
    // The bar stays drawn through its closing transition, so its text goes a little later.
    await waitFor(() => expect(screen.queryByText('A new version of the app is ready')).toBeNull());
    act(() => playing.next(false));
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(skipWaiting).toHaveBeenCalledOnce();
  });

  it('offers nothing before start-up has made the process-wide one, then follows the one it made', () => {
    // Must come before `follow`: the slot is read when the view renders, and it is filled from
    // then on.
    const first = render(<AppUpdateOffer />);
    expect(first.container).toBeEmptyDOMElement();
    first.unmount();
    const { playing, skipWaiting } = setUp();
    const made = AppUpdateCubit.follow(playing);
    // The second subject, which says playing, is ignored; otherwise the offer below would stay
    // hidden.
    expect(AppUpdateCubit.follow(new BehaviorSubject(true))).toBe(made);
    render(<AppUpdateOffer />);
    act(() => made.newVersionWaiting(skipWaiting));
    expect(screen.getByText('A new version of the app is ready')).toBeInTheDocument();
  });
});
