/**
 * The navigator's view of a session history: the browser's (`browserHistory`) or an in-memory
 * one (`MemoryHistory`, for tests and for navigators that should leave the address alone).
 */
export interface HistoryPort {
  /** The state object of the current entry. */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping any forward entries). */
  pushState(state: unknown, url: string): void;
  /** Rewrites the current entry. */
  replaceState(state: unknown, url: string): void;
  /** Moves by `delta` entries; the move is reported through `subscribe`, now or a little later. */
  go(delta: number): void;
  /** Calls `listener` with the state of the entry the history moved to (the popstate event). */
  subscribe(listener: (state: unknown) => void): () => void;
  /** The address of the entry that shows `routeName`: the current document with `#` + name. */
  urlFor(routeName: string): string;
}

/** The history of the browser window: `#` + route name in the address, popstate as system back. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    subscribe(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    urlFor: (routeName) => `${win.location.pathname}${win.location.search}#${routeName}`,
  };
}

/** One entry of a `MemoryHistory`. */
export interface MemoryHistoryEntry {
  readonly state: unknown;
  readonly url: string;
}

/**
 * A session history kept in memory. Moves are reported at once, or on a later microtask when
 * `asyncMoves` is set (as browsers do). `back()` plays the user's back action; stepping back past
 * the first entry sets `exited`, the way the browser would leave the app.
 */
export class MemoryHistory implements HistoryPort {
  private _entries: MemoryHistoryEntry[];
  private _index = 0;
  private readonly _listeners = new Set<(state: unknown) => void>();
  /** True once a move went back past the first entry. */
  exited = false;

  constructor(
    initial: MemoryHistoryEntry = { state: null, url: '/' },
    private readonly asyncMoves = false,
  ) {
    this._entries = [initial];
  }

  get state(): unknown {
    return this._entries[this._index].state;
  }

  /** The entries, oldest first. */
  get entries(): readonly MemoryHistoryEntry[] {
    return this._entries;
  }

  /** Position of the current entry in `entries`. */
  get index(): number {
    return this._index;
  }

  /** Address of the current entry. */
  get url(): string {
    return this._entries[this._index].url;
  }

  pushState(state: unknown, url: string): void {
    this._entries = [...this._entries.slice(0, this._index + 1), { state: structuredClone(state), url }];
    this._index++;
  }

  replaceState(state: unknown, url: string): void {
    this._entries = this._entries.map((e, i) => (i === this._index ? { state: structuredClone(state), url } : e));
  }

  go(delta: number): void {
    const target = this._index + delta;
    if (delta === 0) return;
    if (target < 0) {
      this.exited = true;
      return;
    }
    if (target >= this._entries.length) return;
    const move = () => {
      this._index = target;
      const state = this.state;
      for (const l of [...this._listeners]) l(state);
    };
    if (this.asyncMoves) queueMicrotask(move);
    else move();
  }

  /** The user's back action. */
  back(): void {
    this.go(-1);
  }

  /** The user's forward action. */
  forward(): void {
    this.go(1);
  }

  subscribe(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  urlFor(routeName: string): string {
    return `/#${routeName}`;
  }
}
