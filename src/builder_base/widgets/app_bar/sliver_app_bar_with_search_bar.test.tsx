/*
 * Checks the collapsing header in two layers: first the pure functions that turn a shrink offset
 * into extents, toolbar opacity and elevation, then the rendered component that applies them. The
 * rendered tests read the results from the header's inline style, its data attributes and the
 * settings handed to the flexible space. The header sits inside a navigator and a search bloc
 * scope, both of which the tests can drive from outside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { Navigator, type NavigatorState } from '../../../toolkit/navigator/navigator';
import { OpenSearchBarEvent, SearchBarBloc, SearchBarBlocScope } from '../../services/search/search_bar_bloc';
import type { AppBarAction } from '../../models/app_bar_action';
import {
  SliverAppBarWithSearchBar,
  sliverHeaderElevation,
  sliverHeaderExtents,
  sliverToolbarOpacity,
  type FlexibleSpaceSettings,
  type SliverAppBarWithSearchBarProps,
} from './sliver_app_bar_with_search_bar';

afterEach(cleanup);

describe('sliver header arithmetic', () => {
  // The least extent is the top padding plus the 56-high toolbar, and the greatest is the padding
  // plus the expanded height, but never below the least. With no padding and an expanded height of
  // 30, both are therefore 56.
  it.each([
    // topPadding, expandedHeight, min, max
    [24, 155, 80, 179],
    [0, 155, 56, 155],
    [0, 56, 56, 56],
    [0, 30, 56, 56],
  ])('P=%i, expanded %i: extents %i..%i', (p, expanded, min, max) => {
    expect(sliverHeaderExtents(p, expanded)).toEqual({ minExtent: min, maxExtent: max });
  });

  // Opacity is the height left below the top padding divided by 56, clamped to 0..1. At offset 141
  // with padding 24 the header has 179 - 141 = 38 left, 14 of it below the padding, giving 14 / 56
  // = 0.25.
  it.each([
    // shrinkOffset, topPadding, expandedHeight, opacity
    [0, 24, 155, 1],
    [99, 24, 155, 1],
    [127, 24, 155, 0.5],
    [141, 24, 155, 0.25],
    [155, 24, 155, 0],
    [400, 24, 155, 0],
    [0, 0, 56, 1],
    [28, 0, 56, 0.5],
    [56, 0, 56, 0],
  ])('shrink offset %i with P=%i and expanded %i gives toolbar opacity %d', (s, p, expanded, opacity) => {
    expect(sliverToolbarOpacity(s, p, expanded)).toBeCloseTo(opacity, 10);
  });

  // Either flag is enough to raise the header, and 4 applies only when no elevation is given. An
  // explicit 0 must win over that default, as the last row shows.
  it.each([
    [{ forceElevated: false, scrolledUnder: false }, 0],
    [{ forceElevated: true, scrolledUnder: false }, 4],
    [{ forceElevated: false, scrolledUnder: true, elevation: 2 }, 2],
    [{ forceElevated: true, scrolledUnder: true, elevation: 0 }, 0],
  ])('elevation for %j is %i', (options, expected) => {
    expect(sliverHeaderElevation(options)).toBe(expected);
  });
});

function action(label: string): AppBarAction {
  return { button: () => <IconButton aria-label={label}>{label[0]}</IconButton>, menuItem: { label, onSelected: () => {} } };
}

/**
 * Renders an expanded header (padding 24, expanded height 155) with `props` laid over these
 * defaults. The bloc is provided by value, so a test that passes its own can send events to the
 * very one the header uses.
 */
function renderHeader(props: Partial<SliverAppBarWithSearchBarProps> = {}, bloc = new SearchBarBloc()) {
  // A spy that also renders, so tests can check the settings it last received.
  const flexible = vi.fn((settings: FlexibleSpaceSettings) => <div data-testid="flexible">{settings.currentExtent}</div>);
  const all: SliverAppBarWithSearchBarProps = {
    showLeading: true,
    title: <span>Title</span>,
    actions: [action('Share')],
    flexibleSpace: flexible,
    expandedHeight: 155,
    onSearch: () => {},
    shrinkOffset: 0,
    topPadding: 24,
    ...props,
  };
  // The navigator fills this holder when it mounts, which gives tests a way to push pages.
  const navigator = { current: null as NavigatorState | null };
  const view = (p: SliverAppBarWithSearchBarProps) => (
    <Navigator
      history={null}
      navigatorKey={navigator}
      initialRoute="/"
      routes={{
        '/': () => (
          <SearchBarBlocScope.Value value={bloc}>
            <SliverAppBarWithSearchBar {...p} />
          </SearchBarBlocScope.Value>
        ),
        '/other': () => <p>another page</p>,
      }}
    />
  );
  const result = render(view(all));
  return {
    flexible,
    bloc,
    navigator,
    rerender: (p: Partial<SliverAppBarWithSearchBarProps>) => result.rerender(view({ ...all, ...p })),
  };
}

describe('SliverAppBarWithSearchBar', () => {
  it('draws the toolbar with its title and actions at full opacity when expanded, and tells the flexible space its extents', () => {
    const { flexible } = renderHeader();
    const header = screen.getByTestId('sliver-app-bar');
    expect(header.style.height).toBe('179px');
    expect(header.dataset.toolbarOpacity).toBe('1.000');
    expect(screen.getByText('Title')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(flexible).toHaveBeenLastCalledWith({ toolbarOpacity: 1, minExtent: 80, maxExtent: 179, currentExtent: 179 });
  });

  it('shrinks to its least extent, then moves up out of sight, fading the toolbar over the last 56 pixels', () => {
    // At 127 only 179 - 127 = 52 remain, less than the least extent of 80. The height therefore
    // stays at 80 and the header moves up by the missing 28, while opacity is (52 - 24) / 56 =
    // 0.5.
    const { flexible } = renderHeader({ shrinkOffset: 127 });
    const header = screen.getByTestId('sliver-app-bar');
    expect(header.style.height).toBe('80px');
    expect(header.style.transform).toBe('translateY(-28px)');
    expect(header.dataset.toolbarOpacity).toBe('0.500');
    // The flexible space is told the clamped extent of 80, not the 52 still in view.
    expect(flexible).toHaveBeenLastCalledWith({ toolbarOpacity: 0.5, minExtent: 80, maxExtent: 179, currentExtent: 80 });
  });

  it('keeps the controls of a scrolled-away toolbar in the focus order and tells its owner when they take the focus', () => {
    const onFocusIn = vi.fn();
    renderHeader({ shrinkOffset: 400, onFocusIn });
    expect(screen.getByTestId('sliver-app-bar').dataset.toolbarOpacity).toBe('0.000');
    // An element with hidden visibility cannot take the focus, so a fully faded toolbar must stay
    // visible in this sense for keyboard users to reach its controls.
    expect(getComputedStyle(screen.getByTestId('sliver-toolbar')).visibility).not.toBe('hidden');
    act(() => screen.getByRole('button', { name: 'Share' }).focus());
    expect(onFocusIn).toHaveBeenCalledTimes(1);
  });

  it('hides its shown toolbar together with its page when another page covers it', async () => {
    const { navigator } = renderHeader();
    const toolbar = screen.getByTestId('sliver-toolbar');
    // Read before the push as well, so that the later value is shown to come from the covering
    // page. Visibility is inherited, so hiding an ancestor of the toolbar counts too.
    expect(getComputedStyle(toolbar).visibility).not.toBe('hidden');
    await act(async () => {
      void navigator.current!.pushNamed('/other');
    });
    expect(getComputedStyle(toolbar).visibility).toBe('hidden');
  });

  it('has no leading control when told so, and carries the search field that the bloc above opens', () => {
    const bloc = new SearchBarBloc();
    renderHeader({ showLeading: false }, bloc);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(document.querySelector('[data-search-bar]')?.getAttribute('data-search-bar')).toBe('closed');
    // The event goes straight to the bloc from outside React, so `act` is needed to flush the
    // resulting render before the attribute is read again.
    act(() => bloc.add(new OpenSearchBarEvent()));
    expect(document.querySelector('[data-search-bar]')?.getAttribute('data-search-bar')).toBe('open');
  });
});
