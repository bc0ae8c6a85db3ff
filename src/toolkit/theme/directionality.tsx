import { createContext, useContext, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Which way text and layouts run: left to right, or right to left. */
export type TextDirection = 'ltr' | 'rtl';

const DirectionContext = createContext<TextDirection>('ltr');

const caches: Partial<Record<TextDirection, EmotionCache>> = {};

/**
 * The style cache of a subtree whose direction differs from the one around it. Styles are
 * written as for left to right; in right-to-left subtrees they are mirrored as they are
 * inserted (left and right margins, paddings, positions and borders swap).
 */
function stylesFor(direction: TextDirection): EmotionCache {
  return (caches[direction] ??= createCache(
    direction === 'rtl' ? { key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] } : { key: 'ltr' },
  ));
}

/**
 * Sets the text direction of a subtree: every screen, pop-up, dialog and drawer below reads
 * it (`useTextDirection`), themes made with `ThemeRecordProvider` carry it, and in a
 * right-to-left subtree the styles are mirrored.
 */
export function Directionality({ direction, children }: { direction: TextDirection; children?: ReactNode }) {
  const outer = useContext(DirectionContext);
  const content = <DirectionContext.Provider value={direction}>{children}</DirectionContext.Provider>;
  return direction === outer ? content : <CacheProvider value={stylesFor(direction)}>{content}</CacheProvider>;
}

/** The text direction in force: the nearest `Directionality`, else left to right. */
export function useTextDirection(): TextDirection {
  return useContext(DirectionContext);
}
