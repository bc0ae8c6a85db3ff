/*
 * Runs the "Now playing" bar inside a small app with a working navigator, while the account of the
 * active playlist is scripted by the tests. A test renders through `renderApp`, emits a state on
 * the account inside `act` so that React has redrawn before the next line, and then looks the bar
 * up by its accessible region name. Role queries skip hidden elements, so a missing region means
 * either "not drawn" or "hidden", and the drawer test tells these apart by test id. Presses are
 * checked on mocks, on a spy over the shared navigation controller, or by the page the navigator
 * ends on.
 */
import { Profiler, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, showDrawer, type NavigatorState } from '../../../toolkit/navigator/navigator';
import { BaseActivityWidget } from '../../activities/base_activity_widget';
import { AppModelScope } from '../../models/app_model';
import {
  NowPlayingCubit,
  NowPlayingScope,
  NowPlayingState,
  type NowPlayingStatus,
} from '../../services/global_audio_player_cubit/now_playing_cubit';
import { NavigationController } from '../../services/navigation_controller';
import { testAppModel, testScreenModel } from '../../testing/frame_fixtures';
import { NowPlayingBar } from './now_playing_bar';

/**
 * Used both for the playlist's model and as the default route of the scripted states. The bar
 * finds its model by the state's route and draws nothing if no activity has it, so the two must
 * match.
 */
const PLAYLIST_ROUTE = '/audioplayeronline_1000000001_a0a0a0a0a0';

/** A stand-in for the app-wide account: a test sets what it says and sees the presses. */
class ScriptedNowPlaying extends NowPlayingCubit {
  /**
   * Fields of the instance, so each account starts with no recorded calls. The mocks emit nothing:
   * after a press the bar keeps its state until the test calls `show` again.
   */
  readonly play = vi.fn();
  readonly pause = vi.fn();

  /**
   * Builds a new state object on every call, even for the same values. The redraw test depends on
   * this: its repeated states are equal but not identical.
   */
  show(trackTitle: string, status: NowPlayingStatus, route = PLAYLIST_ROUTE): void {
    this.emit(new NowPlayingState(route, trackTitle, status));
  }

  clear(): void {
    this.emit(NowPlayingState.idle);
  }
}

// The navigation controller is a shared instance, so a spy left on `openActivity` would carry over
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the app's screens as the root does: a home screen in the frame (with the bar), the
 * playlist's screen in the frame without it (a player), and a counted bar of its own on
 * "/counted". Answers the navigator and the account.
 */
function renderApp(options: { nowPlayingBar?: boolean; initialRoute?: string; onRender?: () => void } = {}) {
  const nowPlaying = new ScriptedNowPlaying();
  const home = testScreenModel({ route: '/', title: 'Home screen' });
  const playlist = testScreenModel({ route: PLAYLIST_ROUTE, title: 'Rain sounds' });
  const appModel = testAppModel({ models: [home, playlist], nowPlayingBar: options.nowPlayingBar ?? true });
  // Filled in by the navigator when it mounts, which is why it is read only after `render` below.
  const key = { current: null as NavigatorState | null };
  const routes: Record<string, () => ReactNode> = {
    '/': () => <BaseActivityWidget model={home} content={<p>home body</p>} />,
    // The bar is switched off for this screen alone; the app-wide switch in `appModel` stays as
    // the options set it.
    [PLAYLIST_ROUTE]: () => <BaseActivityWidget model={playlist} content={<p>player body</p>} nowPlayingBar={false} />,
    '/counted': () => (
      <Profiler id="bar" onRender={() => options.onRender?.()}>
        <NowPlayingBar />
      </Profiler>
    ),
  };
  render(
    <AppModelScope.Value value={appModel}>
      <NowPlayingScope.Value value={nowPlaying}>
        <Navigator history={null} navigatorKey={key} initialRoute={options.initialRoute ?? '/'} routes={routes} />
      </NowPlayingScope.Value>
    </AppModelScope.Value>,
  );
  return { nav: key.current!, nowPlaying };
}

/**
 * Throws when the region is absent or hidden, so tests that expect no bar use `queryByRole`
 * instead.
 */
function bar(): HTMLElement {
  return screen.getByRole('region', { name: 'Now playing' });
}

describe('NowPlayingBar', () => {
  it('shows nothing while no playlist is active', () => {
    renderApp();
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it.each([
    { status: 'playing', button: 'Pause' },
    { status: 'paused', button: 'Play' },
    { status: 'buffering', button: 'Play' },
  ] as const)('while $status: the track, the playlist and "$button"', async ({ status, button }) => {
    const { nowPlaying } = renderApp();
    act(() => nowPlaying.show('Soft rain', status));
    const region = bar();
    expect(region).toHaveTextContent('Soft rain');
    expect(region).toHaveTextContent('Rain sounds');
    const toggle = within(region).getByRole('button', { name: button });
    await userEvent.click(toggle);
    // Only "playing" leads to `pause`; the bar treats "buffering" like "paused", so there a press
    // calls `play`. Checking the other mock too catches a button that calls both.
    expect(button === 'Pause' ? nowPlaying.pause : nowPlaying.play).toHaveBeenCalledTimes(1);
    expect(button === 'Pause' ? nowPlaying.play : nowPlaying.pause).not.toHaveBeenCalled();
  });

  it("stands at the bottom of the screen's column, under its content", () => {
    const { nowPlaying } = renderApp();
    act(() => nowPlaying.show('Soft rain', 'playing'));
    const page = screen.getByRole('main', { name: 'Test page' });
    expect(page).toContainElement(bar());
    // The last element of the column: everything else stands above it and makes room.
    const column = [...page.children].filter((child) => child.getAttribute('role') !== 'presentation');
    expect(column.at(-1)).toBe(bar());
    // With a shrink factor of 0, tall content cannot squeeze the bar below its height.
    expect(getComputedStyle(bar()).flexShrink).toBe('0');
  });

  it.each([
    { how: 'a tap', press: (el: HTMLElement) => userEvent.click(el) },
    {
      how: 'the keyboard',
      press: async (el: HTMLElement) => {
        el.focus();
        await userEvent.keyboard('{Enter}');
      },
    },
  ])("opens the playlist's player through the navigation controller by $how on its text", async ({ press }) => {
    // The spy still calls the real method, so the navigation checked further down really happens.
    const open = vi.spyOn(NavigationController.instance, 'openActivity');
    const { nav, nowPlaying } = renderApp();
    act(() => nowPlaying.show('Soft rain', 'playing'));
    // The button's name is made of the track title and the playlist name, hence the pattern. The
    // toggle is named "Play" or "Pause" and does not match.
    await press(within(bar()).getByRole('button', { name: /Soft rain/ }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][1].route).toBe(PLAYLIST_ROUTE);
    // An empty async `act` lets the pending navigation and its redraws settle before the page is
    // read.
    await act(async () => {});
    expect(nav.currentPage.settings.name).toBe(PLAYLIST_ROUTE);
    // The player shows what plays itself: no bar over it.
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it('is hidden while the drawer covers the screen, keeping its room', async () => {
    const { nav, nowPlaying } = renderApp();
    act(() => nowPlaying.show('Soft rain', 'playing'));
    // The drawer goes onto the same navigator, so the home page is no longer the current route,
    // which is what the bar reads to hide itself.
    await act(async () => {
      void showDrawer(nav, { builder: () => <p>drawer entries</p> });
    });
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
    // Still found by test id: the element stays in the layout with `visibility: hidden`, so the
    // content above does not move.
    const hidden = screen.getByTestId('now-playing-bar');
    expect(hidden).toHaveStyle({ visibility: 'hidden' });
    await act(async () => {
      nav.pop();
    });
    expect(bar()).toBeVisible();
  });

  it('is not drawn when the app has it switched off', () => {
    const { nowPlaying } = renderApp({ nowPlayingBar: false });
    // A playlist is active here, so the app's switch is all that can keep the bar away.
    act(() => nowPlaying.show('Soft rain', 'playing'));
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });

  it('redraws when what it shows changes, and only then', () => {
    let renders = 0;
    const { nowPlaying } = renderApp({ initialRoute: '/counted', onRender: () => void (renders += 1) });
    act(() => nowPlaying.show('Soft rain', 'playing'));
    // Taken after the bar has appeared, so the commits of mounting and first showing do not count.
    // If it is 2 here, it must still be 2 after the ten equal states, then 3 after the pause and 4
    // after the new title.
    const shown = renders;
    // The same account again (as every position tick of the player would be): nothing redraws.
    for (let i = 0; i < 10; i++) act(() => nowPlaying.show('Soft rain', 'playing'));
    expect(renders).toBe(shown);
    act(() => nowPlaying.show('Soft rain', 'paused'));
    expect(renders).toBe(shown + 1);
    act(() => nowPlaying.show('Heavy rain', 'paused'));
    expect(renders).toBe(shown + 2);
    act(() => nowPlaying.clear());
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });
});
