import { argbToCss } from '../theme/colors';
import { useIconTheme } from '../theme/theme_context';
import type { Argb } from '../theme/theme_records';
import { iconFontFace, installIconFonts } from './icon_fonts';
import type { IconGlyph } from './icon_glyph';

/** Props of `GlyphIcon`. */
export interface GlyphIconProps {
  readonly glyph: IconGlyph;
  /** Size in logical pixels; the icon theme's size (else 24) when not given. */
  readonly size?: number;
  /** ARGB number or CSS colour; the icon theme's colour (else the text colour) when not given. */
  readonly color?: Argb | string;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  readonly label?: string;
}

/** Draws a glyph of an icon font (Font Awesome 5 solid by code point) in a square box. */
export function GlyphIcon({ glyph, size, color, label }: GlyphIconProps) {
  installIconFonts();
  const theme = useIconTheme();
  const px = size ?? theme.size ?? 24;
  const c = color ?? theme.color;
  const face = iconFontFace(glyph.fontFamily);
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-code-point={glyph.codePoint}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: px,
        height: px,
        fontFamily: `'${face.cssFamily}'`,
        fontWeight: face.weight,
        fontStyle: 'normal',
        fontSize: px,
        lineHeight: 1,
        color: c === undefined ? undefined : typeof c === 'number' ? argbToCss(c) : c,
        userSelect: 'none',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
