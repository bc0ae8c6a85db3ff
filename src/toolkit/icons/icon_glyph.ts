import { valueRecord } from '../theme/value_record';

/** The fields of an `IconGlyph`. */
export interface IconGlyphFields {
  /** The glyph's code point in its icon font, e.g. 61441 (F001). */
  readonly codePoint: number;
  /** The icon font's family name, e.g. "FontAwesome5_Solid". */
  readonly fontFamily: string;
  /** The package that ships the font, when it is not the app's own. */
  readonly fontPackage?: string;
}

/** One icon: a glyph of an icon font, named by family and code point. Value-compared. */
export class IconGlyph extends valueRecord<IconGlyphFields>() {}

/** The family name of Font Awesome 5's solid set. */
export const FONT_AWESOME_5_SOLID = 'FontAwesome5_Solid';

/** A Font Awesome 5 solid glyph by code point. */
export function fontAwesomeSolid(codePoint: number): IconGlyph {
  return new IconGlyph({ codePoint, fontFamily: FONT_AWESOME_5_SOLID });
}
