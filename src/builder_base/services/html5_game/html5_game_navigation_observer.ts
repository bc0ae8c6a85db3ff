import type { NavigatorObserver, Route } from '../../../toolkit/navigator/route';
import { createScope } from '../../../toolkit/scope';

/** A view that wants to know when its page is shown, covered, uncovered or left. */
export interface RouteAware {
  /** Its page was pushed (told at once on subscribing, the page being on screen). */
  didPush?(): void;
  /** A page was pushed over its page. */
  didPushNext?(): void;
  /** The page over its page was popped: its page shows again. */
  didPopNext?(): void;
  /** Its page was popped. */
  didPop?(): void;
}

/**
 * A navigator observer for embedded games: keeps, per page route, the route-aware subscribers
 * and tells them when their page is pushed, covered, uncovered or popped. Pop-up routes
 * (dialogs, menus) neither cover nor uncover a page.
 */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to the page `route`; it is told `didPush` at once. */
  subscribe(aware: RouteAware, route: Route): void {
    if (!route.isPageRoute) return;
    let set = this._subscribers.get(route);
    if (!set) this._subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every page it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  /** How many subscribers a page has. */
  subscriberCount(route: Route): number {
    return this._subscribers.get(route)?.size ?? 0;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this._tell(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute) return;
    const leaving = this._subscribers.get(route);
    this._subscribers.delete(route);
    for (const aware of leaving ? [...leaving] : []) aware.didPop?.();
    if (previousRoute?.isPageRoute) this._tell(previousRoute, (a) => a.didPopNext?.());
  }

  didRemove(route: Route): void {
    this._subscribers.delete(route);
  }

  didReplace({ oldRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    if (oldRoute) this._subscribers.delete(oldRoute);
  }

  private _tell(route: Route, fn: (aware: RouteAware) => void): void {
    const set = this._subscribers.get(route);
    for (const aware of set ? [...set] : []) fn(aware);
  }
}

/** Offers the root's route-aware observer to every screen. */
export const Html5GameNavigationObserverScope = createScope<Html5GameNavigationObserver>('Html5GameNavigationObserver');
