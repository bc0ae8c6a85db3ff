/**
 * One icon: a glyph of an icon font, named by family and code point. A plain record, compared by
 * value (`valueEquals`) like any plain object.
 */
export interface IconGlyph {
  /** The glyph's code point in its icon font, e.g. 61441 (F001). */
  readonly codePoint: number;
  /** The icon font's family name, e.g. "FontAwesome5_Solid". */
  readonly fontFamily: string;
  /** The package that ships the font, when it is not the app's own. */
  readonly fontPackage?: string;
}

/** The family name of Font Awesome 5's solid set. */
export const FONT_AWESOME_5_SOLID = 'FontAwesome5_Solid';

/** A Font Awesome 5 solid glyph by code point. */
export function fontAwesomeSolid(codePoint: number): IconGlyph {
  return Object.freeze({ codePoint, fontFamily: FONT_AWESOME_5_SOLID });
}
