import { estimateBrightness, withOpacity } from './colors';
import {
  AppBarThemeData,
  TextStyle,
  CardThemeData,
  IconThemeData,
  ThemeRecord,
  type ColorScheme,
  type TextTheme,
  type ThemeRecordFields,
} from './theme_records';
import { applyTypography2018 } from './typography';

/** What an app theme is made of besides its colour scheme. */
export interface AppThemeInput {
  /** The configured text styles; their colours are replaced by the scheme's. */
  readonly textTheme: TextTheme;
  /** The styles for text on primary parts; the text theme when not given. */
  readonly primaryTextTheme?: TextTheme;
  readonly iconTheme?: IconThemeData;
  readonly primaryIconTheme?: IconThemeData;
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
}

/**
 * The fields every theme takes from its colour scheme alone: primary colour, grounds, dividers,
 * indicator and elevation overlay.
 */
export function baseFromScheme(scheme: ColorScheme) {
  const light = scheme.brightness === 'light';
  return {
    colorScheme: scheme,
    primaryColor: light ? scheme.primary : scheme.surface,
    canvasColor: scheme.surface,
    scaffoldBackgroundColor: scheme.surface,
    cardColor: scheme.surface,
    dialogBackgroundColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: light ? scheme.onPrimary : scheme.onSurface,
    applyElevationOverlayColor: !light,
  } satisfies Partial<ThemeRecordFields>;
}

/** The colour of text and icons on primary parts: on-primary for light, on-surface for dark. */
function onPrimaryParts(scheme: ColorScheme) {
  return scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface;
}

/** Recolours text and icon themes for `scheme` and sets the canvas grounds to its background. */
function recolour(
  scheme: ColorScheme,
  parts: Pick<ThemeRecordFields, 'textTheme' | 'primaryTextTheme' | 'iconTheme' | 'primaryIconTheme'>,
) {
  const onPrimary = onPrimaryParts(scheme);
  return {
    textTheme: parts.textTheme.apply({ bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: parts.primaryTextTheme.apply({ bodyColor: onPrimary, displayColor: onPrimary }),
    iconTheme: parts.iconTheme.copyWith({ color: scheme.onBackground }),
    primaryIconTheme: parts.primaryIconTheme.copyWith({ color: onPrimary }),
    scaffoldBackgroundColor: scheme.background,
    canvasColor: scheme.background,
  };
}

/**
 * The app-wide theme: a base from the colour scheme, the 2018 type scale under the configured
 * text styles, the text theme recoloured to on-background,
 * the primary text theme and icon theme recoloured for primary parts, the card theme, and
 * canvas and scaffold on the scheme's background.
 */
export function deriveAppTheme(scheme: ColorScheme, input: AppThemeInput): ThemeRecord {
  return new ThemeRecord({
    ...baseFromScheme(scheme),
    ...recolour(scheme, {
      textTheme: applyTypography2018(input.textTheme),
      primaryTextTheme: applyTypography2018(input.primaryTextTheme ?? input.textTheme),
      iconTheme: input.iconTheme ?? new IconThemeData({ size: 24 }),
      primaryIconTheme: input.primaryIconTheme ?? input.iconTheme ?? new IconThemeData({ size: 24 }),
    }),
    cardTheme: input.cardTheme ?? new CardThemeData({}),
    appBarTheme: input.appBarTheme,
  });
}

/**
 * A screen's theme: the app theme derived again from the global colour scheme (backgrounds on
 * the scheme's background, card and bottom-app-bar colour on its surface), with the screen's own
 * app-bar theme when it has one.
 */
export function deriveActivityTheme(
  appTheme: ThemeRecord,
  globalScheme: ColorScheme,
  appBarTheme?: AppBarThemeData,
): ThemeRecord {
  return new ThemeRecord({
    ...appTheme.toFields(),
    ...baseFromScheme(globalScheme),
    ...recolour(globalScheme, appTheme),
    cardColor: globalScheme.surface,
    bottomAppBarColor: globalScheme.surface,
    appBarTheme: appBarTheme ?? appTheme.appBarTheme,
  });
}

/** How an app bar of `theme` is drawn, its app-bar theme filled in from the theme. */
export interface ResolvedAppBarStyle {
  readonly backgroundColor: number;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleStyle: TextStyle | undefined;
  /** True for light status-bar icons. */
  readonly statusBarLight: boolean;
}

/**
 * The app bar's look: its theme's values, else the primary colour (light) or surface (dark) as
 * ground, the primary icon theme, and the primary text theme's title-large style.
 */
export function resolveAppBarStyle(theme: ThemeRecord): ResolvedAppBarStyle {
  const bar = theme.appBarTheme;
  const scheme = theme.colorScheme;
  const light = scheme.brightness === 'light';
  const iconTheme = theme.primaryIconTheme.merge(new IconThemeData({ size: bar?.iconSize, color: bar?.iconColor }));
  const actionsIconTheme = iconTheme.merge(
    new IconThemeData({ size: bar?.actionsIconSize, color: bar?.actionsIconColor }),
  );
  const baseTitle = theme.primaryTextTheme.titleLarge;
  const backgroundColor = bar?.backgroundColor ?? (light ? scheme.primary : scheme.surface);
  return {
    backgroundColor,
    iconTheme,
    actionsIconTheme,
    titleStyle: baseTitle ? baseTitle.merge(bar?.titleStyle) : bar?.titleStyle,
    statusBarLight: bar?.statusBarLight ?? estimateBrightness(backgroundColor) === 'dark',
  };
}
