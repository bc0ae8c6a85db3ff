import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { whenQuiet } from './idle';
import { reportFailure } from './diagnostics';

/** A view whose code is fetched the first time it is drawn (or preloaded), with its own fallback. */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /** Fetches the view's code now; settles once it is ready to draw without waiting. */
  preload(): Promise<void>;
  /** Whether the code has arrived, so the view draws at once. */
  readonly isLoaded: boolean;
}

/** How long a view whose code failed to arrive waits before asking for it again. */
export const LAZY_VIEW_RETRY_MS = 2000;

/** Options of `lazyView`. */
export interface LazyViewOptions<P extends object = object> {
  /** Drawn until the code has arrived, or made from the view's props (nothing by default). */
  readonly fallback?: ReactNode | ((props: P) => ReactNode);
  /**
   * Whether `preloadLazyViews` fetches this view (default true); false for views that this app
   * may never draw, which are fetched only when drawn.
   */
  readonly preloadable?: boolean;
  /**
   * When drawn before its code has arrived, wait until the page has settled (`whenQuiet`)
   * before fetching it (for views not needed in a screen's first moments, such as a hidden
   * field or a tooltip).
   */
  readonly fetchWhenIdle?: boolean;
}

const madeViews: { readonly view: LazyView<never>; readonly preloadable: boolean }[] = [];

/**
 * Fetches the code of every preloadable lazy view made so far (of every one with `all`), one
 * after another, so the fetches and the evaluation of the code stay in small steps; settles when
 * all have arrived or failed.
 */
export async function preloadLazyViews(
  options: {
    readonly all?: boolean;
    /** Waited for before each fetch (e.g. an idle moment). */
    readonly between?: () => Promise<void>;
  } = {},
): Promise<void> {
  for (const { view, preloadable } of [...madeViews]) {
    if (view.isLoaded || !(preloadable || options.all)) continue;
    try {
      await options.between?.();
      if (view.isLoaded) continue;
      await view.preload();
    } catch (error) {
      // Asked for again by the next preload, or when the view is drawn.
      reportFailure('Fetching the code of a view failed', error);
    }
  }
}

/**
 * Wraps a view whose module is loaded on demand (`load` is typically `() => import(...)`). Until
 * the code has arrived the view draws the fallback; once it has (after a `preload` or an earlier
 * draw) it draws the real view in the same pass, so a preloaded view never shows the fallback. A
 * failed load is asked for again by the next preload, and every `LAZY_VIEW_RETRY_MS` while the
 * view is drawn.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyViewOptions<P> = {}): LazyView<P> {
  const { fallback = null } = options;
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const view = function LazyLoadedView(props: P): ReactNode {
    const [, setArrived] = useState(false);
    const ready = component !== undefined;
    useEffect(() => {
      if (ready) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        if (!live) return;
        start().then(
          () => live && setArrived(true),
          (error: unknown) => {
            reportFailure('Fetching the code of a view failed', error);
            if (live) retry = setTimeout(attempt, LAZY_VIEW_RETRY_MS);
          },
        );
      };
      if (options.fetchWhenIdle) void whenQuiet().then(attempt);
      else attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [ready]);
    if (component) return createElement(component, props);
    return typeof fallback === 'function' ? fallback(props) : fallback;
  } as LazyView<P>;
  view.preload = () => start().then(() => undefined);
  Object.defineProperty(view, 'isLoaded', { get: () => component !== undefined });
  madeViews.push({ view: view as LazyView<never>, preloadable: options.preloadable ?? true });
  return view;
}
