import type { HistoryPort } from './history_port';
import {
  PageRoute,
  PopupRoute,
  lookupRoute,
  type AnyRoute,
  type NavigatorObserver,
  type Route,
  type RouteTable,
} from './route';

/** Settings of a `NavigatorState`. */
export interface NavigatorStateOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  /** Read at every notification, so the list may change while the navigator lives. */
  readonly observers?: () => readonly NavigatorObserver[];
  /** The session history to keep in step with; null leaves every history alone. */
  readonly history?: HistoryPort | null;
  /** When set, the restorable pages are recorded in the history and rebuilt after a reload. */
  readonly restorationScopeId?: string;
}

/** The record a navigator keeps in each history entry. */
interface EntryState {
  readonly toolkitNavigator: 1;
  readonly session: string;
  readonly scope: string | null;
  readonly depth: number;
  readonly pages: readonly { readonly name: string; readonly arguments?: unknown; readonly depth: number }[];
}

function isEntryState(v: unknown): v is EntryState {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<EntryState>;
  return s.toolkitNavigator === 1 && typeof s.session === 'string' && typeof s.depth === 'number' && Array.isArray(s.pages);
}

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** How long to wait for the history to report a move before carrying on without it. */
const HISTORY_MOVE_TIMEOUT_MS = 1000;

/** A move of the history the app asked for. */
interface HistoryMove {
  readonly depth: number;
  /** The key of the entry it goes to; null where entries are not named. */
  readonly key: string | null;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** How long a closed pop-up may take for its closing transition before it is dropped. */
const POPUP_EXIT_TIMEOUT_MS = 600;

type BackGuard = { readonly onBack: () => void };

/** A claim on the next system back by something drawn above every route (see `holdSystemBack`). */
type BackHold = { readonly onBack: () => void; depth: number | null };

/** What `holdSystemBack` answers: gives the back action up again. */
export interface SystemBackHold {
  /** Ends the hold (the overlay closed by itself): the history steps off the extra entry. */
  release(): void;
}

/**
 * The stack of routes behind a `Navigator` view, and its link to the session history: every
 * route has an entry; the browser's back action pops the top route (or runs its back guard).
 */
export class NavigatorState {
  private static _historyOwner: NavigatorState | null = null;

  /** The navigator last started in step with a session history: the app's root navigator. */
  static get historyOwner(): NavigatorState | null {
    return NavigatorState._historyOwner;
  }

  private _routes: RouteTable;
  private readonly _observers: () => readonly NavigatorObserver[];
  private readonly _history: HistoryPort | null;
  private readonly _scope: string | null;
  private _session: string;

  private _stack: AnyRoute[] = [];
  /** Popped pop-ups that still play their closing transition. */
  private _leaving: PopupRoute<unknown>[] = [];
  /** History depth of the entry that shows each route (by route id). */
  private readonly _depth = new Map<number, number>();
  private readonly _guards = new Map<number, BackGuard[]>();
  private _backHold: BackHold | null = null;
  private readonly _storage = new Map<number, Map<string, unknown>>();

  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  private _started = false;
  private _unsubscribe: (() => void) | null = null;
  /** Notifications made before `start`, told in order when it runs. */
  private _pendingNotes: (() => void)[] = [];
  /** History writes waiting for `start` or for a move in flight to land. */
  private _ops: (() => void)[] = [];
  private _initialOp: (() => void) | null;
  /** The app's own move of the history that has not landed yet, or null. */
  private _move: HistoryMove | null = null;
  /** Depth of the entry the history is at, or will be once the app's move in flight lands. */
  private _historyDepth = 0;
  /** Depth of the entry the history was last seen at (written, or moved to). */
  private _seenDepth = 0;
  /** The key of the entry at each depth, where the history names its entries. */
  private readonly _keys = new Map<number, string>();

  constructor(options: NavigatorStateOptions) {
    this._routes = options.routes;
    this._observers = options.observers ?? (() => []);
    this._history = options.history ?? null;
    this._scope = options.restorationScopeId ?? null;
    this._session = newSession();
    this._initialOp = this._restoreOrStart(options.initialRoute);
  }

  // ---------------------------------------------------------------- reading

  /** The route on top: the page shown, or the pop-up drawn over it. */
  get currentRoute(): Route {
    return this._stack[this._stack.length - 1];
  }

  /** The page route on top (under any pop-ups). */
  get currentPage(): Route {
    for (let i = this._stack.length - 1; i >= 0; i--) if (this._stack[i].isPageRoute) return this._stack[i];
    return this._stack[0];
  }

  /** The routes of the stack, bottom first. */
  get routes(): readonly Route[] {
    return this._stack;
  }

  /** Popped pop-ups still drawing their closing transition. */
  get leavingRoutes(): readonly Route[] {
    return this._leaving;
  }

  /** Whether a route is in the stack. */
  contains(route: Route): boolean {
    return this._stack.includes(route as AnyRoute);
  }

  /** True when there is a route below the top one. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Replaces the route table (routes already in the stack are kept). */
  set routeTable(table: RouteTable) {
    this._routes = table;
  }

  // ---------------------------------------------------------------- moving

  /** Pushes the named page; settles with the value it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this._page<T>(name, args, false));
  }

  /** Pushes the named page and records it in the history, so a reload of the tab rebuilds it. */
  restorablePushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this._page<T>(name, args, true));
  }

  /** Pushes a route (a page or a pop-up); settles with the value it is popped with. */
  push<T = unknown>(route: PageRoute<T> | PopupRoute<T>): Promise<T | undefined> {
    const r = route as AnyRoute;
    if (this._stack.includes(r) || r.isCompleted) throw new Error('This route has already been pushed');
    const previous = this._top();
    // A page gets an entry of its own; a pop-up shares the entry of the page it is drawn over.
    const depth = this._depthOf(previous) + (r.isPageRoute ? 1 : 0);
    this._stack.push(r);
    this._depth.set(r.id, depth);
    this._changed();
    this._notify((o) => o.didPush?.(r, previous));
    if (r.isPageRoute) this._sync(() => this._moveTo(depth));
    return route.popped;
  }

  /**
   * Pushes the named page (restorable) and removes the routes below it down to the first one for
   * which `predicate` is true; with `() => false` the new page is left alone in the stack and the
   * history.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this._page<T>(name, args, true);
    const removed: AnyRoute[] = [];
    let keep = this._stack.length;
    while (keep > 0 && !predicate(this._stack[keep - 1])) {
      keep--;
      removed.push(this._stack[keep]);
    }
    const below = keep > 0 ? this._stack[keep - 1] : null;
    const depth = below ? this._depthOf(below) + 1 : this._baseDepth();
    const oldStack = this._stack;
    this._stack = [...oldStack.slice(0, keep), route as AnyRoute];
    this._depth.set(route.id, depth);
    for (const r of removed) this._leave(r, undefined, false);
    this._changed();
    this._notify((o) => o.didPush?.(route, oldStack[oldStack.length - 1] ?? null));
    for (const r of removed) {
      const i = oldStack.indexOf(r);
      this._notify((o) => o.didRemove?.(r, i > 0 ? oldStack[i - 1] : null));
    }
    this._sync(() => this._moveTo(depth));
    return route.popped;
  }

  /** Replaces the top route by the named page, completing the old one with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this._page<T>(name, args, true);
    const old = this._top();
    const depth = this._depthOf(old) + (old.isPageRoute ? 0 : 1);
    this._stack = [...this._stack.slice(0, -1), route as AnyRoute];
    this._depth.set(route.id, depth);
    this._leave(old, result, false);
    this._changed();
    this._notify((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    this._sync(() => this._moveTo(depth));
    return route.popped;
  }

  /**
   * Pops the top route with `result`, ignoring back guards. The last route is never popped;
   * answers whether a route was popped.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this._popTop(result);
    return true;
  }

  /** Pops routes until `predicate` is true for the top one (or one route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this._top())) this._popTop(undefined);
  }

  /**
   * The back action: runs the top route's back guard when one is active, else pops. Answers
   * false when there was nothing to pop (the app would be left).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (this._runGuard(this._top())) return true;
    return this.pop(result);
  }

  /** Takes `route` out of the stack without a pop (its `popped` settles with undefined). */
  removeRoute(route: Route): void {
    const i = this._stack.indexOf(route as AnyRoute);
    if (i < 0 || this._stack.length === 1) return;
    if (i === this._stack.length - 1) {
      this._popTop(undefined, 'remove');
      return;
    }
    const r = this._stack[i];
    this._stack = this._stack.filter((x) => x !== r);
    this._leave(r, undefined, false);
    this._changed();
    this._notify((o) => o.didRemove?.(r, i > 0 ? this._stack[i - 1] : null));
    const depth = this._depthOf(this._top());
    this._sync(() => this._moveTo(depth));
  }

  // ---------------------------------------------------------------- guards and storage

  /**
   * Lets something drawn above every route (a full-screen ad) take the next system back. Once
   * the history moves under way have landed (a pop steps the history back only after telling its
   * observers, hence the wait of a microtask first), the history gains one entry above the top
   * page's, so that a back step lands on the page's own entry and runs `onBack` instead of
   * popping anything, even on the first page. `release` (the overlay closed by itself) steps the
   * history back off that entry; moves asked for later wait until it has. A newer hold replaces
   * an older one; a page pushed or popped meanwhile ends the hold's claim.
   */
  holdSystemBack(onBack: () => void): SystemBackHold {
    this._releaseBackHold();
    const hold: BackHold = { onBack, depth: null };
    this._backHold = hold;
    if (this._history) {
      queueMicrotask(() =>
        this._sync(() => {
          if (this._backHold !== hold) return;
          hold.depth = this._depthOf(this._top()) + 1;
          this._write('push', hold.depth);
        }),
      );
    }
    return {
      release: () => {
        if (this._backHold === hold) this._releaseBackHold();
      },
    };
  }

  private _releaseBackHold(): void {
    const hold = this._backHold;
    this._backHold = null;
    if (hold && this._holdsEntry(hold)) this._sync(() => this._moveTo(this._depthOf(this._top())));
  }

  /** Whether the hold's entry is still the one right above the top page's. */
  private _holdsEntry(hold: BackHold): boolean {
    return hold.depth !== null && hold.depth === this._depthOf(this._top()) + 1;
  }

  /** Lets `onBack` take the back action while `route` is on top; returns the release. */
  addBackGuard(route: Route, onBack: () => void): () => void {
    const guard: BackGuard = { onBack };
    const list = this._guards.get(route.id) ?? [];
    this._guards.set(route.id, [...list, guard]);
    return () => {
      const now = (this._guards.get(route.id) ?? []).filter((g) => g !== guard);
      if (now.length) this._guards.set(route.id, now);
      else this._guards.delete(route.id);
    };
  }

  /** The storage of values a route's views keep while the route lives (scroll offsets...). */
  storageOf(route: Route): Map<string, unknown> {
    let s = this._storage.get(route.id);
    if (!s) {
      s = new Map();
      this._storage.set(route.id, s);
    }
    return s;
  }

  /** Called by a closed pop-up's view when its closing transition has ended. */
  popupExited(route: Route): void {
    const before = this._leaving.length;
    this._leaving = this._leaving.filter((r) => r !== route);
    if (this._leaving.length !== before) this._changed();
  }

  // ---------------------------------------------------------------- view binding

  /** For `useSyncExternalStore`: a number that changes with every change of the stack. */
  get version(): number {
    return this._version;
  }

  /** Calls `listener` after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Links the navigator to its history and tells the observers of the routes it started with.
   * Called once the view is mounted; `stop` undoes the link (a later `start` links it again).
   */
  start(): void {
    if (this._history && !this._unsubscribe) {
      this._unsubscribe = this._history.subscribe((s) => this._onHistoryMove(s));
    }
    if (this._history) NavigatorState._historyOwner = this;
    if (this._started) return;
    this._started = true;
    const notes = this._pendingNotes;
    this._pendingNotes = [];
    for (const n of notes) n();
    const initial = this._initialOp;
    this._initialOp = null;
    if (this._history && initial) {
      this._learnKey(this._historyDepth);
      initial();
      this._flush();
    } else {
      this._ops = [];
    }
  }

  /** Unlinks the navigator from its history (see `start`). */
  stop(): void {
    if (NavigatorState._historyOwner === this) NavigatorState._historyOwner = null;
    this._unsubscribe?.();
    this._unsubscribe = null;
    if (this._move) clearTimeout(this._move.timer);
    this._move = null;
  }

  // ---------------------------------------------------------------- internals

  private _top(): AnyRoute {
    return this._stack[this._stack.length - 1];
  }

  private _page<T>(name: string, args: unknown, restorable: boolean): PageRoute<T> {
    const builder = lookupRoute(this._routes, name);
    if (!builder) throw new Error(`Could not find a route named "${name}" in the route table`);
    return new PageRoute<T>({ name, arguments: args }, builder, restorable);
  }

  private _depthOf(route: Route | null): number {
    if (!route) return this._baseDepth() - 1;
    return this._depth.get(route.id) ?? 0;
  }

  private _baseDepth(): number {
    return this._stack.length ? this._depthOf(this._stack[0]) : 0;
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  private _notify(call: (o: NavigatorObserver) => void): void {
    const run = () => {
      for (const o of this._observers()) {
        try {
          call(o);
        } catch (error) {
          console.error('A navigator observer failed:', error);
        }
      }
    };
    if (this._started) run();
    else this._pendingNotes.push(run);
  }

  /** Takes a route off the stack's bookkeeping, settles it, and lets a pop-up close visibly. */
  private _leave(route: AnyRoute, result: unknown, animate: boolean): void {
    this._depth.delete(route.id);
    this._guards.delete(route.id);
    this._storage.delete(route.id);
    route.complete(result);
    if (route instanceof PopupRoute && animate) {
      this._leaving = [...this._leaving, route];
      setTimeout(() => this.popupExited(route), POPUP_EXIT_TIMEOUT_MS);
    }
  }

  /**
   * Takes the top route off, telling observers. With `follow` the history follows a popped page
   * back to the entry of the page now on top; a back move of the user's has moved it already.
   */
  private _popTop(result: unknown, as: 'pop' | 'remove' = 'pop', follow = true): void {
    const route = this._top();
    this._stack = this._stack.slice(0, -1);
    const now = this._top();
    this._leave(route, result, true);
    this._changed();
    if (as === 'pop') this._notify((o) => o.didPop?.(route, now));
    else this._notify((o) => o.didRemove?.(route, now));
    const target = this._depthOf(now);
    if (route.isPageRoute && follow) this._sync(() => this._moveTo(target));
  }

  private _runGuard(route: AnyRoute): boolean {
    const guards = this._guards.get(route.id);
    if (!guards?.length) return false;
    guards[guards.length - 1].onBack();
    return true;
  }

  // History: every page has an entry at its depth, pop-ups share the entry of the page below;
  // the history is kept at the top route's depth.

  /** The record of the entry at `depth`: it shows the topmost route whose depth is not greater. */
  private _snapshot(depth: number): { state: EntryState; pageName: string } {
    const pages: { name: string; arguments?: unknown; depth: number }[] = [];
    let pageName = this._stack[0].settings.name;
    this._stack.forEach((r, i) => {
      const d = this._depthOf(r);
      if (!(r instanceof PageRoute) || (d > depth && i > 0)) return;
      pageName = r.settings.name;
      if (r.restorable || i === 0) pages.push({ name: r.settings.name, arguments: r.settings.arguments, depth: d });
    });
    return { state: { toolkitNavigator: 1, session: this._session, scope: this._scope, depth, pages }, pageName };
  }

  /**
   * Runs a history write now, or after `start` and after the app's move in flight has landed;
   * `first` puts it before the writes already waiting (the rest of the operation that started
   * the move).
   */
  private _sync(op: () => void, first = false): void {
    if (!this._history) return;
    if (this._started && this._move === null) op();
    else if (first) this._ops.unshift(op);
    else this._ops.push(op);
  }

  private _flush(): void {
    while (this._move === null && this._ops.length) this._ops.shift()!();
  }

  /**
   * Brings the history to the entry at `depth` and writes the stack's record there: a new entry
   * above (pushed), or the existing one stepped back to and rewritten.
   */
  private _moveTo(depth: number): void {
    if (depth > this._historyDepth) {
      this._write('push', depth);
    } else {
      if (depth < this._historyDepth) this._go(depth);
      this._sync(() => this._write('replace', depth), true);
    }
  }

  /**
   * Brings the history to the entry at `depth` after a move of the user's: forward to an entry
   * that is still there is a step, not a new entry (which browsers could later skip as one made
   * unasked); back, or on the spot, the entry is rewritten.
   */
  private _settleAt(depth: number): void {
    if (depth > this._historyDepth && this._keys.has(depth)) this._go(depth);
    else this._moveTo(depth);
  }

  private _write(kind: 'push' | 'replace', depth: number): void {
    const history = this._history!;
    const { state, pageName } = this._snapshot(depth);
    const url = history.urlFor(pageName);
    const write = (s: EntryState) => (kind === 'push' ? history.pushState(s, url) : history.replaceState(s, url));
    try {
      write(state);
    } catch {
      // Arguments that cannot be stored in the history are left out of the record.
      write({ ...state, pages: state.pages.map(({ name, depth }) => ({ name, depth })) });
    }
    if (kind === 'push') for (const d of [...this._keys.keys()]) if (d > depth) this._keys.delete(d);
    this._historyDepth = depth;
    this._seenDepth = depth;
    this._learnKey(depth);
  }

  private _learnKey(depth: number): void {
    const key = this._history?.key ?? null;
    if (key !== null) this._keys.set(depth, key);
    else this._keys.delete(depth);
  }

  /**
   * Moves the history to the entry at `depth`; later writes wait until the move has landed. The
   * move goes to that entry by name where the history names entries, so a back or forward of
   * the user's crossing it does not add to it.
   */
  private _go(depth: number): void {
    const delta = depth - this._historyDepth;
    if (delta === 0) return;
    const key = this._keys.get(depth) ?? null;
    const timer = setTimeout(() => this._landed(move), HISTORY_MOVE_TIMEOUT_MS);
    const move: HistoryMove = { depth, key, timer };
    this._move = move;
    this._historyDepth = depth;
    // A move made is over when it is reported (browsers may report it after the promise
    // settles); one not made is over at once.
    void this._history!.traverseTo(key, delta).then((moved) => {
      if (!moved) this._landed(move);
    });
  }

  /** The app's move has ended (landed, failed, or gone unreported): later writes may run. */
  private _landed(move: HistoryMove): void {
    if (this._move !== move) return;
    clearTimeout(move.timer);
    this._move = null;
    this._historyDepth = this._seenDepth;
    this._flush();
  }

  private _onHistoryMove(raw: unknown): void {
    // Entries of other documents or sessions are not ours: the user has left the app's part.
    if (!isEntryState(raw) || raw.session !== this._session) return;
    const h = raw.depth;
    const from = this._seenDepth;
    this._seenDepth = h;
    this._learnKey(h);
    const move = this._move;
    if (move && (move.key !== null ? this._history!.key === move.key : h === move.depth)) {
      this._landed(move);
      return;
    }
    // A back step off a hold's entry is the hold's; only steps further back reach the routes.
    const hold = this._backHold;
    const taken = hold && this._holdsEntry(hold) && h < hold.depth! ? hold : null;
    if (taken) this._backHold = null;
    // The user moved, from where the history was (perhaps before the app's own move landed).
    if (!move) this._historyDepth = h;
    if (h < from) this._systemBack(from - h - (taken ? 1 : 0), h);
    else if (h > from) this._systemForward(h, raw);
    this._flush();
    // Told last, so what it does (a move it releases) starts from a settled history.
    if (taken) {
      try {
        taken.onBack();
      } catch (error) {
        console.error('A system-back hold failed:', error);
      }
    }
  }

  /**
   * The user's back action moved the history `steps` entries back, to the entry at depth `h`.
   * Each step closes a pop-up, runs the top page's back guard (once), or pops a page; the last
   * route stays. The page now on top is then shown at `h`, or at its own entry when a pop-up or
   * guard took a step and the page stayed.
   */
  private _systemBack(steps: number, h: number): void {
    const guarded = new Set<number>();
    for (let left = steps; left > 0; left--) {
      const top = this._top();
      if (!guarded.has(top.id) && this._guards.get(top.id)?.length) {
        guarded.add(top.id);
        this._runGuard(top);
      } else if (!top.isPageRoute) {
        this._popTop(undefined, 'pop', false);
      } else if (this._stack.length > 1) {
        this._popTop(undefined, 'pop', false);
      } else {
        break;
      }
    }
    const page = this._top();
    const depth = this._depthOf(page);
    if (depth < h) this._depth.set(page.id, h);
    const target = Math.max(depth, h);
    this._sync(() => this._settleAt(target));
  }

  /**
   * The user's forward action moved the history to the entry at depth `h`: the pages its record
   * holds above the top page are pushed again, as the browser's forward asks. Pop-ups over the
   * top page close first. When the record does not continue the stack (or holds a page that
   * cannot be rebuilt), the history steps back to the top page's entry instead.
   */
  private _systemForward(h: number, raw: EntryState): void {
    while (!this._top().isPageRoute && this._stack.length > 1) this._popTop(undefined, 'pop', false);
    const top = this._top();
    const topDepth = this._depthOf(top);
    const pages = this._forwardPages(raw, topDepth, h);
    if (!pages) {
      this._sync(() => this._settleAt(topDepth));
      return;
    }
    let previous: AnyRoute = top;
    for (const p of pages) {
      const route = this._page(p.name, p.arguments, true) as AnyRoute;
      this._stack.push(route);
      this._depth.set(route.id, p.depth);
      const below = previous;
      this._changed();
      this._notify((o) => o.didPush?.(route, below));
      previous = route;
    }
    this._sync(() => this._settleAt(h));
  }

  /**
   * The pages of `raw` above `topDepth`, one for every depth up to `h`, when the record's pages
   * up to `topDepth` are the stack's own; null otherwise.
   */
  private _forwardPages(raw: EntryState, topDepth: number, h: number): EntryState['pages'] | null {
    const own = this._snapshot(topDepth).state.pages;
    const below = raw.pages.filter((p) => p.depth <= topDepth);
    if (below.length !== own.length || below.some((p, i) => p.name !== own[i].name || p.depth !== own[i].depth)) return null;
    const above = raw.pages.filter((p) => p.depth > topDepth);
    if (above.length !== h - topDepth || above.some((p, i) => p.depth !== topDepth + 1 + i)) return null;
    if (above.some((p) => !lookupRoute(this._routes, p.name))) return null;
    return above;
  }

  /** Builds the first stack: the restorable pages recorded in the history, or `initialRoute`. */
  private _restoreOrStart(initialRoute: string): (() => void) | null {
    const saved = this._history?.state;
    if (this._scope !== null && isEntryState(saved) && saved.scope === this._scope) {
      const pages = saved.pages.filter((p) => lookupRoute(this._routes, p.name));
      if (pages.length) {
        this._session = saved.session;
        let previous: AnyRoute | null = null;
        for (const p of pages) {
          const route = this._page(p.name, p.arguments, true) as AnyRoute;
          this._stack.push(route);
          this._depth.set(route.id, p.depth);
          const below = previous;
          this._notify((o) => o.didPush?.(route, below));
          previous = route;
        }
        this._historyDepth = saved.depth;
        this._seenDepth = saved.depth;
        const topDepth = pages[pages.length - 1].depth;
        return () => this._moveTo(topDepth);
      }
    }
    const route = this._page(initialRoute, undefined, true) as AnyRoute;
    this._stack.push(route);
    this._depth.set(route.id, 0);
    this._notify((o) => o.didPush?.(route, null));
    return () => this._write('replace', 0);
  }
}
