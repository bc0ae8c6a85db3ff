import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';
import type { Equatable } from '../../../toolkit/equality';
import { hashAll, valueEquals } from '../../../toolkit/equality';
import type { BaseActivityModel } from '../../models/base_activity_model';

/** One hit of a search: the activity it names. */
export class SearchResult implements Equatable {
  constructor(readonly model: BaseActivityModel) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResult && valueEquals(other.model, this.model);
  }

  hashCode(): number {
    return hashAll([this.model]);
  }
}

/** What the results overlay shows: the results so far and whether a query is still running. */
export abstract class SearchQueryState implements Equatable {
  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {}

  /** Whether the overlay covers the screen's body in this state. */
  abstract readonly showsOverlay: boolean;

  equals(other: unknown): boolean {
    return (
      other instanceof SearchQueryState &&
      other.constructor === this.constructor &&
      other.loading === this.loading &&
      valueEquals(other.results, this.results)
    );
  }

  hashCode(): number {
    return hashAll([this.constructor.name, this.loading, this.results]);
  }
}

/** No search under way: no results, not loading, the overlay hidden. */
export class SearchQueryEmpty extends SearchQueryState {
  readonly showsOverlay = false;

  constructor() {
    super([], false);
  }
}

/** A query's results; `loading` while the query for the latest text still runs. */
export class SearchQueryResults extends SearchQueryState {
  readonly showsOverlay = true;
}

/** The latest query failed. */
export class SearchQueryError extends SearchQueryState {
  readonly showsOverlay = true;

  constructor(readonly error: unknown) {
    super([], false);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as SearchQueryError).error === this.error;
  }
}

/** Turns a query text into results. */
export interface SearchQuerySource {
  search(query: string): Promise<readonly SearchResult[]>;
}

/** The records an activity-title search looks through: the app's activities. */
export interface SearchableActivities {
  readonly activities: readonly { readonly model: BaseActivityModel }[];
}

/**
 * Searches the titles of the app's activities: a title matches when it contains the query,
 * ignoring case (and surrounding blanks of the query). Results keep the configuration order;
 * an activity listed under the same route twice is found once, by its first entry, as route
 * lookups do.
 */
export class ActivityTitleSearch implements SearchQuerySource {
  constructor(private readonly _app: SearchableActivities) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    const needle = query.trim().toLocaleLowerCase();
    if (needle === '') return [];
    const seen = new Set<string>();
    const results: SearchResult[] = [];
    for (const { model } of this._app.activities) {
      if (seen.has(model.route)) continue;
      seen.add(model.route);
      if (model.title.toLocaleLowerCase().includes(needle)) results.push(new SearchResult(model));
    }
    return results;
  }
}

/** A source that never finds anything, for frames that offer no search. */
export const noSearchSource: SearchQuerySource = {
  search: async () => [],
};

/**
 * The search-query controller of a screen: starts empty; `query` moves it to a loading results
 * state (keeping the results already shown), then to the results of the latest text or to an
 * error. An answer to an older text that arrives after a newer query started is dropped.
 */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  private _generation = 0;
  private _query = '';

  constructor(private readonly _source: SearchQuerySource = noSearchSource) {
    super(new SearchQueryEmpty());
  }

  /** The results currently shown. */
  get results(): readonly SearchResult[] {
    return this.state.results;
  }

  /** Runs a query for the text; blank text ends the search and hides the overlay. */
  async query(text: string): Promise<void> {
    if (this.isClosed) return;
    const query = text.trim();
    if (query === '') {
      this.clear();
      return;
    }
    // The same text again (a change event and then the confirm button) keeps the answer shown.
    if (query === this._query && this.state instanceof SearchQueryResults) return;
    this._query = query;
    const generation = ++this._generation;
    const shown = this.state instanceof SearchQueryResults ? this.state.results : [];
    this.emit(new SearchQueryResults(shown, true));
    try {
      const results = await this._source.search(query);
      if (generation === this._generation) this.emit(new SearchQueryResults(results, false));
    } catch (error) {
      if (generation === this._generation) this.emit(new SearchQueryError(error));
    }
  }

  /** Ends the search: back to the empty state; answers still on their way are dropped. */
  clear(): void {
    this._generation++;
    this._query = '';
    this.emit(new SearchQueryEmpty());
  }
}

/** Offers a frame's search-query controller to the frame's subtree (app bar and overlay). */
export const SearchQueryCubitScope = createScope<SearchQueryCubit>('SearchQueryCubit');
