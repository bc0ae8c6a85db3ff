/*
 * Checks which buttons `AppBarActions` leaves in the bar for a given number of actions, and what
 * its overflow menu does when an entry is chosen or the menu is dismissed. The actions are
 * rendered under a navigator because the menu opens on one, and the key that rendering returns
 * lets the tests inspect and pop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import IconButton from '@mui/material/IconButton';
import type { NavigatorState } from '../../../toolkit/navigator/navigator';
import { renderWithNavigator } from '../../../toolkit/navigator/testing/render_with_navigator';
import type { AppBarAction } from '../../models/app_bar_action';
import { AppBarActions } from './app_bar_actions';

afterEach(cleanup);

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
 * Looks only inside the toolbar, in document order. The `queryAll` form gives an empty list where
 * `getAll` would throw, which the case of no actions needs.
 */
function barButtons(): string[] {
  return within(screen.getByRole('toolbar'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

describe('AppBarActions', () => {
  // Three is the last count without a menu. A fourth action also leaves three controls, but the
  // third is now the overflow button, so A3 moves into the menu with A4.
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
    // The open menu is itself the navigator's current route, and not a page route; after a choice
    // the page is current again.
    expect(key.current?.currentRoute.isPageRoute).toBe(false);
    await user.click(within(menu).getByRole('menuitem', { name: 'A4 entry' }));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(chosen).toHaveBeenCalledWith(key.current);
    expect(key.current?.currentRoute.isPageRoute).toBe(true);
  });

  it('runs nothing when the menu is closed without a choice', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    // Both menu entries share one spy, so running either would fail the test.
    const key = renderActions([action('A1'), action('A2'), action('A3', chosen), action('A4', chosen)]);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await screen.findByRole('menu');
    await key.current!.maybePop();
    // Lets the click handler resume after its awaited `showMenu` before the check; without this
    // turn, a late call could be missed.
    await new Promise((r) => setTimeout(r, 0));
    expect(chosen).not.toHaveBeenCalled();
  });
});
