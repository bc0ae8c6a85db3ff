/*
 * Runs the web chrome adapter against a fake host whose fullscreen state changes as the mocks are
 * called, and checks the state the recording adapter keeps. The order of calls matters, because
 * the web adapter leaves fullscreen only if an earlier call of its own entered it. Refused
 * requests must still resolve, and skipped ones must still show up in the call log. The colour and
 * orientation conversions are tested as plain functions with tables of inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSystemChrome, orientationLockType, themeColorCss, type ChromeHost } from './web_system_chrome';
import { RecordingSystemChrome } from './recording_system_chrome';
import type { DeviceOrientation } from './system_chrome';

/**
 * Touch, gesture and permission default to the case where fullscreen is granted, so a test names
 * only the condition it wants to break. The mocks are returned beside the host for call checks.
 */
function fakeHost(opts: { touch?: boolean; gesture?: boolean; refuse?: boolean } = {}) {
  const state = { fullscreenElement: null as Element | null };
  const requestFullscreen = vi.fn(async () => {
    // Throws before the state changes, so a refused request leaves fullscreenElement null.
    if (opts.refuse) throw new TypeError('not allowed');
    state.fullscreenElement = {} as Element;
  });
  const exitFullscreen = vi.fn(async () => {
    state.fullscreenElement = null;
  });
  const lock = vi.fn(async (_o: string) => {});
  const unlock = vi.fn();
  const setThemeColor = vi.fn();
  const host: ChromeHost = {
    document: {
      fullscreenEnabled: true,
      // A getter is needed because the state changes after the host is built; a plain property
      // would keep the initial null, and the adapter would then skip exitFullscreen.
      get fullscreenElement() {
        return state.fullscreenElement;
      },
      exitFullscreen,
      documentElement: { requestFullscreen },
    },
    orientation: { lock, unlock },
    hasUserGesture: () => opts.gesture ?? true,
    isTouchDevice: () => opts.touch ?? true,
    setThemeColor,
  };
  return { host, requestFullscreen, exitFullscreen, lock, unlock, setThemeColor };
}

describe('WebSystemChrome', () => {
  it('enters fullscreen to hide the bars on a touch device during a gesture, and leaves it to show them', async () => {
    const f = fakeHost();
    const chrome = new WebSystemChrome(f.host);
    await chrome.setEnabledSystemUIMode('manual', []);
    expect(f.requestFullscreen).toHaveBeenCalledTimes(1);
    // An exit takes two things: the adapter's own flag, set by the first call, and a
    // fullscreenElement that is still there.
    await chrome.setEnabledSystemUIMode('manual', ['top', 'bottom']);
    expect(f.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(chrome.calls).toEqual([
      { kind: 'uiMode', mode: 'manual', overlays: [] },
      { kind: 'uiMode', mode: 'manual', overlays: ['top', 'bottom'] },
    ]);
  });

  it.each([
    ['a desktop', { touch: false }],
    ['no user gesture', { gesture: false }],
  ])('only records the request on %s', async (_label, opts) => {
    const f = fakeHost(opts);
    const chrome = new WebSystemChrome(f.host);
    await chrome.setEnabledSystemUIMode('immersiveSticky');
    // Showing the bars has nothing to undo here, since the skipped request did not mark fullscreen
    // as entered.
    await chrome.setEnabledSystemUIMode('manual', ['top', 'bottom']);
    expect(f.requestFullscreen).not.toHaveBeenCalled();
    expect(f.exitFullscreen).not.toHaveBeenCalled();
    expect(chrome.calls).toHaveLength(2);
  });

  it('swallows a refusal of the browser and does not leave a fullscreen it never entered', async () => {
    const f = fakeHost({ refuse: true });
    const chrome = new WebSystemChrome(f.host);
    await expect(chrome.setEnabledSystemUIMode('manual', [])).resolves.toBeUndefined();
    // The flag is set only after requestFullscreen resolves, so the rejection leaves it false and
    // this call does not try to exit.
    await chrome.setEnabledSystemUIMode('manual', ['top', 'bottom']);
    expect(f.exitFullscreen).not.toHaveBeenCalled();
  });

  it('locks and unlocks the orientation, ignoring a refused lock', async () => {
    const f = fakeHost();
    f.lock.mockRejectedValueOnce(new Error('NotSupportedError'));
    const chrome = new WebSystemChrome(f.host);
    await expect(chrome.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    await chrome.setPreferredOrientations([]);
    expect(f.lock).toHaveBeenCalledWith('portrait-primary');
    expect(f.unlock).toHaveBeenCalledTimes(1);
  });
});

describe('the status-bar look', () => {
  it('paints the page theme colour with the status-bar colour and records the icon brightness', async () => {
    const f = fakeHost();
    const chrome = new WebSystemChrome(f.host);
    await chrome.setSystemUIOverlayStyle({ statusBarColor: 0xff2e7d32, statusBarIconBrightness: 'light' });
    await chrome.setSystemUIOverlayStyle({ statusBarColor: 0x809c27b0, statusBarIconBrightness: 'dark' });
    // The alpha byte is masked off, so 0x809c27b0 gives #9c27b0 despite being half transparent.
    expect(f.setThemeColor.mock.calls).toEqual([['#2e7d32'], ['#9c27b0']]);
    expect(chrome.calls).toEqual([
      { kind: 'overlayStyle', style: { statusBarColor: 0xff2e7d32, statusBarIconBrightness: 'light' } },
      { kind: 'overlayStyle', style: { statusBarColor: 0x809c27b0, statusBarIconBrightness: 'dark' } },
    ]);
  });

  // Small values need the zero padding: 0xff0000ff masked to 24 bits is 0xff, which prints as ff
  // and is padded to 0000ff.
  it.each([
    [0xff000000, '#000000'],
    [0xff0000ff, '#0000ff'],
    [0x00ffffff, '#ffffff'],
  ])('themeColorCss(%s) = %s', (argb, css) => {
    expect(themeColorCss(argb)).toBe(css);
  });

  it('the recording adapter keeps the last look asked for', async () => {
    const chrome = new RecordingSystemChrome();
    expect(chrome.overlayStyle).toBeUndefined();
    await chrome.setSystemUIOverlayStyle({ statusBarColor: 0xff2e7d32, statusBarIconBrightness: 'light' });
    expect(chrome.overlayStyle).toEqual({ statusBarColor: 0xff2e7d32, statusBarIconBrightness: 'light' });
  });
});

describe('orientationLockType', () => {
  // A list mixing portrait and landscape gives undefined, the same as an empty one, and the
  // adapter then unlocks instead of locking.
  it.each<[DeviceOrientation[], string | undefined]>([
    [[], undefined],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], undefined],
  ])('%j -> %s', (orientations, expected) => {
    expect(orientationLockType(orientations)).toBe(expected);
  });
});

describe('RecordingSystemChrome', () => {
  it('keeps whether the bars are hidden and the orientations asked for', async () => {
    const chrome = new RecordingSystemChrome();
    await chrome.setEnabledSystemUIMode('manual', []);
    expect(chrome.barsHidden).toBe(true);
    await chrome.setEnabledSystemUIMode('manual', ['top', 'bottom']);
    expect(chrome.barsHidden).toBe(false);
    // The overlay list is left out and defaults to empty; the immersive modes hide both bars
    // whatever it holds.
    await chrome.setEnabledSystemUIMode('immersiveSticky');
    expect(chrome.barsHidden).toBe(true);
    await chrome.setPreferredOrientations(['portraitUp']);
    expect(chrome.orientations).toEqual(['portraitUp']);
    expect(chrome.calls.map((c) => c.kind)).toEqual(['uiMode', 'uiMode', 'uiMode', 'orientations']);
  });
});
