/*
 * Covers the title search on a small list of activities and the controller that turns query texts
 * into states. Where timing matters, a hand-driven source replaces the title search, so a test
 * decides which answer arrives first. Awaiting the promise of `query` is enough to see its
 * outcome, because it settles after the answer has been applied or dropped.
 */
import { describe, expect, it } from 'vitest';
import type { BaseActivityModel } from '../../models/base_activity_model';
import {
  ActivityTitleSearch,
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchQueryError,
  SearchQueryResults,
  SearchResult,
  type SearchQuerySource,
  type SearchQueryState,
} from './search_query_cubit';

/** Only the fields a title search reads; the search never touches the rest of a model. */
function model(route: string, title: string): BaseActivityModel {
  // The cast lets two fields stand for a whole model; a search that began to read another field
  // would get undefined here.
  return { route, title } as unknown as BaseActivityModel;
}

/**
 * Route '/a' is listed twice with different titles, to show that only its first entry can be
 * found.
 */
const app = {
  activities: [
    model('/a', 'Morning Birds'),
    model('/b', 'Rain on the roof'),
    model('/c', 'BIRDSONG at dusk'),
    model('/a', 'Morning Birds (duplicate route)'),
    model('/about', 'About'),
  ].map((m) => ({ model: m })),
};

function titles(results: readonly SearchResult[]): string[] {
  return results.map((r) => r.model.title);
}

/** A source whose answers the test releases by hand, to drive the loading states. */
function manualSource() {
  // Entries are kept in the order of the calls, so `pending[1]` belongs to the second query that
  // reached the source.
  const pending: { query: string; resolve(r: readonly SearchResult[]): void; reject(e: unknown): void }[] = [];
  const source: SearchQuerySource = {
    search: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
  };
  return { source, pending };
}

describe('ActivityTitleSearch', () => {
  it.each([
    ['birds', ['Morning Birds', 'BIRDSONG at dusk']],
    ['  ROOF ', ['Rain on the roof']],
    ['duplicate', []],
    ['zzz', []],
    ['   ', []],
  ])('"%s" finds %j', async (query, expected) => {
    // 'duplicate' occurs only in the second '/a' entry, which is skipped before its title is
    // compared, so nothing is found. '  ROOF ' is trimmed and lower-cased to 'roof' and matches.
    expect(titles(await new ActivityTitleSearch(app).search(query))).toEqual(expected);
  });
});

describe('SearchQueryCubit', () => {
  it('starts empty with no results', () => {
    const cubit = new SearchQueryCubit();
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    expect(cubit.state.loading).toBe(false);
    expect(cubit.results).toEqual([]);
  });

  it('goes through loading to the results, and back to empty for blank text', async () => {
    const cubit = new SearchQueryCubit(new ActivityTitleSearch(app));
    const states: SearchQueryState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.query('rain');
    expect(states.map((s) => [s.constructor.name, s.loading, titles(s.results)])).toEqual([
      ['SearchQueryResults', true, []],
      ['SearchQueryResults', false, ['Rain on the roof']],
    ]);
    await cubit.query('');
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
  });

  it('keeps the shown results while a newer query loads and drops an answer that came too late', async () => {
    const { source, pending } = manualSource();
    const cubit = new SearchQueryCubit(source);
    const first = cubit.query('bir');
    // The answer must be released before the await below, which would otherwise never finish.
    pending[0].resolve([new SearchResult(app.activities[0].model)]);
    await first;
    const second = cubit.query('birds');
    const third = cubit.query('birdso');
    // The two newer queries are both running, and the hit for 'bir' stays on show with loading
    // set.
    expect(cubit.state).toEqual(new SearchQueryResults([new SearchResult(app.activities[0].model)], true));
    pending[2].resolve([new SearchResult(app.activities[2].model)]);
    await third;
    // This answer belongs to generation 2 while the cubit is at 3, so the empty list must not
    // replace the newer result.
    pending[1].resolve([]);
    await second;
    expect(titles(cubit.results)).toEqual(['BIRDSONG at dusk']);
    expect(cubit.state.loading).toBe(false);
  });

  it('shows a failed query as the error state, and a retry of the same text runs again', async () => {
    const failure = new Error('index unavailable');
    let calls = 0;
    const cubit = new SearchQueryCubit({
      search: async () => {
        calls++;
        if (calls === 1) throw failure;
        return [];
      },
    });
    await cubit.query('x');
    expect(cubit.state).toBeInstanceOf(SearchQueryError);
    expect((cubit.state as SearchQueryError).error).toBe(failure);
    // The remembered text is still 'x', but the shortcut for repeated text applies only in a
    // results state, so after an error the source is called again.
    await cubit.query('x');
    expect(cubit.state).toEqual(new SearchQueryResults([], false));
    expect(calls).toBe(2);
  });

  it('does not run the same text twice in a row, and a cleared search drops a pending answer', async () => {
    const { source, pending } = manualSource();
    const cubit = new SearchQueryCubit(source);
    const first = cubit.query('rain');
    pending[0].resolve([]);
    await first;
    // Trimming makes this the same text as before, so the source gets no second call.
    await cubit.query('rain ');
    expect(pending).toHaveLength(1);
    const late = cubit.query('roof');
    // Clearing raises the generation, so the answer for 'roof' released next no longer matches and
    // the state stays empty.
    cubit.clear();
    pending[1].resolve([new SearchResult(app.activities[1].model)]);
    await late;
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
  });
});
