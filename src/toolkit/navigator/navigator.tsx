import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { browserHistory, type HistoryPort } from './history_port';
import { NavigatorState } from './navigator_state';
import { PageRoute, PopupRoute, type AnyRoute, type NavigatorObserver, type Route, type RouteTable } from './route';
import { ROUTE_ID_ATTRIBUTE, RouteFocusScope } from './route_focus';

export { NavigatorState, type NavigatorStateOptions, type SystemBackHold } from './navigator_state';
export { browserHistory, MemoryHistory, routeNameOfHash, type HistoryPort, type MemoryHistoryEntry } from './history_port';
export {
  PageRoute,
  PopupRoute,
  type NavigatorObserver,
  type PopupRouteContext,
  type PopupRouteOptions,
  type Route,
  type RouteBuilder,
  type RouteSettings,
  type RouteTable,
} from './route';
export {
  DRAWER_ROUTE_NAME,
  showDialog,
  showDrawer,
  showMenu,
  showModalBottomSheet,
  type DialogOptions,
  type DrawerOptions,
  type MenuEntry,
  type MenuOptions,
  type ModalBottomSheetOptions,
} from './popups';
export { useRouteFocusTarget } from './route_focus';

/** A handle on a navigator from outside its view tree (`.current` once it is mounted). */
export interface NavigatorKey {
  current: NavigatorState | null;
}

/** Makes a `NavigatorKey` to hand to a `Navigator`. */
export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** What a view learns about the route it is drawn in. */
export interface RouteInfo {
  readonly route: Route;
  /** True when this route is the top of the stack (no pop-up or page above it). */
  readonly isCurrent: boolean;
  /** True when this route is the page shown (pop-ups may be drawn over it). */
  readonly isTopPage: boolean;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

/** Props of `Navigator`. */
export interface NavigatorProps {
  /** Route name → page builder. */
  readonly routes: RouteTable;
  /** The page the navigator starts with (when nothing is restored). */
  readonly initialRoute: string;
  /** Told of every push, pop, replace and remove, in this order. */
  readonly observers?: readonly NavigatorObserver[];
  /** Receives the navigator's state once made. */
  readonly navigatorKey?: NavigatorKey;
  /** The history kept in step; the browser's by default, null for none. */
  readonly history?: HistoryPort | null;
  /** When set, the restorable pages are rebuilt from the history after a reload of the tab. */
  readonly restorationScopeId?: string;
}

/**
 * A stack of named pages with pop-ups over the top one. Lower pages stay mounted (hidden and
 * inert, so their state and scroll offsets survive); only the top page is visible.
 */
export function Navigator({ routes, initialRoute, observers, navigatorKey, history, restorationScopeId }: NavigatorProps) {
  const observersRef = useRef<readonly NavigatorObserver[]>(observers ?? []);
  useEffect(() => {
    observersRef.current = observers ?? [];
  }, [observers]);
  const [state] = useState(
    () =>
      new NavigatorState({
        routes,
        initialRoute,
        observers: () => observersRef.current,
        history: history === undefined ? (typeof window === 'undefined' ? null : browserHistory()) : history,
        restorationScopeId,
      }),
  );
  if (navigatorKey && navigatorKey.current !== state) navigatorKey.current = state;
  useEffect(() => {
    state.routeTable = routes;
  }, [state, routes]);
  useEffect(() => {
    observersRef.current = observers ?? [];
    if (navigatorKey) navigatorKey.current = state;
    state.start();
    return () => {
      state.stop();
      if (navigatorKey?.current === state) navigatorKey.current = null;
    };
    // Observers are read through the ref; only the state's lifetime matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, navigatorKey]);
  // A change of the stack is drawn as a transition: the screen shown stays, and takes input,
  // while the new one is built in small steps, and the change shows once it is ready.
  const [drawnVersion, setDrawnVersion] = useState(state.version);
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setDrawnVersion(state.version));
    const unsubscribe = state.subscribe(follow);
    if (state.version !== drawnVersion) follow();
    return unsubscribe;
    // Subscribed once per state; the version read at subscription catches changes before it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const stack = state.routes as readonly AnyRoute[];
  const top = stack[stack.length - 1];
  const topPage = state.currentPage;
  const topPageIndex = stack.indexOf(topPage as AnyRoute);
  return (
    <NavigatorContext.Provider value={state}>
      <RouteFocusScope navigator={state}>
        <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%' }}>
          {stack.map((route) =>
            route instanceof PageRoute ? (
              <PageHost key={route.id} route={route} isCurrent={route === top} isTopPage={route === topPage} />
            ) : null,
          )}
        </div>
        {stack.map((route, i) =>
          route instanceof PopupRoute && i > topPageIndex ? (
            <PopupHost key={route.id} navigator={state} route={route} open isCurrent={route === top} />
          ) : null,
        )}
        {(state.leavingRoutes as readonly PopupRoute<unknown>[]).map((route) => (
          <PopupHost key={route.id} navigator={state} route={route} open={false} isCurrent={false} />
        ))}
      </RouteFocusScope>
    </NavigatorContext.Provider>
  );
}

const hiddenPageStyle = { position: 'absolute', inset: 0, overflow: 'auto', visibility: 'hidden' } as const;
const shownPageStyle = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

const PageHost = memo(function PageHost({
  route,
  isCurrent,
  isTopPage,
}: {
  route: PageRoute<unknown>;
  isCurrent: boolean;
  isTopPage: boolean;
}) {
  // The page is built once and kept: the same element is handed back on every draw.
  const [content] = useState<ReactNode>(() => route.builder());
  const info = useMemo(() => ({ route, isCurrent, isTopPage }), [route, isCurrent, isTopPage]);
  return (
    <div
      data-route={route.settings.name}
      {...{ [ROUTE_ID_ATTRIBUTE]: route.id }}
      aria-hidden={isTopPage ? undefined : true}
      inert={!isTopPage}
      style={isTopPage ? shownPageStyle : hiddenPageStyle}
    >
      <RouteContext.Provider value={info}>{content}</RouteContext.Provider>
    </div>
  );
});

function PopupHost({
  navigator,
  route,
  open,
  isCurrent,
}: {
  navigator: NavigatorState;
  route: PopupRoute<unknown>;
  open: boolean;
  isCurrent: boolean;
}) {
  const info = useMemo(() => ({ route, isCurrent, isTopPage: false }), [route, isCurrent]);
  const context = useMemo(
    () => ({
      open,
      close: (result?: unknown) => {
        if (navigator.contains(route)) {
          if (navigator.currentRoute === route) navigator.pop(result);
          else navigator.removeRoute(route);
        }
      },
      onExited: () => navigator.popupExited(route),
    }),
    [navigator, route, open],
  );
  return <RouteContext.Provider value={info}>{route.build(context)}</RouteContext.Provider>;
}

/** The navigator this view is drawn in. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() needs a Navigator above this view');
  return nav;
}

/** The navigator this view is drawn in, or null outside any navigator. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route this view is drawn in and whether it is current. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute() needs a view inside a route of a Navigator');
  return info;
}

/** The route this view is drawn in, or null outside any navigator. */
export function useMaybeRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * While `active`, the back action (the browser's back, or `maybePop`) on this view's route
 * runs `onBack` instead of popping the route.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const nav = useNavigator();
  const { route } = useRoute();
  const ref = useRef(onBack);
  useEffect(() => {
    ref.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return nav.addBackGuard(route, () => ref.current());
  }, [active, nav, route]);
}

/** A value the views of one route keep for as long as the route lives. */
export interface PageStorageSlot<T> {
  read(): T | undefined;
  write(value: T): void;
}

/** The slot named `key` of this view's route (e.g. a remembered scroll offset). */
export function usePageStorage<T>(key: string): PageStorageSlot<T> {
  const nav = useNavigator();
  const { route } = useRoute();
  return useMemo(() => {
    const store = nav.storageOf(route);
    return { read: () => store.get(key) as T | undefined, write: (value: T) => void store.set(key, value) };
  }, [nav, route, key]);
}
