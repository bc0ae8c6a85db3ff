/**
 * The navigator's view of a session history: the browser's (`browserHistory`) or an in-memory
 * one (`MemoryHistory`, for tests and for navigators that should leave the address alone).
 */
export interface HistoryPort {
  /** The state object of the current entry. */
  readonly state: unknown;
  /**
   * A name of the current entry that stays with it through `replaceState` and tells it from
   * every other entry; null where the history cannot tell.
   */
  readonly key: string | null;
  /** Adds an entry after the current one (dropping any forward entries). */
  pushState(state: unknown, url: string): void;
  /** Rewrites the current entry. */
  replaceState(state: unknown, url: string): void;
  /** Moves by `delta` entries; the move is reported through `subscribe`, now or a little later. */
  go(delta: number): void;
  /**
   * Moves to the entry named `key`, `delta` entries away when the move is asked for. A move to a
   * named entry lands there however the user moves meanwhile; without a key (or where entries
   * have none) it is a plain `go(delta)`. Settles with true once the move is made (it is then
   * reported through `subscribe`, perhaps a little later), with false when it was not made (the
   * entry is gone, or is the current one), or never where the history cannot tell.
   */
  traverseTo(key: string | null, delta: number): Promise<boolean>;
  /** Calls `listener` with the state of the entry the history moved to (the popstate event). */
  subscribe(listener: (state: unknown) => void): () => void;
  /** The address of the entry that shows `routeName`: the current document with `#` + name. */
  urlFor(routeName: string): string;
}

/** The parts of the browser's Navigation API the port uses, where the browser has it. */
interface NavigationEntries {
  readonly currentEntry: { readonly key: string; readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { readonly finished: Promise<unknown> };
}

/** A promise that never settles: the move's end is learnt from the popstate event instead. */
const UNKNOWN_END = new Promise<boolean>(() => {});

/**
 * The history of the browser window: `#` + route name in the address, popstate as system back.
 * Moves go to named entries through the Navigation API where the browser has it, so a move of
 * the app's and a back or forward of the user's that cross each other never add up.
 */
export function browserHistory(win: Window = window): HistoryPort {
  const navigation = (): NavigationEntries | null => {
    const nav = (win as unknown as { navigation?: NavigationEntries }).navigation;
    return nav && typeof nav.traverseTo === 'function' && typeof nav.entries === 'function' ? nav : null;
  };
  return {
    get state() {
      return win.history.state;
    },
    get key() {
      return navigation()?.currentEntry?.key ?? null;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    traverseTo(key, delta) {
      const nav = navigation();
      if (nav) {
        const current = nav.currentEntry;
        // Without a key, the entry `delta` away now is named, so later moves cannot shift it.
        const target = key ?? (current ? nav.entries()[current.index + delta]?.key : undefined);
        if (target !== undefined && target === current?.key) return Promise.resolve(false);
        if (target !== undefined) {
          try {
            return nav.traverseTo(target).finished.then(
              () => true,
              () => false,
            );
          } catch {
            // Fall back to a plain step below.
          }
        }
      }
      win.history.go(delta);
      return UNKNOWN_END;
    },
    subscribe(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    urlFor: (routeName) => `${win.location.pathname}${win.location.search}#${routeName}`,
  };
}

/**
 * The route an address's `#`-part names (the inverse of `urlFor`), or undefined when it names
 * none: the part must start with "#/". Percent-escapes are undone.
 */
export function routeNameOfHash(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return undefined;
  }
}

/** One entry of a `MemoryHistory`. */
export interface MemoryHistoryEntry {
  readonly state: unknown;
  readonly url: string;
  /** Given by the history; kept through `replaceState`. */
  readonly key?: string;
}

/**
 * A session history kept in memory. Moves are reported at once, or on a later microtask when
 * `asyncMoves` is set (as browsers do; moves asked for meanwhile wait their turn, each counted
 * from where the history is when its turn comes). `back()` and `forward()` play the user's
 * actions; stepping back past the first entry sets `exited`, the way the browser would leave
 * the app, and stepping past the last does nothing.
 */
export class MemoryHistory implements HistoryPort {
  private _entries: MemoryHistoryEntry[];
  private _index = 0;
  private _nextKey = 1;
  /** Moves waiting for their turn. */
  private _pending = 0;
  private readonly _listeners = new Set<(state: unknown) => void>();
  /** True once a move went back past the first entry. */
  exited = false;

  constructor(
    initial: MemoryHistoryEntry = { state: null, url: '/' },
    private readonly asyncMoves = false,
    /** Reports moves on a later task, after `traverseTo` has settled (as some browsers do). */
    private readonly lateReports = false,
  ) {
    this._entries = [{ ...initial, key: initial.key ?? this._newKey() }];
  }

  get state(): unknown {
    return this._entries[this._index].state;
  }

  get key(): string | null {
    return this._entries[this._index].key ?? null;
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
    if (this.exited) return;
    this._entries = [...this._entries.slice(0, this._index + 1), { state: structuredClone(state), url, key: this._newKey() }];
    this._index++;
  }

  replaceState(state: unknown, url: string): void {
    if (this.exited) return;
    this._entries = this._entries.map((e, i) => (i === this._index ? { state: structuredClone(state), url, key: e.key } : e));
  }

  go(delta: number): void {
    if (delta === 0) return;
    // Leaving needs no turn when no other move waits for one.
    if (this._pending === 0 && this._index + delta < 0) {
      this.exited = true;
      return;
    }
    this._schedule(() => {
      this._moveTo(this._index + delta);
    });
  }

  traverseTo(key: string | null, delta: number): Promise<boolean> {
    if (key === null) {
      this.go(delta);
      return UNKNOWN_END;
    }
    return new Promise<boolean>((resolve) => {
      this._schedule(() => {
        const target = this._entries.findIndex((e) => e.key === key);
        // A move to the entry the history is on, or to one that is gone, lands nowhere.
        const moves = target >= 0 && target !== this._index;
        if (moves) this._moveTo(target);
        resolve(moves);
      });
    });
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

  private _newKey(): string {
    return `entry-${this._nextKey++}`;
  }

  private _schedule(move: () => void): void {
    if (!this.asyncMoves) {
      move();
      return;
    }
    this._pending++;
    queueMicrotask(() => {
      this._pending--;
      move();
    });
  }

  private _moveTo(target: number): void {
    if (this.exited) return;
    if (target < 0) {
      this.exited = true;
      return;
    }
    if (target >= this._entries.length) return;
    this._index = target;
    const state = this.state;
    const report = () => {
      for (const l of [...this._listeners]) l(state);
    };
    if (this.lateReports) setTimeout(report, 0);
    else report();
  }
}
