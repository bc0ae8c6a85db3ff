import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { argbToCss, withOpacity } from './colors';
import { resolveAppBarStyle } from './derive_theme';
import { anyGroundInsetFocusRing } from './focus_ring';
import type { TextDirection } from './directionality';
import { TEXT_STYLE_NAMES, type ThemeRecord } from './theme_records';
import { MUI_VARIANT_OF, fontFamilyCss, textStyleCss } from './typography';

declare module '@mui/material/styles' {
  interface Theme {
    /** The theme record this MUI theme was made from (see `toMuiTheme`). */
    app?: ThemeRecord;
  }
  interface ThemeOptions {
    app?: ThemeRecord;
  }
}

const caches: Record<TextDirection, WeakMap<ThemeRecord, Theme>> = { ltr: new WeakMap(), rtl: new WeakMap() };

/**
 * The MUI theme of a theme record: palette from its colour scheme, the thirteen styles on the
 * 2018 type scale's variants, card, dialog, drawer and app-bar defaults, for text running in
 * `direction`. The record itself stays reachable as `theme.app`. Made once per record and
 * direction.
 */
export function toMuiTheme(record: ThemeRecord, direction: TextDirection = 'ltr'): Theme {
  const cache = caches[direction];
  const cached = cache.get(record);
  if (cached) return cached;
  const theme = createTheme({ ...muiThemeOptions(record), direction });
  theme.app = record;
  cache.set(record, theme);
  return theme;
}

const redirected: Record<TextDirection, WeakMap<Theme, Theme>> = { ltr: new WeakMap(), rtl: new WeakMap() };

/** `theme` for text running in `direction`: the theme itself when it already runs that way. */
export function withTextDirection(theme: Theme, direction: TextDirection): Theme {
  if ((theme.direction ?? 'ltr') === direction) return theme;
  const cache = redirected[direction];
  let turned = cache.get(theme);
  if (!turned) {
    const record = theme.app;
    if (record && theme === toMuiTheme(record, theme.direction ?? 'ltr')) {
      turned = toMuiTheme(record, direction);
    } else {
      turned = createTheme(theme, { direction });
      turned.app = record;
    }
    cache.set(theme, turned);
  }
  return turned;
}

/**
 * What a user who asks for reduced motion gets: every transition ends at once (pop-ups, the
 * drawer, sheets and fades show and go in their final state), smooth scrolling jumps, and the
 * ripples of touches are not drawn. Animations that carry information (the seek bar's running
 * time, busy indicators) go on.
 */
export const REDUCED_MOTION_STYLES = {
  '@media (prefers-reduced-motion: reduce)': {
    '*, *::before, *::after': {
      transitionDuration: '0s !important',
      transitionDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
    '.MuiTouchRipple-root': { display: 'none' },
  },
} as const;

function muiThemeOptions(record: ThemeRecord) {
  const scheme = record.colorScheme;
  const css = argbToCss;
  const typography: TypographyVariantsOptions = {
    fontFamily: fontFamilyCss(record.textTheme.bodyMedium?.fontFamily),
  };
  for (const name of TEXT_STYLE_NAMES) {
    const style = record.textTheme[name];
    // Colours stay with the palette, so a variant reads on any ground it is drawn on.
    if (style) Object.assign(typography, { [MUI_VARIANT_OF[name]]: textStyleCss(style, false) });
  }
  // Button texts show as they are written, not in capitals.
  typography.button = { ...typography.button, textTransform: 'none' };
  const textColor = record.textTheme.bodyMedium?.color ?? scheme.onBackground;
  const card = record.cardTheme;
  const bar = resolveAppBarStyle(record);
  // Every control drawn on a button base (icon buttons, buttons, menu entries, list rows) shows
  // the keyboard focus by a two-band ring inside its edge that stands out on any ground: on the
  // page, on a fill, on a picture. It replaces the faint focus ripple.
  const focused = { '&.Mui-focusVisible': { boxShadow: anyGroundInsetFocusRing(scheme.primary) } };
  return {
    app: record,
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary), dark: css(scheme.primaryContainer) },
      secondary: {
        main: css(scheme.secondary),
        contrastText: css(scheme.onSecondary),
        dark: css(scheme.secondaryContainer),
      },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(record.scaffoldBackgroundColor), paper: css(scheme.surface) },
      text: { primary: css(textColor), secondary: css(withOpacity(textColor, 0.6)) },
      divider: css(record.dividerColor),
    },
    typography,
    components: {
      MuiCssBaseline: { styleOverrides: REDUCED_MOTION_STYLES },
      MuiButtonBase: { styleOverrides: { root: focused } },
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: css(card.color ?? record.cardColor),
            ...(card.radius !== undefined ? { borderRadius: card.radius } : {}),
            ...(card.borderColor !== undefined ? { border: `1px solid ${css(card.borderColor)}` } : {}),
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // MUI lines a button with a start icon up on a zero-width space drawn before it; an
          // empty alternative text keeps that space out of the button's accessible name.
          root: ({ ownerState }: { ownerState: { startIcon?: unknown } }) =>
            ownerState.startIcon ? { '&::before': { content: '"\\200b" / ""' } } : {},
        },
        defaultProps: { disableFocusRipple: true },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: css(record.dialogBackgroundColor) } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(record.canvasColor) } } },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: css(bar.backgroundColor),
            color: css(bar.iconTheme.color ?? scheme.onPrimary),
          },
        },
      },
    },
  };
}
