// Icons drawn from icon fonts by code point.
export * from './icon_glyph';
export * from './glyph_icon';
export { iconFontFace, installIconFonts, type IconFontFace } from './icon_fonts';
