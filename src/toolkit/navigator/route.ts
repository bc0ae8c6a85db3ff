import type { ReactNode } from 'react';

/** The name and optional arguments a route was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * One entry of a navigator's stack: a page (a screen of the app) or a pop-up drawn over the top
 * page (dialog, bottom sheet, menu, drawer). Observers are told of both kinds; only page routes
 * count as pages.
 */
export interface Route<T = unknown> {
  /** A number unique among the routes of the running app. */
  readonly id: number;
  readonly settings: RouteSettings;
  /** True for standard page routes (screens), false for pop-up routes. */
  readonly isPageRoute: boolean;
  /** Settles with the value the route was popped with, once it has left the stack. */
  readonly popped: Promise<T | undefined>;
}

/** Builds the view of a named page. */
export type RouteBuilder = () => ReactNode;

/** Route name → page builder. */
export type RouteTable = Readonly<Record<string, RouteBuilder>> | ReadonlyMap<string, RouteBuilder>;

/** Watches a navigator: told of every push, pop, replace and remove, of pages and pop-ups alike. */
export interface NavigatorObserver {
  /** `route` was pushed on top of `previousRoute` (null for the first route). */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `oldRoute` was replaced in place by `newRoute`. */
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
  /** `route` was taken out of the stack without a pop; `previousRoute` is the route below it. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** What a pop-up's view is given: whether it is showing, and how to close it. */
export interface PopupRouteContext<T> {
  /** True while the route is in the stack; false while the view plays its closing transition. */
  readonly open: boolean;
  /** Pops this route with `result` (does nothing once it has left). */
  close(result?: T): void;
  /** Tells the navigator that the closing transition has ended, so the view can go. */
  onExited(): void;
}

let nextRouteId = 1;

/** Hands out route ids. */
export function allocateRouteId(): number {
  return nextRouteId++;
}

/** The settle-later promise behind `Route.popped`. */
abstract class BaseRoute<T> implements Route<T> {
  readonly id = allocateRouteId();
  abstract readonly isPageRoute: boolean;
  readonly popped: Promise<T | undefined>;
  private _complete!: (value: T | undefined) => void;
  private _done = false;

  constructor(readonly settings: RouteSettings) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this._complete = resolve;
    });
  }

  /** Settles `popped`; only the first call counts. Called by the navigator. */
  complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._complete(result);
  }

  /** True once the route has left the stack. */
  get isCompleted(): boolean {
    return this._done;
  }
}

/** A named page: one screen, built once by its builder and kept while it is in the stack. */
export class PageRoute<T = unknown> extends BaseRoute<T> {
  readonly isPageRoute = true;

  constructor(
    settings: RouteSettings,
    readonly builder: RouteBuilder,
    /** Recorded in the browser history so that a reload of the tab can rebuild it. */
    readonly restorable: boolean = false,
  ) {
    super(settings);
  }
}

/** Options of a pop-up route. */
export interface PopupRouteOptions {
  /** Whether a tap outside (on the barrier) closes it; the back action closes it either way. */
  readonly barrierDismissible?: boolean;
}

/** A pop-up drawn over the top page: dialogs, bottom sheets, menus, the drawer. */
export class PopupRoute<T = unknown> extends BaseRoute<T> {
  readonly isPageRoute = false;
  readonly barrierDismissible: boolean;

  constructor(
    settings: RouteSettings,
    /** Draws the pop-up; called on every change of its context. */
    readonly build: (context: PopupRouteContext<T>) => ReactNode,
    options: PopupRouteOptions = {},
  ) {
    super(settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
  }
}

/** Any route the navigator itself manages. */
export type AnyRoute = PageRoute<unknown> | PopupRoute<unknown>;

/** Looks up a builder in a route table. */
export function lookupRoute(table: RouteTable, name: string): RouteBuilder | undefined {
  if (table instanceof Map) return table.get(name);
  const record = table as Readonly<Record<string, RouteBuilder>>;
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}
