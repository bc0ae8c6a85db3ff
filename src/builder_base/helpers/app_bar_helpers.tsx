import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alphaOf } from '../../toolkit/theme/colors';
import { resolveAppBarStyle } from '../../toolkit/theme/derive_theme';
import type { ThemeRecord } from '../../toolkit/theme/theme_records';
import type { BaseActivityModel } from '../models/base_activity_model';
import { useEcommerceApiConfig } from '../services/ecommerce/ecommerce_api_config';
import { lazyView } from '../../toolkit/lazy_view';

/** Height of an app bar's toolbar row. */
export const TOOLBAR_HEIGHT = 56;

/** The status bar's height as a CSS length (the safe area above the app on a phone). */
export const STATUS_BAR_HEIGHT = 'env(safe-area-inset-top, 0px)';

/** Height of the app-bar area of a frame: the status bar plus the toolbar, as a CSS length. */
export const APP_BAR_AREA_HEIGHT = `calc(${STATUS_BAR_HEIGHT} + ${TOOLBAR_HEIGHT}px)`;

/** The elevation an app bar gets when it is opaque and its theme leaves the shadow to the default. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/**
 * The elevation rule of the app bars: an opaque app-bar ground (alpha 255) keeps the default
 * elevation (`undefined`), a translucent one gets 0, as it casts no shadow.
 */
export function appBarElevation(theme: ThemeRecord): number | undefined {
  return alphaOf(resolveAppBarStyle(theme).backgroundColor) === 255 ? undefined : 0;
}

// The selector is fetched only when the e-commerce settings ask for it, which this app's do not.
const LanguageCurrencyTitle = lazyView(() => import('./language_currency_title').then((m) => m.LanguageCurrencyTitle), {
  preloadable: false,
});

/**
 * The title rule of the app bars: the language and currency selector when the e-commerce
 * settings ask for it; otherwise the model's title as text when `showTitle` is set, else an
 * empty box. Redraws when the e-commerce settings change.
 */
export function AppBarTitle({ model }: { model: BaseActivityModel }) {
  const ecommerce = useEcommerceApiConfig();
  if (ecommerce?.showLanguageCurrencySelector) return <LanguageCurrencyTitle />;
  if (!model.showTitle) return <Box component="span" data-testid="app-bar-no-title" sx={{ width: 0, height: 0 }} />;
  return (
    <Typography component="h1" variant="h6" noWrap sx={{ color: 'inherit', font: 'inherit' }}>
      {model.title}
    </Typography>
  );
}

/** The rules both app bars (fixed and collapsing) share. */
export const AppBarHelpers = {
  /** See `appBarElevation`. */
  elevation: appBarElevation,
  /** See `AppBarTitle`. */
  Title: AppBarTitle,
  toolbarHeight: TOOLBAR_HEIGHT,
  statusBarHeight: STATUS_BAR_HEIGHT,
  appBarAreaHeight: APP_BAR_AREA_HEIGHT,
} as const;
