/*
 * Tests title cutting on its own, then drives the real results view through a real query cubit
 * whose source answers only when the test says so. `renderResults` mounts the view inside the
 * cubit's scope and a navigator, and `manual` makes the source with the handles that settle it.
 * Each view test starts a query, settles it (or leaves it pending to see the loading state), then
 * reads the screen by role and label. A query has to start before its handle is used, because
 * until then the handles do nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithNavigator } from '../../../toolkit/navigator/testing/render_with_navigator';
import { testScreenModel } from '../../testing/frame_fixtures';
import { NavigationController } from '../navigation_controller';
import { SearchQueryCubit, SearchQueryCubitScope, SearchResult, type SearchQuerySource } from './search_query_cubit';
import { SearchResultsView, shortenResultTitle } from './search_results';

afterEach(cleanup);

/**
 * One below, at and one above the limit. The cut title gets 69 characters plus three dots, so 71
 * characters come out as 72.
 */
const title69 = 'a'.repeat(69);
const title70 = 'b'.repeat(70);
const title71 = 'c'.repeat(71);

describe('shortenResultTitle', () => {
  // An emoji takes two UTF-16 units, so 71 of them have a `length` of 142; cutting by units at 69
  // would split the 35th emoji in half.
  it.each([
    ['69 characters', title69, title69],
    ['70 characters', title70, title70],
    ['71 characters', title71, `${'c'.repeat(69)}...`],
    ['71 characters with emoji', '😀'.repeat(71), `${'😀'.repeat(69)}...`],
    ['an empty title', '', ''],
  ])('%s', (_label, title, expected) => {
    expect(shortenResultTitle(title)).toBe(expected);
  });
});

function renderResults(source: SearchQuerySource) {
  const cubit = new SearchQueryCubit(source);
  const key = renderWithNavigator({
    '/': () => (
      <SearchQueryCubitScope.Value value={cubit}>
        <SearchResultsView />
      </SearchQueryCubitScope.Value>
    ),
    '/long': () => <p>long screen</p>,
  });
  return { cubit, key };
}

function manual() {
  let release: (r: readonly SearchResult[]) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const source: SearchQuerySource = {
    search: () =>
      new Promise((resolve, reject) => {
        // Each search replaces both handles, so they settle the latest search and an earlier one
        // still pending can no longer be settled.
        release = resolve;
        fail = reject;
      }),
  };
  // The wrappers read `release` and `fail` when called; returning the variables themselves would
  // hand out the initial functions that do nothing.
  return { source, release: (r: readonly SearchResult[]) => release(r), fail: (e: unknown) => fail(e) };
}

const models = [
  testScreenModel({ route: '/short', title: title69 }),
  testScreenModel({ route: '/exact', title: title70 }),
  testScreenModel({ route: '/long', title: title71 }),
];

describe('SearchResultsView', () => {
  it('shows a progress circle while the first results load, then the rows in order with their titles cut', async () => {
    const m = manual();
    const { cubit } = renderResults(m.source);
    let query!: Promise<void>;
    // The braces keep the promise from being returned, so `act` stays synchronous and the pending
    // state can be checked before anything is released.
    act(() => {
      query = cubit.query('x');
    });
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    await act(async () => {
      m.release(models.map((model) => new SearchResult(model)));
      await query;
    });
    const rows = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([title69, title70, `${'c'.repeat(69)}...`]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the rows under a progress line while a newer query runs', async () => {
    const m = manual();
    const { cubit } = renderResults(m.source);
    await act(async () => {
      const q = cubit.query('x');
      // Released in the same tick as the query, so this relies on `query` calling the source
      // before it returns; otherwise `q` would never settle.
      m.release([new SearchResult(models[0])]);
      await q;
    });
    // `void` keeps `act` synchronous, and this second query is left pending on purpose.
    act(() => void cubit.query('xy'));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The circle and the line share role and label, so the class tells them apart.
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toHaveClass('MuiLinearProgress-root');
  });

  it.each([
    ['a query that found nothing', (m: ReturnType<typeof manual>) => m.release([]), 'No matches found'],
    ['a failed query', (m: ReturnType<typeof manual>) => m.fail(new Error('down')), 'Error retrieving search data'],
  ])('shows %s as "%s"', async (_label, settle, text) => {
    const m = manual();
    const { cubit } = renderResults(m.source);
    await act(async () => {
      const q = cubit.query('x');
      settle(m);
      // A rejected source must still let `query` resolve, or the failed case would throw here
      // before the text is checked.
      await q;
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('opens the activity of a tapped row through the navigation controller', async () => {
    const user = userEvent.setup();
    const m = manual();
    const { cubit, key } = renderResults(m.source);
    const opened: string[] = [];
    NavigationController.instance.listeners.push({
      beforeNavigate: async () => false,
      onNavigated: (model) => opened.push(model.route),
    });
    await act(async () => {
      const q = cubit.query('c');
      m.release([new SearchResult(models[2])]);
      await q;
    });
    await user.click(screen.getByRole('button', { name: `${'c'.repeat(69)}...` }));
    // The row's click handler drops the promise of `openActivity`, so this empty `act` gives the
    // rest of the navigation a chance to finish.
    await act(async () => {});
    expect(opened).toEqual(['/long']);
    expect(key.current!.currentRoute.settings.name).toBe('/long');
  });

  it('takes the keyboard focus away on a tap anywhere', async () => {
    const user = userEvent.setup();
    const m = manual();
    const { cubit } = renderResults(m.source);
    await act(async () => {
      const q = cubit.query('x');
      m.release([]);
      await q;
    });
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await user.click(screen.getByText('No matches found'));
    expect(input).not.toHaveFocus();
    // `cleanup` unmounts only what was rendered through the library, so this input has to be
    // removed by hand.
    input.remove();
  });
});
