import { withOpacity } from '../../../toolkit/theme/colors';
import { baseFromScheme } from '../../../toolkit/theme/derive_theme';
import {
  CardThemeData,
  IconThemeData,
  TEXT_STYLE_NAMES,
  TextTheme,
  ThemeRecord,
  type Argb,
  type TextStyle,
  type TextStyleName,
} from '../../../toolkit/theme/theme_records';
import type { AppDrawer } from '../../models/app_drawer';

/** How the drawer's dividers are drawn. */
export interface DrawerDividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** The drawer's own theme, and the drawer parts a theme record does not carry. */
export interface DrawerTheme {
  readonly theme: ThemeRecord;
  /** Ground of the drawer's panel. */
  readonly drawerBackground: Argb;
  readonly divider: DrawerDividerStyle;
}

/** The styles taken from the drawer's own text theme only, never from the screen's. */
const DRAWER_ONLY: ReadonlySet<TextStyleName> = new Set(['headlineSmall', 'titleMedium']);

/**
 * The drawer's theme, built from the theme E of the screen that opens it: each text style is the
 * drawer's own, else E's style of that name recoloured with the drawer's on-background colour
 * (headline small and title medium come from the drawer alone); the primary text theme holds
 * just those two; the rest is derived from the drawer's colour scheme, with its icon theme, the
 * scheme's background as the panel's ground, and dividers in on-background at 24 %, 0.75 thick,
 * indented 15.
 */
export function deriveDrawerTheme(enclosing: ThemeRecord, drawer: AppDrawer): DrawerTheme {
  const scheme = drawer.colorScheme;
  const styles: { [K in TextStyleName]?: TextStyle } = {};
  for (const name of TEXT_STYLE_NAMES) {
    const own = drawer.textTheme[name];
    if (own) styles[name] = own;
    else if (!DRAWER_ONLY.has(name)) {
      const fallback = enclosing.textTheme[name];
      if (fallback) styles[name] = fallback.copyWith({ color: scheme.onBackground });
    }
  }
  const textTheme = new TextTheme(styles);
  const primaryTextTheme = new TextTheme({ headlineSmall: styles.headlineSmall, titleMedium: styles.titleMedium });
  const base = baseFromScheme(scheme);
  const theme = new ThemeRecord({
    ...base,
    textTheme,
    primaryTextTheme,
    iconTheme: drawer.iconTheme,
    primaryIconTheme: new IconThemeData({ size: drawer.iconTheme.size, color: scheme.onPrimary }),
    cardTheme: new CardThemeData({}),
    dividerColor: withOpacity(scheme.onBackground, 0.24),
  });
  return {
    theme,
    drawerBackground: scheme.background,
    divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
