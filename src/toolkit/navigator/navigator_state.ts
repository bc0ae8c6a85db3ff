import type { HistoryPort } from './history_port';
import { NavigatorHistorySync, type RecordedPage, type SyncedStack, type SystemBackHold } from './history_sync';
import { reportFailure } from '../diagnostics';
import {
  PageRoute,
  PopupRoute,
  lookupRoute,
  type AnyRoute,
  type NavigatorObserver,
  type Route,
  type RouteTable,
} from './route';

export type { SystemBackHold } from './history_sync';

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

/** How long a closed pop-up may take for its closing transition before it is dropped. */
const POPUP_EXIT_TIMEOUT_MS = 600;

type BackGuard = { readonly onBack: () => void };

/**
 * The stack of routes behind a `Navigator` view: pages and the pop-ups over them, their back
 * guards and storage, and the observers told of every change. Given a session history, it is
 * kept in step with it by a `NavigatorHistorySync`: every page has an entry, and the browser's
 * back action pops the top route (or runs its back guard).
 */
export class NavigatorState {
  private static _historyOwner: NavigatorState | null = null;

  /** The navigator last started in step with a session history: the app's root navigator. */
  static get historyOwner(): NavigatorState | null {
    return NavigatorState._historyOwner;
  }

  private _routes: RouteTable;
  private readonly _observers: () => readonly NavigatorObserver[];
  /** Keeps the session history in step; null when the navigator leaves every history alone. */
  private readonly _historySync: NavigatorHistorySync | null;

  private _stack: AnyRoute[] = [];
  /** Popped pop-ups that still play their closing transition. */
  private _leaving: PopupRoute<unknown>[] = [];
  /** History depth of the entry that shows each route (by route id). */
  private readonly _depth = new Map<number, number>();
  private readonly _guards = new Map<number, BackGuard[]>();
  private readonly _storage = new Map<number, Map<string, unknown>>();

  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  private _started = false;
  /** Notifications made before `start`, told in order when it runs. */
  private _pendingNotes: (() => void)[] = [];

  constructor(options: NavigatorStateOptions) {
    this._routes = options.routes;
    this._observers = options.observers ?? (() => []);
    const history = options.history ?? null;
    this._historySync = history ? new NavigatorHistorySync(history, options.restorationScopeId ?? null, this._syncedStack()) : null;
    this._restoreOrStart(options.initialRoute);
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
    if (r.isPageRoute) this._historySync?.follow(depth);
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
    this._historySync?.follow(depth);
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
    this._historySync?.follow(depth);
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
    this._historySync?.follow(depth);
  }

  // ---------------------------------------------------------------- guards and storage

  /**
   * Lets something drawn above every route (a full-screen ad) take the next system back: the
   * history gains one entry above the top page's, so that a back step runs `onBack` instead of
   * popping anything, even on the first page (see `NavigatorHistorySync.holdSystemBack`).
   * Without a session history no system back reaches the navigator, and the hold does nothing.
   */
  holdSystemBack(onBack: () => void): SystemBackHold {
    return this._historySync?.holdSystemBack(onBack) ?? { release: () => {} };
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
    const sync = this._historySync;
    sync?.link();
    if (sync) NavigatorState._historyOwner = this;
    if (this._started) return;
    this._started = true;
    sync?.markStarted();
    const notes = this._pendingNotes;
    this._pendingNotes = [];
    for (const n of notes) n();
    sync?.writeInitial();
  }

  /** Unlinks the navigator from its history (see `start`). */
  stop(): void {
    if (NavigatorState._historyOwner === this) NavigatorState._historyOwner = null;
    this._historySync?.unlink();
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
          reportFailure('A navigator observer failed', error, 'error');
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
    if (route.isPageRoute && follow) this._historySync?.follow(target);
  }

  private _runGuard(route: AnyRoute): boolean {
    const guards = this._guards.get(route.id);
    if (!guards?.length) return false;
    guards[guards.length - 1].onBack();
    return true;
  }

  // ---------------------------------------------------------------- the history's side

  /** What the history sync reads of this stack and asks of it. */
  private _syncedStack(): SyncedStack {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const state = this;
    return {
      get routes(): readonly AnyRoute[] {
        return state._stack;
      },
      depthOf: (route: AnyRoute) => this._depthOf(route),
      canBuild: (name: string) => lookupRoute(this._routes, name) !== undefined,
      stepBack: (steps: number, h: number) => this._stepBack(steps, h),
      closePopups: () => {
        while (!this._top().isPageRoute && this._stack.length > 1) this._popTop(undefined, 'pop', false);
        return this._depthOf(this._top());
      },
      showRecorded: (keep: readonly RecordedPage[], pages: readonly RecordedPage[], h: number) => this._showRecorded(keep, pages, h),
    };
  }

  /**
   * Makes the stack show a record of the history (a forward step): the recorded pages it shares
   * with the record (`keep`, the first of them and the restorable ones, in order) take the
   * record's depths, the routes above the last of them are popped, `pages` are pushed, and the
   * page on top is shown at the entry at depth `h`.
   */
  private _showRecorded(keep: readonly RecordedPage[], pages: readonly RecordedPage[], h: number): void {
    let recorded = 0;
    let lastKept = 0;
    this._stack.forEach((route, i) => {
      if (recorded >= keep.length || !(route instanceof PageRoute) || !(route.restorable || i === 0)) return;
      this._depth.set(route.id, keep[recorded].depth);
      recorded++;
      lastKept = i;
    });
    while (this._stack.length - 1 > lastKept) this._popTop(undefined, 'pop', false);
    this._pushRecorded(pages, true);
    const top = this._top();
    if (this._depthOf(top) !== h) this._depth.set(top.id, h);
  }

  /**
   * The user's back action moved the history `steps` entries back, to the entry at depth `h`.
   * Each step closes a pop-up, runs the top page's back guard (once), or pops a page; the last
   * route stays. Answers the depth the page now on top is shown at: `h` when pages took every
   * step (the page is shown at the entry the user stepped to, even the first page, so the
   * history need not move under the user), or its own entry when a pop-up or guard took a step
   * and the page stayed.
   */
  private _stepBack(steps: number, h: number): number {
    const guarded = new Set<number>();
    let kept = false;
    for (let left = steps; left > 0; left--) {
      const top = this._top();
      if (!guarded.has(top.id) && this._guards.get(top.id)?.length) {
        guarded.add(top.id);
        this._runGuard(top);
        kept = true;
      } else if (!top.isPageRoute) {
        this._popTop(undefined, 'pop', false);
        kept = true;
      } else if (this._stack.length > 1) {
        this._popTop(undefined, 'pop', false);
      } else {
        break;
      }
    }
    const page = this._top();
    const depth = this._depthOf(page);
    const beneath = this._stack.length > 1 ? this._depthOf(this._stack[this._stack.length - 2]) : -1;
    // The page is shown at the entry stepped to, unless a pop-up or guard kept it, or that
    // entry is the page's beneath (the steps were counted from an entry the history has left).
    if ((kept && depth >= h) || h <= beneath) return Math.max(depth, h);
    this._depth.set(page.id, h);
    return h;
  }

  /** Pushes recorded pages again, each at its depth, telling observers (and the view, if `redraw`). */
  private _pushRecorded(pages: readonly RecordedPage[], redraw: boolean): void {
    let previous: AnyRoute | null = this._stack.length ? this._top() : null;
    for (const p of pages) {
      const route = this._page(p.name, p.arguments, true) as AnyRoute;
      this._stack.push(route);
      this._depth.set(route.id, p.depth);
      const below = previous;
      if (redraw) this._changed();
      this._notify((o) => o.didPush?.(route, below));
      previous = route;
    }
  }

  /** Builds the first stack: the restorable pages recorded in the history, or `initialRoute`. */
  private _restoreOrStart(initialRoute: string): void {
    const restored = this._historySync?.restoredPages();
    if (restored) {
      this._pushRecorded(restored, false);
      return;
    }
    this._historySync?.startFresh();
    const route = this._page(initialRoute, undefined, true) as AnyRoute;
    this._stack.push(route);
    this._depth.set(route.id, 0);
    this._notify((o) => o.didPush?.(route, null));
  }
}
