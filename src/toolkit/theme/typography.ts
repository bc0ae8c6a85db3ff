import type { CSSProperties } from 'react';
import { argbToCss } from './colors';
import { TEXT_STYLE_NAMES, TextStyle, TextTheme, type TextStyleFields, type TextStyleName } from './theme_records';

/** A size for each of the thirteen named styles. */
export type TextStyleSizes = { readonly [K in TextStyleName]: number };

/** The sizes of the 2018 Material type scale, largest first. */
export const MATERIAL_2018_SIZES: TextStyleSizes = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/**
 * A text theme whose thirteen styles share `style` (family, weight, slant, colour), each in its
 * size of `sizes`, with per-style changes laid over.
 */
export function uniformTextTheme(
  style: TextStyleFields,
  sizes: TextStyleSizes = MATERIAL_2018_SIZES,
  changes: { readonly [K in TextStyleName]?: Partial<TextStyleFields> } = {},
): TextTheme {
  const styles: { [K in TextStyleName]?: TextStyle } = {};
  for (const name of TEXT_STYLE_NAMES) styles[name] = new TextStyle({ ...style, fontSize: sizes[name], ...changes[name] });
  return new TextTheme(styles);
}

/**
 * The 2018 Material type scale's geometry (letter spacing per style, in logical pixels), merged
 * under a configured text theme.
 */
export const TYPOGRAPHY_2018 = new TextTheme({
  displayLarge: new TextStyle({ letterSpacing: -1.5 }),
  displayMedium: new TextStyle({ letterSpacing: -0.5 }),
  displaySmall: new TextStyle({ letterSpacing: 0 }),
  headlineMedium: new TextStyle({ letterSpacing: 0.25 }),
  headlineSmall: new TextStyle({ letterSpacing: 0 }),
  titleLarge: new TextStyle({ letterSpacing: 0.15 }),
  titleMedium: new TextStyle({ letterSpacing: 0.15 }),
  titleSmall: new TextStyle({ letterSpacing: 0.1 }),
  bodyLarge: new TextStyle({ letterSpacing: 0.5 }),
  bodyMedium: new TextStyle({ letterSpacing: 0.25 }),
  bodySmall: new TextStyle({ letterSpacing: 0.4 }),
  labelLarge: new TextStyle({ letterSpacing: 1.25 }),
  labelSmall: new TextStyle({ letterSpacing: 1.5 }),
});

/** The styles `theme` has, each laid over the 2018 scale's geometry of the same name. */
export function applyTypography2018(theme: TextTheme): TextTheme {
  const changes: { [K in TextStyleName]?: TextStyle } = {};
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme[name];
    if (style) changes[name] = TYPOGRAPHY_2018[name]!.merge(style);
  }
  return theme.copyWith(changes);
}

/** The MUI typography variant that carries each named style (the 2018 scale's names). */
export const MUI_VARIANT_OF = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
} as const satisfies Record<TextStyleName, string>;

const FALLBACK_FONTS = '"Helvetica", "Arial", sans-serif';

/** The CSS font-family list for a family name: the named family first, then safe fallbacks. */
export function fontFamilyCss(family: string | undefined): string {
  return family ? `"${family}", ${FALLBACK_FONTS}` : `"Roboto", ${FALLBACK_FONTS}`;
}

/**
 * The CSS of a text style (only the fields it sets); `withColor` false leaves the colour to the
 * surroundings.
 */
export function textStyleCss(style: TextStyle | undefined, withColor = true): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (withColor && style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}
