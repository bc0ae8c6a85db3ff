/*
 * Checks how a theme becomes a status bar style, and when a mounted screen applies that style. The
 * first suite calls the mapping directly, with no rendering. The second renders two screens in a
 * real navigator and reads what a recording system chrome received, so route changes drive the
 * hook's effect.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { RecordingSystemChrome, systemChromeSlot } from '../../platform/system_chrome';
import { Navigator, createNavigatorKey } from '../../toolkit/navigator/navigator';
import type { ThemeRecord } from '../../toolkit/theme/theme_records';
import { testTheme } from '../testing/frame_fixtures';
import { statusBarStyleOf, useStatusBarStyle } from './status_bar_style';

function Screen({ theme }: { theme: ThemeRecord }) {
  useStatusBarStyle(theme);
  return <p>screen</p>;
}

describe('statusBarStyleOf', () => {
  it.each([
    ['an app-bar colour of its own', testTheme({ appBarColor: 0xff2e7d32 }), 0xff2e7d32, 'light'],
    ['a light app-bar colour', testTheme({ appBarColor: 0xfff1f8e9 }), 0xfff1f8e9, 'dark'],
    ['no app-bar theme (a light scheme: its primary colour)', testTheme(), 0xff9c27b0, 'light'],
    ['no app-bar theme (a dark scheme: its surface)', testTheme({ brightness: 'dark' }), 0xff202020, 'light'],
  ])('a theme with %s', (_label, theme, color, icons) => {
    expect(statusBarStyleOf(theme)).toEqual({ statusBarColor: color, statusBarIconBrightness: icons });
  });
});

describe('useStatusBarStyle', () => {
  it('colours the bar for the page in front, and again for the page below when the one above closes', async () => {
    const chrome = new RecordingSystemChrome();
    // Installed before rendering, because the hook's effect fetches the chrome from the slot when
    // it runs.
    systemChromeSlot.install(chrome);
    const key = createNavigatorKey();
    const green = testTheme({ appBarColor: 0xff2e7d32 });
    // Sets no app-bar colour, so the bar falls back to the scheme's primary colour, 0xff9c27b0.
    const plum = testTheme();
    render(
      <Navigator
        history={null}
        navigatorKey={key}
        initialRoute="/home"
        routes={{ '/home': () => <Screen theme={green} />, '/player': () => <Screen theme={plum} /> }}
      />,
    );
    expect(chrome.overlayStyle?.statusBarColor).toBe(0xff2e7d32);
    await act(async () => {
      void key.current!.pushNamed('/player');
    });
    expect(chrome.overlayStyle?.statusBarColor).toBe(0xff9c27b0);
    await act(async () => {
      key.current!.pop();
    });
    expect(chrome.overlayStyle?.statusBarColor).toBe(0xff2e7d32);
    // One call each for home opening, the player opening and home being uncovered. Home's effect
    // also reruns when it is covered, but sets nothing then; an extra call there would make four.
    expect(chrome.calls.filter((c) => c.kind === 'overlayStyle')).toHaveLength(3);
  });
});
