/*
 * Runs the rate prompt through its real dialog on a mounted Navigator, from the prompt call to the
 * stored result. The shared setup makes the prompt due, starts it without waiting for its end and
 * returns once the dialog is visible. Each test then closes the dialog in one way, waits for the
 * pending prompt and reads the preferences or the store service. The clock never moves, so
 * reminder dates can be compared exactly.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemoryStoreReview } from '../../../platform/store_review';
import { createNavigatorKey, Navigator } from '../../../toolkit/navigator/navigator';
import { RateAppConfig } from '../../models/rate_app_config';
import { RateApp } from './rate_app';
import { DAY_MS } from './rate_conditions';

const NOW = Date.UTC(2026, 2, 1);

afterEach(() => cleanup());
const message = 'If you enjoy this app, would you mind taking a moment to rate it?';

async function setUp() {
  const preferences = new MemoryPreferences({ rateApp_minimumDate: String(NOW - 1), rateApp_launches: '3' });
  const storeReview = new MemoryStoreReview();
  // No presenter is passed, so the default one opens the app's own dialog.
  const rateApp = new RateApp({ now: () => NOW, preferences: () => preferences, storeReview: () => storeReview });
  await rateApp.init({ rateAppConfig: new RateAppConfig({ minDays: 1, remindDays: 3, storeId: 'com.example.app', message }) });
  const key = createNavigatorKey();
  render(<Navigator routes={{ '/home': () => <p>Home page</p> }} initialRoute="/home" navigatorKey={key} history={null} />);
  // The prompt needs the navigator, which the key holds only once the component has mounted.
  await waitFor(() => expect(key.current).not.toBeNull());
  let prompt!: Promise<void>;
  // The prompt is started but not awaited, since it settles only after a test has answered the
  // dialog.
  act(() => {
    prompt = rateApp.maybeShowPrompt(key.current!);
  });
  // The dialog appears after several awaited steps and its content is loaded on demand, so it has
  // to be waited for.
  const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
  // The promise is returned inside an object. Returned bare, it would be awaited by this async
  // function, which would then hang on the unanswered dialog.
  return { preferences, storeReview, rateApp, key, prompt, dialog };
}

describe('the rating dialog', () => {
  it('shows the title, the message and the three buttons in order', async () => {
    const { dialog } = await setUp();
    expect(dialog).toHaveTextContent('Rate app');
    expect(dialog).toHaveTextContent(message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Rate', 'Maybe later', 'No thanks']);
  });

  it('"No thanks" closes it and ends the prompt for good', async () => {
    const { preferences, prompt } = await setUp();
    await userEvent.click(screen.getByRole('button', { name: 'No thanks' }));
    // The prompt settles after the answer has been saved, so the preferences can be read right
    // after it.
    await act(() => prompt);
    expect(preferences.getBool('rateApp_doNotOpenAgain')).toBe(true);
    // The dialog may leave the page later than the prompt settles, so its removal is polled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Rate" opens the store page for the store id', async () => {
    const { storeReview, prompt, preferences } = await setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await act(() => prompt);
    expect(storeReview.openedStoreIds).toEqual(['com.example.app']);
    expect(preferences.getBool('rateApp_doNotOpenAgain')).toBe(true);
  });

  it('the back action counts as "Maybe later"', async () => {
    const { key, prompt, preferences } = await setUp();
    await act(async () => {
      // Popping the dialog's route gives neither "rate" nor "no", and any other result puts the
      // prompt off.
      await key.current!.maybePop();
    });
    await act(() => prompt);
    // Three days from 1 March 2026 is 4 March, at midnight UTC.
    expect(preferences.getInt('rateApp_minimumDate')).toBe(NOW + 3 * DAY_MS);
    expect(preferences.getBool('rateApp_doNotOpenAgain')).toBe(false);
  });

  it('a tap outside counts as "Maybe later"', async () => {
    const { prompt, preferences } = await setUp();
    // The backdrop is looked up by its Material UI class, and the check below makes a missing one
    // fail clearly.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop!);
    await act(() => prompt);
    expect(preferences.getInt('rateApp_minimumDate')).toBe(NOW + 3 * DAY_MS);
  });

  it('a second prompt while the dialog is up opens no other dialog', async () => {
    const { rateApp, key } = await setUp();
    // Can be awaited safely: the guard makes this second call return without waiting for the open
    // dialog.
    await act(() => rateApp.maybeShowPrompt(key.current!));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The dialog is a route of its own, so the two expected here are the home page and one dialog.
    expect(key.current!.routes).toHaveLength(2);
  });
});
