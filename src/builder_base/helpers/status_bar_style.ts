import { useEffect } from 'react';
import { systemChromeSlot, type SystemUiOverlayStyle } from '../../platform/system_chrome';
import { useMaybeRoute } from '../../toolkit/navigator/navigator';
import { resolveAppBarStyle } from '../../toolkit/theme/derive_theme';
import type { ThemeRecord } from '../../toolkit/theme/theme_records';

/**
 * The status bar of a screen drawn with `theme`: the colour of its app bar (the app-bar theme's,
 * else the scheme's primary colour, or surface for a dark scheme) and the icon brightness the
 * app-bar theme asks for (else light icons on a dark bar, dark on a light one).
 */
export function statusBarStyleOf(theme: ThemeRecord): SystemUiOverlayStyle {
  const bar = resolveAppBarStyle(theme);
  return { statusBarColor: bar.backgroundColor, statusBarIconBrightness: bar.statusBarLight ? 'light' : 'dark' };
}

/**
 * Colours the status bar for the calling screen while it is the page shown: each time it comes
 * to the front (opened, or uncovered when the page above it closes). Pages below the front one
 * stay mounted and leave the bar to it.
 */
export function useStatusBarStyle(theme: ThemeRecord): void {
  const shown = useMaybeRoute()?.isTopPage ?? true;
  const { statusBarColor, statusBarIconBrightness } = statusBarStyleOf(theme);
  useEffect(() => {
    if (shown) void systemChromeSlot.get().setSystemUIOverlayStyle({ statusBarColor, statusBarIconBrightness });
  }, [shown, statusBarColor, statusBarIconBrightness]);
}
