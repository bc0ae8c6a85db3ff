/*
 * Checks the subject and link built for sharing an app's store listing, first as plain values and
 * then through the rendered button and the overflow menu entry. Both routes end in the memory
 * share sheet taken from its slot, whose recorded requests are compared with one expected value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryShareSheet, shareSheetSlot } from '../../../platform/share_sheet';
import { Navigator, createNavigatorKey } from '../../../toolkit/navigator/navigator';
import { SharePlayStoreButton, playStoreShare } from './share_play_store_button';

afterEach(cleanup);

const app = { appName: 'Rain Sounds', packageName: 'com.example.rain2' };

describe('playStoreShare', () => {
  it('names the app and links its store listing ending with the application id', () => {
    const { subject, link } = playStoreShare(app);
    expect(subject).toBe('Check out Rain Sounds on Google Play!');
    expect(link).toBe('https://play.google.com/store/apps/details?id=com.example.rain2');
    const url = new URL(link);
    expect(url.pathname).toBe('/store/apps/details');
    expect(url.searchParams.get('id')).toBe('com.example.rain2');
  });

  // The id is percent-encoded before it joins the address, so `a.b&hl=de` travels as
  // `a.b%26hl%3Dde` and parses back into one value. Unencoded, the `&` would end the id at `a.b`
  // and start a separate `hl` parameter.
  it('keeps a malformed id from adding query parts to the link', () => {
    const { link } = playStoreShare({ appName: 'X', packageName: 'a.b&hl=de' });
    expect(new URL(link).searchParams.get('id')).toBe('a.b&hl=de');
    expect(new URL(link).searchParams.get('hl')).toBeNull();
  });
});

describe('SharePlayStoreButton', () => {
  it('hands the text as subject and the link as text to the share sheet, from the button and from the menu entry', async () => {
    const sheet = shareSheetSlot.get() as MemoryShareSheet;
    const action = SharePlayStoreButton(app);
    const key = createNavigatorKey();
    render(<Navigator history={null} navigatorKey={key} initialRoute="/" routes={{ '/': () => <>{action.button()}</> }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(action.menuItem.label).toBe('Share');
    // The entry returns the promise of the share, so awaiting it lets the second request settle
    // before the list is compared.
    await action.menuItem.onSelected(key.current!);
    const expected = { subject: 'Check out Rain Sounds on Google Play!', text: 'https://play.google.com/store/apps/details?id=com.example.rain2' };
    expect(sheet.requests).toEqual([expected, expected]);
  });
});
