/*
 * Checks both ends of sharing: what `ShareHelper.share` hands to the sheet and returns, and which
 * mounted `ShareNoticeHost` shows the resulting note. Tests steer the path by setting `outcome` on
 * the in-memory sheet before they share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { MemoryShareSheet, shareSheetSlot } from '../../platform/share_sheet';
import { ShareHelper, ShareNoticeHost } from './share_helper';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function sheet(): MemoryShareSheet {
  return shareSheetSlot.get() as MemoryShareSheet;
}

describe('ShareHelper', () => {
  it('hands the subject and the text to the share sheet and shows no note when it took them', async () => {
    render(<ShareNoticeHost />);
    await act(() => ShareHelper.share('Check out Demo on Google Play!', 'https://store/details?id=x'));
    expect(sheet().requests).toEqual([{ subject: 'Check out Demo on Google Play!', text: 'https://store/details?id=x' }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['copied', 'Copied to clipboard'],
    ['unavailable', 'Sharing is not available on this device'],
  ] as const)('after a share that was %s shows "%s"', async (outcome, text) => {
    sheet().outcome = outcome;
    // The host must be mounted before the share, because notes are not replayed to later
    // subscribers.
    render(<ShareNoticeHost />);
    // `act` resolves to its callback's result, so one line checks the returned outcome and flushes
    // the note's rendering.
    await expect(act(() => ShareHelper.share('s', 't'))).resolves.toBe(outcome);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('shows a note once, in the host mounted last, and the earlier host takes over when it goes', async () => {
    sheet().outcome = 'copied';
    const first = render(<div data-testid="first"><ShareNoticeHost /></div>);
    // Mount order matters: the host registered last is the active one, and only that one
    // subscribes to notes.
    const second = render(<div data-testid="second"><ShareNoticeHost /></div>);
    await act(() => ShareHelper.share('s', 't'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(within(screen.getByTestId('second')).getByRole('alert')).toBeInTheDocument();
    // Unmounting removes the second host's token, which makes the first host's token last again
    // and lets it receive the next note.
    second.unmount();
    first.rerender(<div data-testid="first"><ShareNoticeHost /></div>);
    await act(() => ShareHelper.share('s', 't'));
    expect(within(screen.getByTestId('first')).getByRole('alert')).toBeInTheDocument();
  });
});
