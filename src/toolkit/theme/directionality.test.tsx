/*
 * Checks that a text direction reaches styles, MUI themes and pop-ups. The first group calls the
 * theme functions directly; the others render a subtree and read the direction back from a probe
 * or from computed styles. Theme and style caches live at module level, so they outlast each
 * test's unmounting.
 */
import { useEffect } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, createNavigatorKey, showDialog, showDrawer, showMenu, showModalBottomSheet } from '../navigator/navigator';
import { Directionality, useTextDirection, type TextDirection } from './directionality';
import { toMuiTheme, withTextDirection } from './mui_theme';
import { FixedTextDirection, ThemeRecordProvider } from './theme_record_provider';
import { defaultThemeRecord } from './theme_context';

// Both runs of the pop-up test use the same labels, so a tree left mounted would give
// `getByLabelText` two matches and make it throw.
afterEach(cleanup);

/**
 * Prints the context's direction, then the theme's. If only the context had turned, the text would
 * be "rtl ltr" instead of "rtl rtl".
 */
function Probe({ name }: { name: string }) {
  const theme = useTheme();
  return <output aria-label={name}>{`${useTextDirection()} ${theme.direction}`}</output>;
}

describe('toMuiTheme and withTextDirection', () => {
  it('make one theme per record and direction, keeping the record', () => {
    const rtl = toMuiTheme(defaultThemeRecord, 'rtl');
    expect(rtl.direction).toBe('rtl');
    expect(rtl.app).toBe(defaultThemeRecord);
    expect(toMuiTheme(defaultThemeRecord, 'rtl')).toBe(rtl);
    expect(toMuiTheme(defaultThemeRecord).direction).toBe('ltr');
    // The left-to-right theme is recognised as the cached one of its record, so turning it yields
    // the cached right-to-left object, not a new copy.
    expect(withTextDirection(toMuiTheme(defaultThemeRecord), 'rtl')).toBe(rtl);
    expect(withTextDirection(rtl, 'rtl')).toBe(rtl);
  });
});

describe('Directionality', () => {
  it('mirrors the styles of a right-to-left subtree once its code has arrived, keeping the subtree mounted', async () => {
    // The effect has no dependencies and runs once per mount; a second call would mean that
    // swapping the style cache had remounted the subtree.
    const mounted = vi.fn();
    function Part() {
      useEffect(mounted, []);
      return <Box data-testid="part" sx={{ marginLeft: '3px' }} />;
    }
    render(
      <Directionality direction="rtl">
        <Part />
      </Directionality>,
    );
    // The mirroring code comes from a dynamic import, so the margin may first be drawn on the left
    // as written. Polling lasts until the redraw moves it to the right.
    await waitFor(() => expect(getComputedStyle(screen.getByTestId('part')).marginRight).toBe('3px'));
    expect(getComputedStyle(screen.getByTestId('part')).marginLeft).not.toBe('3px');
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('reaches the screen themes below it, and a fixed-direction part turns back to left to right', () => {
    render(
      <Directionality direction="rtl">
        <ThemeRecordProvider record={defaultThemeRecord}>
          <Probe name="screen" />
          <FixedTextDirection direction="ltr">
            <Probe name="media controls" />
          </FixedTextDirection>
        </ThemeRecordProvider>
      </Directionality>,
    );
    expect(screen.getByLabelText('screen')).toHaveTextContent('rtl rtl');
    expect(screen.getByLabelText('media controls')).toHaveTextContent('ltr ltr');
    expect(screen.getByLabelText('media controls').closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });

  it.each<TextDirection>(['rtl', 'ltr'])('in %s text, every kind of pop-up runs that way and names it', async (direction) => {
    const key = createNavigatorKey();
    render(
      <Directionality direction={direction}>
        <ThemeRecordProvider record={defaultThemeRecord}>
          <Navigator history={null} navigatorKey={key} initialRoute="/" routes={{ '/': () => <button>anchor</button> }} />
        </ThemeRecordProvider>
      </Directionality>,
    );
    const nav = key.current!;
    // Made without a direction, so it runs left to right; in the "rtl" run the dialog and drawer
    // must turn it themselves.
    const screenTheme = toMuiTheme(defaultThemeRecord);
    await act(async () => {
      void showDialog(nav, { theme: screenTheme, ariaLabel: 'Dialog', builder: () => <Probe name="in dialog" /> });
    });
    expect(screen.getByLabelText('in dialog')).toHaveTextContent(`${direction} ${direction}`);
    expect(screen.getByLabelText('in dialog').closest('.MuiDialog-root')).toHaveAttribute('dir', direction);
    // The sheet and menu are given no theme, unlike the dialog and drawer. The dialog is still
    // open here, and `getByText` finds the anchor even if the modal hides it from assistive
    // technology.
    await act(async () => {
      void showModalBottomSheet(nav, { ariaLabel: 'Sheet', builder: () => <Probe name="in sheet" /> });
      void showMenu(nav, { anchor: screen.getByText('anchor'), items: [{ value: 1, label: <Probe name="in menu" /> }] });
      void showDrawer(nav, { theme: screenTheme, builder: () => <Probe name="in drawer" /> });
    });
    for (const name of ['in sheet', 'in menu', 'in drawer']) {
      expect(screen.getByLabelText(name)).toHaveTextContent(`${direction} ${direction}`);
      expect(screen.getByLabelText(name).closest('.MuiModal-root')).toHaveAttribute('dir', direction);
    }
  });
});
