/*
 * Checks that the portrait lock is counted across screens, through the hook and through direct
 * holds. The count lives in the module and outlasts a test, so each test has to release every hold
 * it takes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { RecordingSystemChrome, systemChromeSlot } from '../../platform/system_chrome';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS, holdPortraitLock, usePortraitOnlyOrientation } from './portrait_only_orientation';

let chrome: RecordingSystemChrome;

beforeEach(() => {
  chrome = new RecordingSystemChrome();
  // The lock looks the slot up at each change, so a recorder installed here receives the calls of
  // this test alone.
  systemChromeSlot.install(chrome);
});

afterEach(cleanup);

function LockedScreen() {
  usePortraitOnlyOrientation();
  return <p>locked</p>;
}

describe('usePortraitOnlyOrientation', () => {
  it('locks to portrait while the screen is mounted and frees the device when it goes', () => {
    const view = render(<LockedScreen />);
    expect(chrome.orientations).toEqual(PORTRAIT_ORIENTATIONS);
    view.unmount();
    expect(chrome.orientations).toEqual(ALL_ORIENTATIONS);
    // One call when the count goes from 0 to 1 and one when it returns to 0.
    expect(chrome.calls).toHaveLength(2);
  });

  it('keeps the lock while a second locked screen is still mounted', () => {
    const lower = render(<LockedScreen />);
    const upper = render(<LockedScreen />);
    upper.unmount();
    expect(chrome.orientations).toEqual(PORTRAIT_ORIENTATIONS);
    lower.unmount();
    expect(chrome.orientations).toEqual(ALL_ORIENTATIONS);
  });
});

describe('holdPortraitLock', () => {
  it('counts a release only once', () => {
    const releaseA = holdPortraitLock();
    const releaseB = holdPortraitLock();
    releaseA();
    // If this counted again, the holders would drop from 2 to 0 and the device would rotate while
    // the second hold is still alive.
    releaseA();
    expect(chrome.orientations).toEqual(PORTRAIT_ORIENTATIONS);
    releaseB();
    expect(chrome.orientations).toEqual(ALL_ORIENTATIONS);
  });
});
