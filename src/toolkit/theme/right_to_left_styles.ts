import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * The style cache of right-to-left subtrees: styles written as for left to right are mirrored
 * as they are inserted (left and right margins, paddings, positions and borders swap). Kept in
 * a module of its own, fetched only when a right-to-left language is in use.
 */
export function createRightToLeftCache(): EmotionCache {
  return createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });
}
