/*
 * Renders `BaseActivityWidget` in a real `Navigator` under an app model and checks the frame
 * through the page it draws: app bar, leading control, bottom strip, theme, search, share note and
 * rate-app prompt. Most tests go through `renderFrame`, which pushes the screen over a home page,
 * and then read the result with `page` and `toolbarButtons`. What leaves the page is observed at
 * its edge: a recording system chrome, a spy on the prompt and an in-memory share sheet. The
 * chrome is replaced before each test and the rendered tree is removed after it, so the tests do
 * not depend on each other's drawing.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, type NavigatorState } from '../../toolkit/navigator/navigator';
import { RecordingSystemChrome, systemChromeSlot } from '../../platform/system_chrome';
import { AppModelScope } from '../models/app_model';
import type { BaseActivityModelFields } from '../models/base_activity_model';
import { SearchType } from '../models/search_type';
import { testAction, testAppModel, testScreenModel, testTheme } from '../testing/frame_fixtures';
import { RateApp } from '../services/rate_app/rate_app';
import { MemoryShareSheet, shareSheetSlot } from '../../platform/share_sheet';
import { ShareHelper } from '../helpers/share_helper';
import { BaseActivityWidget } from './base_activity_widget';

/**
 * Replaced before each test, so a test that reads `calls` sees only what its own screen asked for.
 */
let chrome: RecordingSystemChrome;

beforeEach(() => {
  chrome = new RecordingSystemChrome();
  systemChromeSlot.install(chrome);
});
// The `screen` queries search the whole document; a page left over from an earlier test would make
// `getByRole('main')` find two regions and throw.
afterEach(cleanup);

/**
 * Renders a home page and, unless `asHome`, pushes the framed screen over it. Answers the
 * navigator.
 */
async function renderFrame(
  fields: Partial<BaseActivityModelFields> = {},
  options: { asHome?: boolean; appTheme?: ReturnType<typeof testTheme>; content?: ReactNode } = {},
) {
  const model = testScreenModel(fields);
  // The second activity is never opened. It gives the title search another entry to find, so the
  // search test can expect two results.
  const appModel = testAppModel({ theme: options.appTheme, models: [model, testScreenModel({ route: '/other', title: 'Other rain' })] });
  // The navigator fills this in when it mounts, which is why it is read with `!` only after
  // `render`.
  const key = { current: null as NavigatorState | null };
  const frame = () => <BaseActivityWidget model={model} content={options.content ?? <p>screen body</p>} />;
  const view = render(
    <AppModelScope.Value value={appModel}>
      <Navigator
        history={null}
        navigatorKey={key}
        initialRoute={options.asHome ? '/test' : '/'}
        routes={{ '/': () => <p>home</p>, '/test': frame, '/other': () => <p>other screen</p> }}
      />
    </AppModelScope.Value>,
  );
  // Pushing over the home page gives the screen something to go back to, so a back button can
  // appear. With `asHome` the screen is the navigator's first page and nothing lies under it.
  if (!options.asHome) {
    // The promise of the push is not awaited; the async `act` lets the updates it sets off reach
    // the page before the test goes on.
    await act(async () => {
      void key.current!.pushNamed('/test');
    });
  }
  return { nav: key.current!, view, model };
}

/**
 * Throws unless exactly one accessible main region bears this name, so each use also checks that
 * the framed screen is in front.
 */
function page(): HTMLElement {
  return screen.getByRole('main', { name: 'Test page' });
}

/**
 * Button names in page order, the label before the text. `queryAllByRole` gives an empty list
 * instead of throwing, which lets a test expect `[]` for a toolbar without buttons.
 */
function toolbarButtons(): string[] {
  return within(page().querySelector('.MuiToolbar-root') as HTMLElement)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
}

describe('BaseActivityWidget', () => {
  it('is the main region named by the page label and shows the content under the title', async () => {
    await renderFrame({ title: 'Rain sounds' });
    expect(within(page()).getByRole('heading', { name: 'Rain sounds' })).toBeInTheDocument();
    expect(within(page()).getByText('screen body')).toBeVisible();
  });

  // Three actions all stand in the toolbar. With a fourth, only A1 and A2 stay and the menu button
  // takes the third place, so the overflow holds two entries, not one.
  it.each([
    ['three actions', 3, ['Back', 'A1', 'A2', 'A3']],
    ['four actions', 4, ['Back', 'A1', 'A2', 'Show menu']],
  ])('with %s', async (_label, count, expected) => {
    await renderFrame({ actions: Array.from({ length: count }, (_, i) => testAction(`A${i + 1}`)) });
    expect(toolbarButtons()).toEqual(expected);
  });

  // An action has two texts: the toolbar button is called "A1", while a menu entry reads "A3
  // entry". Choosing an entry must call the action with the navigator, as it needs one to open a
  // screen.
  it('lists the third and fourth actions in the overflow menu', async () => {
    const user = userEvent.setup();
    const fourth = vi.fn();
    const { nav } = await renderFrame({ actions: [testAction('A1'), testAction('A2'), testAction('A3'), testAction('A4', fourth)] });
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['A3 entry', 'A4 entry']);
    await user.click(within(menu).getByRole('menuitem', { name: 'A4 entry' }));
    expect(fourth).toHaveBeenCalledWith(nav);
  });

  describe('leading control', () => {
    // The screen lies over the home page here, yet no "Back" is expected: the drawer button takes
    // the place of the back button.
    it('"drawer" gives a menu button that opens the app drawer as a pop-up route', async () => {
      const user = userEvent.setup();
      const { nav } = await renderFrame({ appBarLeading: 'drawer' });
      expect(toolbarButtons()).toEqual(['Open navigation menu']);
      await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      // The drawer is a route of its own on the navigator's stack, but not a page, so the screen
      // beneath stays the current page.
      expect(nav.currentRoute.isPageRoute).toBe(false);
      expect(await screen.findByText('Test drawer')).toBeInTheDocument();
    });

    it('"none" gives no leading control even over another page', async () => {
      await renderFrame({ appBarLeading: 'none' });
      expect(toolbarButtons()).toEqual([]);
    });

    // The frame compares the value only with "none" and "drawer"; every other string, known or
    // not, ends up as a back button.
    it.each(['backButton', 'anything'])('"%s" over another page gives a back button that goes back', async (leading) => {
      const user = userEvent.setup();
      const { nav } = await renderFrame({ appBarLeading: leading });
      await user.click(within(page()).getByRole('button', { name: 'Back' }));
      expect(nav.currentRoute.settings.name).toBe('/');
    });

    // The leading control is allowed here, but with no page underneath there is nowhere to go back
    // to, so the toolbar stays empty.
    it('"backButton" on the first page gives no control', async () => {
      await renderFrame({ appBarLeading: 'backButton' }, { asHome: true });
      expect(toolbarButtons()).toEqual([]);
    });
  });

  // The space in the file name must arrive as `%20` while the slash stays a slash. `fitWidth`
  // becomes `100% auto`: full width, with the height following the picture's proportions.
  it('paints the app bar with the model\'s packaged image, fitted and centred', async () => {
    await renderFrame({ appBarBackground: { asset: 'images/head er.png', fit: 'fitWidth', alignment: 'center' } });
    const style = getComputedStyle(screen.getByTestId('app-bar-flexible-space'));
    expect(style.backgroundImage).toContain('/images/head%20er.png');
    expect(style.backgroundSize).toBe('100% auto');
    expect(style.backgroundRepeat).toBe('no-repeat');
  });

  it('showTitle false leaves the app bar without a title', async () => {
    await renderFrame({ title: 'Rain sounds', showTitle: false });
    expect(screen.queryByRole('heading')).toBeNull();
    // The title is only told to screen readers, as the screen is moved to.
    expect(within(screen.getByRole('main')).queryByText('Rain sounds')).toBeNull();
  });

  // The frame hands the scaffold a zero-size box instead of nothing. The scaffold draws the strip
  // only for a truthy `bottom`, so passing null here would remove the bar itself.
  it('showBanner false leaves an empty bottom bar holding a box of size zero', async () => {
    await renderFrame({ showBanner: false });
    const bar = screen.getByTestId('bottom-bar');
    expect(bar.children).toHaveLength(1);
    expect(bar.firstElementChild).toBeEmptyDOMElement();
    expect(getComputedStyle(bar.firstElementChild!).height).toBe('0px');
    expect(document.querySelector('[data-bottom-banner]')).toBeNull();
  });

  // With no source for a banner the strip keeps its line and its padding, 16px above and 8px
  // below, and holds no text.
  it('showBanner true without a banner source shows the empty strip with its top line', async () => {
    await renderFrame({ showBanner: true });
    const strip = document.querySelector('[data-bottom-banner]') as HTMLElement;
    const style = getComputedStyle(strip);
    expect(style.borderTopWidth).toBe('0.5px');
    expect(style.paddingTop).toBe('16px');
    expect(style.paddingBottom).toBe('8px');
    expect(strip.textContent).toBe('');
  });

  // The two colours differ only in their top byte, the alpha: 0xff is opaque, 0x80 is about half.
  // Any change of shadow therefore comes from the translucency, not from the hue.
  it.each([
    ['an opaque app-bar colour keeps the default shadow', 0xff336699, 'MuiPaper-elevation4'],
    ['a translucent app-bar colour gives a flat app bar', 0x80336699, 'MuiPaper-elevation0'],
  ])('%s', async (_label, color, elevationClass) => {
    await renderFrame({}, { appTheme: testTheme({ appBarColor: color }) });
    expect(page().querySelector('header')).toHaveClass(elevationClass);
  });

  it.each([
    ['no theme of its own uses the app theme', undefined, 'rgba(1, 2, 3, 1)'],
    // A dark theme without app-bar colour grounds its app bar on the surface colour.
    ['a theme of its own uses it', testTheme({ brightness: 'dark' }), 'rgba(32, 32, 32, 1)'],
  ])('a model with %s', async (_label, theme, appBarGround) => {
    // Both rows get an app theme with the colour 0xff010203, that is rgb 1, 2, 3. If the model's
    // own theme were ignored, the second row would show that colour instead of 32, 32, 32.
    await renderFrame({ theme }, { appTheme: testTheme({ appBarColor: 0xff010203 }) });
    const header = page().querySelector('header') as HTMLElement;
    expect(getComputedStyle(header).backgroundColor).toBe(appBarGround);
  });

  it('leaves the orientation alone: only a screen that asks for the portrait lock gets it', async () => {
    const { nav } = await renderFrame();
    // Leaving the screen is part of the check, since a lock could also be released on the way out.
    // The zero timeout lets work queued by the pop run before the calls are read.
    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    // Filtered by kind because the screen also styles the status bar, and such calls are no
    // concern of this test.
    expect(chrome.calls.filter((c) => c.kind === 'orientations')).toEqual([]);
  });

  it('hands the screen to the rate-app prompt after every draw', async () => {
    // The mock also keeps the real prompt from deciding anything during the test.
    const prompt = vi.spyOn(RateApp.instance, 'maybeShowPrompt').mockResolvedValue();
    let redraw: (n: number) => void = () => {};
    function RedrawnScreen() {
      const [n, setN] = useState(0);
      // Hands the state setter out of the component, so the test can force a redraw from outside;
      // each new number changes the title and with it the model.
      redraw = setN;
      return <BaseActivityWidget model={testScreenModel({ title: `Draw ${n}` })} content={<p>body</p>} />;
    }
    const key = { current: null as NavigatorState | null };
    render(
      <AppModelScope.Value value={testAppModel()}>
        <Navigator history={null} navigatorKey={key} initialRoute="/" routes={{ '/': () => <RedrawnScreen /> }} />
      </AppModelScope.Value>,
    );
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenLastCalledWith(key.current);
    act(() => redraw(1));
    act(() => redraw(2));
    expect(screen.getByRole('heading', { name: 'Draw 2' })).toBeInTheDocument();
    // One call for the first draw and one for each of the two redraws. The scaffold's effect has
    // no dependency list; adding one could drop the later calls.
    expect(prompt).toHaveBeenCalledTimes(3);
  });

  it('shows the note of a share that went to the clipboard', async () => {
    // Must be set before the share, which then reports the copied outcome. The cast relies on the
    // slot holding the in-memory sheet during tests.
    (shareSheetSlot.get() as MemoryShareSheet).outcome = 'copied';
    await renderFrame();
    await act(() => ShareHelper.share('subject', 'https://store/details?id=x'));
    expect(screen.getByRole('alert')).toHaveTextContent('Copied to clipboard');
  });

  describe('search', () => {
    it('a screen without search has no search control and never covers its body', async () => {
      await renderFrame({ searchType: SearchType.none });
      expect(screen.queryByRole('button', { name: 'Open search' })).toBeNull();
      // "first" is the screen's own body, "second" the search results.
      expect(page().querySelector('[data-cross-fade]')).toHaveAttribute('data-cross-fade', 'first');
    });

    it('a screen searching activity titles cross-fades its body into the results and back', async () => {
      const user = userEvent.setup();
      await renderFrame({ searchType: SearchType.activityTitles, title: 'Rain sounds' });
      await user.click(screen.getByRole('button', { name: 'Open search' }));
      await user.type(screen.getByRole('textbox', { name: 'Search' }), 'rain');
      // Kept in a variable and read again after closing: the same element must switch back, so the
      // body is not built anew by a search.
      const fade = page().querySelector('[data-cross-fade]') as HTMLElement;
      expect(fade).toHaveAttribute('data-cross-fade', 'second');
      const results = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem');
      // The query "rain" finds "Rain sounds" and "Other rain", so case and position in the title
      // do not matter; the results keep the order of the app's list.
      expect(results.map((r) => r.textContent)).toEqual(['Rain sounds', 'Other rain']);
      // The body stays in the page under the results, so it must be inert, or the keyboard could
      // still reach its controls.
      expect(screen.getByText('screen body').closest('[data-cross-fade-layer]')).toHaveAttribute('inert');
      await user.click(screen.getByRole('button', { name: 'Close search' }));
      expect(fade).toHaveAttribute('data-cross-fade', 'first');
    });
  });
});
