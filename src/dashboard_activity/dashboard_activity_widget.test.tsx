/*
 * Draws the dashboard against fixture models and checks what a user would see, hear announced or
 * trigger. The first group goes through the whole app, so cards, ads, sharing, navigation and
 * scrolling run under a real navigator. The later groups draw only the scrolling body, with a
 * search bar controller and a query controller that the test holds, and push events or queries
 * into them to watch the header shrink and the overlay replace the grid. Async steps run inside
 * `act`, so pending state changes are drawn before the next expectation reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppModelScope, type AppModel } from '../builder_base/models/app_model';
import { NativeAdManager } from '../builder_base/services/ads/native_ad_manager';
import { ActivityCard, DashboardCard } from '../builder_base/widgets/dashboard_elements/dashboard_card';
import { NativeAdCard } from '../builder_base/widgets/dashboard_elements/native_ad_card';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc, SearchBarBlocScope } from '../builder_base/services/search/search_bar_bloc';
import {
  SearchQueryCubit,
  SearchQueryCubitScope,
  SearchResult,
  type SearchQuerySource,
} from '../builder_base/services/search/search_query_cubit';
import { MemoryShareSheet, shareSheetSlot } from '../platform/share_sheet';
import { Navigator, type NavigatorState } from '../toolkit/navigator/navigator';
import { TEST_DASHBOARD_ROUTE, testDashboardApp } from './testing/dashboard_fixture';
import { NestedScrollViewContainer, decelerate, expandedHeightAt } from './nested_scroll_view_container';

// Every drawn dashboard asks for the rating prompt, so the call is replaced by one that resolves
// at once; the spy also records its arguments for the rate-app test.
beforeEach(() => {
  vi.spyOn(RateApp.instance, 'maybeShowPrompt').mockResolvedValue(undefined);
});

// The header resize test replaces the frame clock and does not put it back itself; without this,
// later tests would wait on frames that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Registers one route per activity and builds each screen only when its route is opened. The key
 * holder is returned, not its content, because `current` is null until the navigator is drawn.
 */
function renderApp(appModel: AppModel) {
  const key = { current: null as NavigatorState | null };
  const routes = Object.fromEntries(appModel.activities.map((a) => [a.model.route, () => a.getActivity()]));
  render(
    <AppModelScope.Value value={appModel}>
      <Navigator history={null} navigatorKey={key} initialRoute={TEST_DASHBOARD_ROUTE} routes={routes} />
    </AppModelScope.Value>,
  );
  return key;
}

/** Renders the app and lets the grid draw its tiles below the first screenful (a following task). */
async function renderAppFully(appModel: AppModel) {
  const key = renderApp(appModel);
  // A zero timeout queues a task behind those already waiting, and `act` draws whatever state they
  // changed. It needs the real `setTimeout`.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return key;
}

/**
 * A function, not a stored element, so each use finds the page that is on screen now, for example
 * after a pop.
 */
const page = () => screen.getByRole('main', { name: 'Dashboard page' });
/**
 * Gives one entry per tile in page order: "ad" for a tile holding a native ad, otherwise the text
 * of the panel's first child, or an empty string when there is none.
 */
const cardTitles = () =>
  within(page())
    .getAllByTestId('dashboard-tile')
    .map((t) => (within(t).queryByTestId('native-ad-card') ? 'ad' : (t.querySelector('[data-testid="dashboard-card-panel"]')?.firstElementChild?.textContent ?? '')));

describe('DashboardActivityWidget', () => {
  it('shows the header with the drawer button and the share action, and the cards in order', async () => {
    const { appModel } = testDashboardApp({ players: 3 });
    await renderAppFully(appModel);
    expect(page()).toBeInTheDocument();
    expect(within(page()).getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    expect(within(page()).getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(cardTitles()).toEqual(['Welcome', 'Playlist 1', 'ad', 'Playlist 2', 'Playlist 3']);
    expect(screen.getByTestId('header-space').style.height).toBe('155px');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('names the screen with one h1, the information card title, and puts the header controls before the cards', async () => {
    const { appModel } = testDashboardApp({ players: 2 });
    await renderAppFully(appModel);
    const headings = within(page()).getAllByRole('heading');
    // Comparing the whole list also proves that no second heading exists anywhere on the page.
    expect(headings.map((h) => [h.tagName, h.textContent])).toEqual([['H1', 'Welcome']]);
    // Cards that open a screen are buttons named by their title, with no heading inside.
    expect(within(within(page()).getByRole('button', { name: 'Playlist 1' })).queryByRole('heading')).toBeNull();
    // Page (and Tab) order: the header's menu and share buttons, then the cards.
    const buttons = within(page()).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['Open navigation menu', 'Share', 'Playlist 1', 'Playlist 2']);
  });

  it('asks the rate-app service after it is drawn', () => {
    const { appModel } = testDashboardApp();
    const key = renderApp(appModel);
    // Drawn without waiting for the following task: the request must already have been made by the
    // first draw, and with this navigator.
    expect(RateApp.instance.maybeShowPrompt).toHaveBeenCalledWith(key.current);
  });

  it('opens a playlist from its card, and back returns to the same dashboard', async () => {
    const { appModel } = testDashboardApp();
    const key = await renderAppFully(appModel);
    await userEvent.click(screen.getByRole('button', { name: 'Playlist 2' }));
    expect(await screen.findByText('Playlist 2 screen')).toBeInTheDocument();
    // `maybePop` is awaited inside `act` so the dashboard is drawn again before the checks; `void`
    // drops its result.
    await act(async () => void (await key.current!.maybePop()));
    expect(key.current!.currentRoute.settings.name).toBe(TEST_DASHBOARD_ROUTE);
    expect(cardTitles()).toEqual(['Welcome', 'Playlist 1', 'ad', 'Playlist 2']);
  });

  it('removes a failed native-ad card, and it stays removed after coming back from a player', async () => {
    // Collects the failure callback of every ad request. Returning null supplies no ad, and the
    // test decides when loading fails.
    const failures: (() => void)[] = [];
    vi.spyOn(NativeAdManager.instance, 'nativeAdFor').mockImplementation((_m, onError) => {
      failures.push(onError);
      return null;
    });
    const { appModel } = testDashboardApp();
    const key = await renderAppFully(appModel);
    // An ad may be requested more than once while drawing, so the last callback, from the latest
    // request, is the one used.
    act(() => failures[failures.length - 1]());
    expect(cardTitles()).toEqual(['Welcome', 'Playlist 1', 'Playlist 2']);
    await userEvent.click(screen.getByRole('button', { name: 'Playlist 1' }));
    await screen.findByText('Playlist 1 screen');
    await act(async () => void (await key.current!.maybePop()));
    // The removal must outlive the visit to the player: a dashboard that started again from the
    // full tile list would show "ad" in second place after the welcome card.
    expect(cardTitles()).toEqual(['Welcome', 'Playlist 1', 'Playlist 2']);
  });

  it('shares the store listing from the header', async () => {
    const { appModel } = testDashboardApp();
    renderApp(appModel);
    await userEvent.click(within(page()).getByRole('button', { name: 'Share' }));
    expect((shareSheetSlot.get() as MemoryShareSheet).requests).toEqual([
      { subject: 'Check out Rain Sounds on Google Play!', text: 'https://play.google.com/store/apps/details?id=com.example.rain' },
    ]);
  });

  it('fails to build when an entry names a missing tile key, with an error naming it', () => {
    // The route exists but the tile key does not. Creating the model succeeds, because tiles are
    // resolved on the first `getTiles` call, so the error comes out of drawing.
    const { appModel } = testDashboardApp({ grid: [{ route: TEST_DASHBOARD_ROUTE, key: 'dashboardcard_9_ff' }] });
    // React also reports an error thrown while drawing through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderApp(appModel)).toThrow(/dashboardcard_9_ff/);
  });

  it('fails to build when an entry names a missing route', () => {
    const { appModel } = testDashboardApp({ grid: [{ route: '/audioplayeronline_9999999999_ffffffffff', key: 'k' }] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderApp(appModel)).toThrow(/audioplayeronline_9999999999_ffffffffff/);
  });

  it('keeps the grid offset under "dashboard" and scrolls the header away with it', () => {
    const { appModel } = testDashboardApp();
    const key = renderApp(appModel);
    const grid = within(page()).getByRole('region', { name: 'Dashboard' });
    // The test DOM has no layout and does not scroll by itself, so the offset is set by hand and
    // the event sent separately.
    grid.scrollTop = 127;
    fireEvent.scroll(grid);
    const route = key.current!.routes.find((r) => r.settings.name === TEST_DASHBOARD_ROUTE)!;
    expect(key.current!.storageOf(route).get('dashboard')).toBe(127);
    // At offset 127 the 155 px header has 155 - 127 = 28 px left, half of the 56 px toolbar, which
    // agrees with an opacity of 0.500.
    expect(screen.getByTestId('sliver-app-bar').dataset.toolbarOpacity).toBe('0.500');
  });

  it('scrolling the grid moves the header without drawing the tiles again', async () => {
    const { appModel } = testDashboardApp();
    await renderAppFully(appModel);
    // The spies go on the prototypes because the tiles already exist, and after the first draw so
    // that only repeated draws are counted.
    const drawn = [ActivityCard, DashboardCard, NativeAdCard].map((kind) => vi.spyOn(kind.prototype, 'render'));
    const grid = within(page()).getByRole('region', { name: 'Dashboard' });
    for (const offset of [40, 80, 127]) {
      grid.scrollTop = offset;
      fireEvent.scroll(grid);
    }
    // Shows that the scroll events did reach the header; otherwise the check below would also pass
    // if scrolling were ignored.
    expect(screen.getByTestId('sliver-app-bar').dataset.toolbarOpacity).toBe('0.500');
    for (const render of drawn) expect(render).not.toHaveBeenCalled();
  });

  it('lets a short grid be pulled down past its top and bounces it back on release', () => {
    const { appModel } = testDashboardApp();
    renderApp(appModel);
    const grid = within(page()).getByRole('region', { name: 'Dashboard' });
    const content = within(grid).getByTestId('bouncing-content');
    // The finger moves from 100 to 180, a drag of 80 px. The content must follow by more than 0
    // but less than 80, since the pull meets resistance.
    fireEvent.touchStart(grid, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 180 }] });
    expect(content.style.transform).toMatch(/^translateY\((\d+(\.\d+)?)px\)$/);
    const pulled = Number(/translateY\(([\d.]+)px\)/.exec(content.style.transform)![1]);
    expect(pulled).toBeGreaterThan(0);
    expect(pulled).toBeLessThan(80);
    fireEvent.touchEnd(grid, { touches: [] });
    // On release the offset is cleared at once and the 300 ms transition does the visible
    // movement, so only the styles are checked, not the motion.
    expect(content.style.transform).toBe('');
    expect(content.style.transition).toContain('300ms');
  });
});

describe('header resize with the search field', () => {
  // The curve covers most of the way early: halfway through, 0.75 of the 99 px between 155 and 56
  // is gone, leaving 155 - 74.25 = 80.75.
  it('follows the decelerating curve from 155 to the toolbar height', () => {
    expect(expandedHeightAt(0, 155)).toBe(155);
    expect(expandedHeightAt(1, 155)).toBe(56);
    expect(decelerate(0.5)).toBe(0.75);
    expect(expandedHeightAt(0.5, 155)).toBeCloseTo(155 - 99 * 0.75, 10);
  });

  it('shrinks the header over 400 ms when the field opens and grows it back when it closes', async () => {
    // Only frames and the clock they are measured by are faked, so they advance together;
    // `setTimeout` and promises stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { bar } = renderContainer();
    const space = () => Number.parseFloat(screen.getByTestId('header-space').style.height);
    act(() => bar.add(new OpenSearchBarEvent()));
    await act(async () => vi.advanceTimersByTime(200));
    expect(space()).toBeLessThan(155);
    expect(space()).toBeGreaterThan(56);
    // 200 + 250 = 450 ms passes the 400 ms duration with some spare, so the last frame has landed
    // exactly on 56.
    await act(async () => vi.advanceTimersByTime(250));
    expect(space()).toBe(56);
    act(() => bar.add(new CloseSearchBarEvent()));
    await act(async () => vi.advanceTimersByTime(450));
    expect(space()).toBe(155);
  });
});

/** Draws the dashboard's body with search controllers the test holds. */
function renderContainer(source?: SearchQuerySource) {
  const { appModel, model } = testDashboardApp();
  // Handed over through scope values, so tests can drive them directly; the full screen creates
  // its own search bar controller.
  const bar = new SearchBarBloc();
  const query = new SearchQueryCubit(source);
  render(
    <AppModelScope.Value value={appModel}>
      <Navigator
        history={null}
        initialRoute="/"
        routes={{
          '/': () => (
            <SearchBarBlocScope.Value value={bar}>
              <SearchQueryCubitScope.Value value={query}>
                <NestedScrollViewContainer model={model} theme={appModel.theme} />
              </SearchQueryCubitScope.Value>
            </SearchBarBlocScope.Value>
          ),
        }}
      />
    </AppModelScope.Value>,
  );
  return { bar, query, appModel };
}

/**
 * "first" is the tile grid and "second" the search overlay; undefined when no cross-fade is on the
 * page.
 */
const shownLayer = () => document.querySelector('[data-cross-fade]')?.getAttribute('data-cross-fade');

describe('dashboard search overlay', () => {
  it('cross-fades to the overlay while a search shows results, rows 80 high under the header space', async () => {
    // The search closure uses `appModel` from this same statement. That works only because no
    // search runs until `query` is called, after the assignment is complete.
    const { query, appModel } = renderContainer({
      search: async () => appModel.activities.slice(0, 2).map((a) => new SearchResult(a.model)),
    });
    expect(shownLayer()).toBe('first');
    await act(async () => query.query('playlist'));
    expect(shownLayer()).toBe('second');
    const overlay = screen.getByTestId('dashboard-search-overlay');
    const rows = within(overlay).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Playlist 1', 'Playlist 2']);
    // The fixed height sits on the box around the list item and comes from a style sheet, hence
    // the parent element and the computed style.
    expect(getComputedStyle(rows[0].closest('li')!.parentElement!).height).toBe('80px');
    act(() => query.clear());
    expect(shownLayer()).toBe('first');
  });

  it('scrolling the results moves the header without drawing the result rows again', async () => {
    let reads = 0;
    const { query, appModel } = renderContainer({
      search: async () =>
        appModel.activities.slice(0, 2).map((a) => {
          // Replaces `model` on this one result with a getter that counts the read and then
          // returns the same model, making row draws visible as a number.
          const result = new SearchResult(a.model);
          // Each draw of a row (and its key) reads its model.
          Object.defineProperty(result, 'model', { get: () => (reads++, a.model) });
          return result;
        }),
    });
    await act(async () => query.query('playlist'));
    const results = within(screen.getByTestId('dashboard-search-overlay')).getByRole('region', { name: 'Search results' });
    // Taken once the results are drawn. It must be above 0, or an unchanged count would prove
    // nothing.
    const before = reads;
    expect(before).toBeGreaterThan(0);
    for (const offset of [30, 60, 127]) {
      results.scrollTop = offset;
      fireEvent.scroll(results);
    }
    expect(screen.getByTestId('sliver-app-bar').dataset.toolbarOpacity).toBe('0.500');
    expect(reads).toBe(before);
  });

  it.each([
    ['an error', async (q: SearchQueryCubit) => q.query('x'), 'Error retrieving search data'],
    ['no matches', async (q: SearchQueryCubit) => q.query('zzz'), 'No matches found'],
  ])('shows %s', async (_name, run, text) => {
    // One source serves both cases: "x" throws and any other text finds nothing. The throw has to
    // become a shown state, because a rejected `query` would fail the `act` below.
    const failing: SearchQuerySource = {
      search: async (t) => {
        if (t === 'x') throw new Error('down');
        return [];
      },
    };
    const { query } = renderContainer(failing);
    await act(async () => run(query));
    expect(within(screen.getByTestId('dashboard-search-overlay')).getByText(text)).toBeInTheDocument();
  });

  it('takes the keyboard focus away when the overlay is pressed, without leaving the search', async () => {
    const { query, appModel } = renderContainer({ search: async () => [new SearchResult(appModel.activities[0].model)] });
    await act(async () => query.query('p'));
    // A plain input outside the React tree takes the place of a focused field. `fireEvent` moves
    // no focus itself, so losing it must come from the overlay's own handler.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    fireEvent.pointerDown(screen.getByTestId('dashboard-search-overlay'));
    expect(document.activeElement).not.toBe(input);
    expect(shownLayer()).toBe('second');
    // Added to the body by hand, so the library's cleanup of rendered trees would leave it behind
    // for later tests.
    input.remove();
  });
});
