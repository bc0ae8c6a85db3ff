/*
 * Checks which buttons an app bar shows, what its overflow menu holds and when a chosen entry
 * runs. The first group renders made-up actions on a navigator's root route and reads the result
 * through accessible roles and names. The second group sets up consent first, because the privacy
 * entry depends on it, then renders with and without a drawer. That consent state sits in a shared
 * platform object and a singleton, so it outlives the unmounting after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import { consentPlatformSlot, type MemoryConsentPlatform } from '../../../platform/consent';
import { Navigator, type NavigatorState } from '../../../toolkit/navigator/navigator';
import { renderWithNavigator } from '../../../toolkit/navigator/testing/render_with_navigator';
import { defaultThemeRecord, toMuiTheme } from '../../../toolkit/theme';
import type { AppBarAction } from '../../models/app_bar_action';
import { AppModelScope, type AppModel } from '../../models/app_model';
import { GoogleMobileAdsConsent } from '../../services/ads/admob/consent/google_mobile_ads_consent';
import { AppBarActions } from './app_bar_actions';

// Without this a toolbar left by an earlier test would make `getByRole('toolbar')` find several
// and throw.
afterEach(cleanup);

/**
 * The visible text is only the first letter, so "A1" and "A4" both show "A"; tests must tell
 * buttons apart by `aria-label`.
 */
function action(name: string, onSelected: (nav: NavigatorState) => void = () => {}): AppBarAction {
  return {
    button: () => <IconButton aria-label={name}>{name[0]}</IconButton>,
    menuItem: { label: `${name} entry`, onSelected },
  };
}

function renderActions(actions: readonly AppBarAction[]) {
  return renderWithNavigator({
    '/': () => (
      <div role="toolbar">
        <AppBarActions actions={actions} />
      </div>
    ),
  });
}

/**
 * `queryAllByRole` gives an empty list when there are no buttons, which the case of 0 actions
 * needs; `getAllByRole` would throw.
 */
function barButtons(): string[] {
  return within(screen.getByRole('toolbar'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

describe('AppBarActions', () => {
  // Three actions still fit as buttons. From four on, two stay and the menu button takes the third
  // place, so 4 actions leave 2 for the menu and 6 leave 4.
  it.each([
    [0, []],
    [1, ['A1']],
    [3, ['A1', 'A2', 'A3']],
    [4, ['A1', 'A2', 'Show menu']],
    [6, ['A1', 'A2', 'Show menu']],
  ])('with %i actions shows %j', (count, expected) => {
    renderActions(Array.from({ length: count }, (_, i) => action(`A${i + 1}`)));
    expect(barButtons()).toEqual(expected);
  });

  it('lists the remaining entries in the overflow menu and runs the chosen one with the navigator', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    const key = renderActions([action('A1'), action('A2'), action('A3'), action('A4', chosen)]);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    const menu = await screen.findByRole('menu');
    // The button sits at the top of the page here, so the menu's top edge is 50 below it.
    expect((menu.closest('.MuiPaper-root') as HTMLElement).style.top).toBe('50px');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['A3 entry', 'A4 entry']);
    // The open menu is itself the navigator's current route, though not a page; once an entry is
    // chosen the page is current again.
    expect(key.current?.currentRoute.isPageRoute).toBe(false);
    await user.click(within(menu).getByRole('menuitem', { name: 'A4 entry' }));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveBeenCalledWith(key.current);
    expect(key.current?.currentRoute.isPageRoute).toBe(true);
  });

  it('runs nothing when the menu is closed without a choice', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    const key = renderActions([action('A1'), action('A2'), action('A3', chosen), action('A4', chosen)]);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await screen.findByRole('menu');
    await key.current!.maybePop();
    // Lets callbacks still pending after the pop run first; otherwise a late call would come after
    // the check and go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(chosen).not.toHaveBeenCalled();
  });
});

/** A screen's app bar with no actions of its own, where consent is required. */
async function renderBar(hasDrawer: boolean) {
  const platform = consentPlatformSlot.get() as MemoryConsentPlatform;
  // Both values must be in place before `request()` below, so that the request meets them.
  platform.status = 'obtained';
  platform.privacyOptions = 'required';
  GoogleMobileAdsConsent.instance.umpOutdate = { deleteTCString: async () => false };
  await act(() => GoogleMobileAdsConsent.instance.request());
  // Rendering waits until the requirement is known, so a missing menu button cannot be put down to
  // consent still being pending.
  await waitFor(() => expect(GoogleMobileAdsConsent.instance.isPrivacyOptionsRequired).toBe(true));
  render(
    <AppModelScope.Value value={{ privacyOptions: true } as AppModel}>
      <ThemeProvider theme={toMuiTheme(defaultThemeRecord)}>
        <Navigator history={null} initialRoute="/screen" routes={{ '/screen': () => <AppBarActions actions={[]} hasDrawer={hasDrawer} /> }} />
      </ThemeProvider>
    </AppModelScope.Value>,
  );
  return platform;
}

describe('AppBarActions and privacy options', () => {
  it('on a screen without a drawer ends the overflow menu with "Privacy options", which shows the consent form again', async () => {
    const platform = await renderBar(false);
    // The screen has no actions, so the menu button is there for the privacy entry alone.
    await userEvent.click(await screen.findByRole('button', { name: 'Show menu' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Privacy options' }));
    await waitFor(() => expect(platform.calls).toContain('showPrivacyOptionsForm'));
  });

  it('leaves them to the drawer on a screen that has one', async () => {
    await renderBar(true);
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
  });
});
