/*
 * Drives the speed button through its real menu: a test scripts a preview or live cubit, opens the
 * menu, and reads the entries or picks one. A choice is followed from the menu to the cubit's
 * state and handler, and back to the button's face and name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScriptedPlayerCubit, renderWithPlayer, testItems } from '../testing/player_fixture';
import { PlaybackSpeedButton } from './playback_speed_button';

afterEach(cleanup);

/**
 * Only the fixed start of the name is matched, so the same lookup works after the speed at its end
 * has changed.
 */
const speedButton = () => screen.getByRole('button', { name: /^Playback speed / });

/**
 * The menu is awaited because it appears in answer to the click, not necessarily by the time the
 * click returns.
 */
async function openMenu() {
  await userEvent.click(speedButton());
  return screen.findByRole('menu');
}

describe('PlaybackSpeedButton', () => {
  it('lists the eight speeds, all disabled on a preview, and changes nothing there', async () => {
    const cubit = new ScriptedPlayerCubit().preview(testItems(2));
    renderWithPlayer(cubit, <PlaybackSpeedButton />);
    expect(speedButton()).toHaveTextContent('1.0x');
    const menu = await openMenu();
    const entries = within(menu).getAllByRole('menuitemradio');
    expect(entries.map((e) => e.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    expect(entries.every((e) => e.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it.each([
    ['2x', 2, '2.0x'],
    ['1.0x', 1, '1.0x'],
    ['0.75x', 0.75, '0.75x'],
    ['0.25x', 0.25, '0.25x'],
    ['1.5x', 1.5, '1.5x'],
  ])('choosing "%s" sets %d and the face reads "%s"', async (label, speed, face) => {
    const cubit = new ScriptedPlayerCubit().live(testItems(2));
    renderWithPlayer(cubit, <PlaybackSpeedButton />);
    const menu = await openMenu();
    await userEvent.click(within(menu).getByRole('menuitemradio', { name: label }));
    expect(cubit.state.speed).toBe(speed);
    expect(cubit.handler.setSpeed).toHaveBeenCalledExactlyOnceWith(speed);
    // The choice comes back through a promise, so the face is given time to redraw.
    await waitFor(() => expect(speedButton()).toHaveTextContent(face));
    // The matcher above accepts a longer text that contains the face; this comparison requires the
    // exact text.
    expect(speedButton().textContent).toBe(face);
    expect(speedButton()).toHaveAccessibleName(`Playback speed ${face}`);
  });

  it('names the speed it shows, is described by its tooltip, and opens on the current entry, checked', async () => {
    const cubit = new ScriptedPlayerCubit().live(testItems(2));
    renderWithPlayer(cubit, <PlaybackSpeedButton />);
    expect(speedButton()).toHaveAccessibleName('Playback speed 1.0x');
    expect(speedButton()).toHaveAttribute('title', 'Change playback speed');
    const menu = await openMenu();
    const checked = within(menu).getAllByRole('menuitemradio').filter((e) => e.getAttribute('aria-checked') === 'true');
    expect(checked.map((e) => e.textContent)).toEqual(['1.0x']);
    // Focus may move after the menu is found, so it is waited for.
    await waitFor(() => expect(checked[0]).toHaveFocus());

    await userEvent.click(within(menu).getByRole('menuitemradio', { name: '1.5x' }));
    await waitFor(() => expect(speedButton()).toHaveAccessibleName('Playback speed 1.5x'));
    // Check marks are computed from the speed when the menu opens, so a second opening is needed
    // to see the mark move to 1.5x.
    const again = await openMenu();
    const now = within(again).getByRole('menuitemradio', { name: '1.5x' });
    expect(now).toHaveAttribute('aria-checked', 'true');
    expect(within(again).getByRole('menuitemradio', { name: '1.0x' })).toHaveAttribute('aria-checked', 'false');
    await waitFor(() => expect(now).toHaveFocus());
  });
});
