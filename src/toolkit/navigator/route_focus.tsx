import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { visuallyHidden } from '../a11y/visually_hidden';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/** The attribute of a page's host element that holds its route's id. */
export const ROUTE_ID_ATTRIBUTE = 'data-route-id';

/** Where the focus goes when a page is shown, and the name it is announced by. */
interface FocusTarget {
  readonly element: HTMLElement;
  readonly name: string;
}

/** What the keeper still has to do once the stack's change is drawn. */
interface PendingFocus {
  readonly route: Route;
  /** True when the page is new on the stack; false when it is shown again. */
  readonly entered: boolean;
  /** True when another page was shown before (a screen change, not a pop-up closing). */
  readonly announce: boolean;
}

/**
 * Keeps the keyboard focus with the user as the navigator moves between routes: a page new on
 * the stack takes the focus on its target (its main region) and its name is announced; a page
 * shown again (after Back, or a pop-up closed over it) gives the focus back to the element that
 * last had it there, which is the card, entry or button that opened what covered it. Pop-ups
 * (dialogs, menus, sheets, the drawer) move the focus in and back out themselves; the keeper
 * only steps in when what they hand it back to is gone.
 */
export class RouteFocusKeeper {
  private readonly _lastFocused = new Map<number, HTMLElement>();
  private readonly _targets = new Map<number, FocusTarget>();
  private _top: Route | null = null;
  private _page: Route | null = null;
  private _known = new Set<number>();
  private _pending: PendingFocus | null = null;
  private _doc: Document | null = null;
  private _inertWatch: MutationObserver | null = null;
  private _frame: number | null = null;

  constructor(
    private readonly _navigator: NavigatorState,
    /** Tells screen-reader users a text (a live region's new content). */
    private readonly _announce: (text: string) => void,
  ) {}

  /** Starts following the navigator and the document's focus; returns the stop. */
  start(doc: Document): () => void {
    this._doc = doc;
    this._takeStack();
    const unsubscribe = this._navigator.subscribe(() => this._onStackChange());
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) this._remember(event.target);
    };
    doc.addEventListener('focusin', onFocusIn, true);
    return () => {
      unsubscribe();
      doc.removeEventListener('focusin', onFocusIn, true);
      this._inertWatch?.disconnect();
      this._inertWatch = null;
      if (this._frame !== null) doc.defaultView?.cancelAnimationFrame(this._frame);
      this._frame = null;
      this._doc = null;
    };
  }

  /** Offers `element` as where the focus goes when its page is shown, announced by `name`. */
  setTarget(element: HTMLElement, name: string): void {
    const route = this._routeOf(element);
    if (!route) return;
    this._targets.set(route.id, { element, name });
    this.settle();
  }

  /** Withdraws a target offered by `setTarget`. */
  clearTarget(element: HTMLElement): void {
    for (const [id, target] of this._targets) if (target.element === element) this._targets.delete(id);
  }

  /**
   * Moves the focus where the last change of the stack asks, once its page is drawn: in the next
   * frame, since moving the focus lays the page out, and a page just committed would otherwise be
   * laid out inside the commit's task instead of in the browser's own frame.
   */
  settle(): void {
    if (!this._pending || this._frame !== null) return;
    const view = this._doc?.defaultView;
    if (!view || typeof view.requestAnimationFrame !== 'function') {
      this._settleNow();
      return;
    }
    this._frame = view.requestAnimationFrame(() => {
      this._frame = null;
      this._settleNow();
    });
  }

  private _settleNow(): void {
    const pending = this._pending;
    if (!pending) return;
    if (this._navigator.currentRoute !== pending.route) {
      this._pending = null;
      return;
    }
    const target = this._targets.get(pending.route.id);
    const host = this._doc?.querySelector(`[${ROUTE_ID_ATTRIBUTE}="${pending.route.id}"]`) ?? null;
    // A modal dialog of its own over the whole app (such as a consent form) holds the page
    // inert: the focus moves once it has gone.
    if (host?.closest('[inert]')) {
      this._settleWhenInertLifts();
      return;
    }
    if (!pending.entered) {
      // A pop-up that closed may have handed the focus back already; else the element that had
      // it last on this page takes it again.
      if (!this._focusIsIn(host)) this._lastFocused.get(pending.route.id)?.focus({ preventScroll: true });
      if (this._focusIsIn(host)) {
        this._done(pending, target);
        return;
      }
    }
    // The page has not drawn its target yet: it is taken when the page offers it.
    if (!target) return;
    target.element.focus({ preventScroll: true });
    this._done(pending, target);
  }

  private _settleWhenInertLifts(): void {
    if (this._inertWatch || !this._doc || typeof MutationObserver === 'undefined') return;
    const watch = new MutationObserver(() => {
      watch.disconnect();
      this._inertWatch = null;
      this.settle();
    });
    watch.observe(this._doc.documentElement, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    this._inertWatch = watch;
  }

  private _focusIsIn(host: Element | null): boolean {
    const active = this._doc?.activeElement;
    return !!host && !!active && active !== this._doc?.body && host.contains(active);
  }

  private _done(pending: PendingFocus, target: FocusTarget | undefined): void {
    this._pending = null;
    if (pending.announce && target?.name) this._announce(target.name);
  }

  private _takeStack(): void {
    this._top = this._navigator.currentRoute ?? null;
    this._page = this._navigator.currentPage ?? null;
    this._known = new Set(this._navigator.routes.map((r) => r.id));
  }

  private _onStackChange(): void {
    const previousTop = this._top;
    const previousPage = this._page;
    const known = this._known;
    this._takeStack();
    for (const id of [...this._lastFocused.keys()]) if (!this._known.has(id)) this._lastFocused.delete(id);
    for (const id of [...this._targets.keys()]) if (!this._known.has(id)) this._targets.delete(id);
    const top = this._top;
    if (!top || top === previousTop) return;
    // A pop-up takes the focus itself.
    if (!top.isPageRoute) {
      this._pending = null;
      return;
    }
    this._pending = { route: top, entered: !known.has(top.id), announce: top !== previousPage };
  }

  /** The route whose view holds `element`: its page, or the pop-up on top for what lies outside pages. */
  private _routeOf(element: Element): Route | null {
    const host = element.closest(`[${ROUTE_ID_ATTRIBUTE}]`);
    const routes = this._navigator.routes;
    if (host) {
      const id = Number(host.getAttribute(ROUTE_ID_ATTRIBUTE));
      return routes.find((r) => r.id === id) ?? null;
    }
    const top = this._navigator.currentRoute;
    return top && !top.isPageRoute ? top : null;
  }

  private _remember(element: HTMLElement): void {
    const route = this._routeOf(element);
    if (route) this._lastFocused.set(route.id, element);
  }
}

const RouteFocusContext = createContext<RouteFocusKeeper | null>(null);

/**
 * Runs a `RouteFocusKeeper` for `navigator` around the navigator's views, with the polite live
 * region it announces screens in. It settles the focus after every draw of the navigator.
 */
export function RouteFocusScope({ navigator, children }: { navigator: NavigatorState; children: ReactNode }) {
  const [announcement, setAnnouncement] = useState<{ key: number; text: string } | null>(null);
  const [keeper] = useState(
    () => new RouteFocusKeeper(navigator, (text) => setAnnouncement((a) => ({ key: (a?.key ?? 0) + 1, text }))),
  );
  useEffect(() => {
    if (typeof document === 'undefined') return;
    return keeper.start(document);
  }, [keeper]);
  // After every draw: the page a move shows is in the document now.
  useLayoutEffect(() => keeper.settle());
  return (
    <RouteFocusContext.Provider value={keeper}>
      {children}
      <div role="status" aria-live="polite" data-testid="screen-announcer" style={visuallyHidden}>
        {/* A fresh node for each announcement, so the same name is read again on a later visit. */}
        {announcement && <span key={announcement.key}>{announcement.text}</span>}
      </div>
    </RouteFocusContext.Provider>
  );
}

/**
 * A ref for the element that takes the focus when this view's page is shown (its main region),
 * and the page's name, announced then. The element should take focus from the program only
 * (`tabIndex={-1}`).
 */
export function useRouteFocusTarget(name: string): (element: HTMLElement | null) => void {
  const keeper = useContext(RouteFocusContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!keeper || !element) return;
      keeper.setTarget(element, name);
      return () => keeper.clearTarget(element);
    },
    [keeper, name],
  );
}
