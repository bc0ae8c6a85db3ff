/*
 * Renders the failure alert on its own and checks it through its accessible role, name and
 * description, then through what a press of its button does. The retry callback is the alert's
 * only way out, so the tests count its calls and look at what remains on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContentFailureDialog } from './content_failure_dialog';

afterEach(cleanup);

describe('ContentFailureDialog', () => {
  it('without a message shows only its title and "Try again"', () => {
    render(<ContentFailureDialog title="Playlist is empty" onRetry={() => {}} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Playlist is empty' });
    // The attribute has to be absent, not merely empty, because without a message there is no
    // element for its id to point at.
    expect(dialog).not.toHaveAttribute('aria-describedby');
    // textContent joins title and button label without a separator, so this exact match also rules
    // out a stray message.
    expect(dialog.textContent).toBe('Playlist is emptyTry again');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Try again']);
  });

  it('shows the message as its content and as the dialog description', () => {
    render(<ContentFailureDialog title="Could not load" message="Check your connection" onRetry={() => {}} />);
    expect(screen.getByRole('alertdialog', { name: 'Could not load' })).toHaveAccessibleDescription('Check your connection');
  });

  it('runs the retry once per press and stays open', async () => {
    const onRetry = vi.fn();
    const user = userEvent.setup();
    render(<ContentFailureDialog title="Could not load" onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await user.click(button);
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(3);
    // The alert keeps no open state, so it stays until its parent stops rendering it.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  // React escapes strings used as children, so tag-like text must turn up literally in the
  // accessible name and create no elements.
  it('draws the texts as text, never as markup', () => {
    render(<ContentFailureDialog title="<b>bold</b>" message="<img src=x>" onRetry={() => {}} />);
    expect(screen.getByRole('alertdialog', { name: '<b>bold</b>' })).toBeInTheDocument();
    expect(document.querySelector('b, img')).toBeNull();
  });
});
