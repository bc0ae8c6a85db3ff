import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { reportFailure } from '../diagnostics';

/** Which way text and layouts run: left to right, or right to left. */
export type TextDirection = 'ltr' | 'rtl';

const DirectionContext = createContext<TextDirection>('ltr');

let ltrCache: EmotionCache | undefined;
let rtlCache: EmotionCache | undefined;
let rtlCacheLoading: Promise<void> | undefined;

/**
 * Fetches the mirroring style cache of right-to-left subtrees (once; again after a failure).
 * Settles when it is ready.
 */
export function loadRightToLeftStyles(): Promise<void> {
  return (rtlCacheLoading ??= import('./right_to_left_styles').then(
    (m) => {
      rtlCache ??= m.createRightToLeftCache();
    },
    (error: unknown) => {
      rtlCacheLoading = undefined;
      throw error;
    },
  ));
}

/**
 * The style cache of a subtree whose direction differs from the one around it. Styles are
 * written as for left to right; in right-to-left subtrees they are mirrored as they are
 * inserted, once the mirroring code has arrived (until then they are drawn as written, and the
 * subtree redraws mirrored when it arrives, without being rebuilt).
 */
function useStylesFor(direction: TextDirection): EmotionCache {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const waiting = direction === 'rtl' && !rtlCache;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadRightToLeftStyles().then(
      () => live && arrived(),
      // The subtree stays drawn as written; the next right-to-left subtree asks again.
      (error: unknown) => reportFailure('Fetching the right-to-left styles failed', error),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  if (direction === 'rtl' && rtlCache) return rtlCache;
  return (ltrCache ??= createCache({ key: 'ltr' }));
}

/** The direction's own style cache around `children`. */
function DirectionStyles({ direction, children }: { direction: TextDirection; children: ReactNode }) {
  return <CacheProvider value={useStylesFor(direction)}>{children}</CacheProvider>;
}

/**
 * Sets the text direction of a subtree: every screen, pop-up, dialog and drawer below reads
 * it (`useTextDirection`), themes made with `ThemeRecordProvider` carry it, and in a
 * right-to-left subtree the styles are mirrored.
 */
export function Directionality({ direction, children }: { direction: TextDirection; children?: ReactNode }) {
  const outer = useContext(DirectionContext);
  const content = <DirectionContext.Provider value={direction}>{children}</DirectionContext.Provider>;
  return direction === outer ? content : <DirectionStyles direction={direction}>{content}</DirectionStyles>;
}

/** The text direction in force: the nearest `Directionality`, else left to right. */
export function useTextDirection(): TextDirection {
  return useContext(DirectionContext);
}
