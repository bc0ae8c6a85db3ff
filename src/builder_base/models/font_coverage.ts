import { TextStyle } from '../../toolkit/theme/theme_records';
import { shippedFontFaces, shippedFontFamilies, type AppFonts } from '../../toolkit/theme/fonts';

/** Every text style reachable from a value (records, lists, maps), each once. */
function textStylesIn(root: unknown): TextStyle[] {
  const found: TextStyle[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (value instanceof TextStyle) found.push(value);
    const children = value instanceof Map ? [...value.values()] : Array.isArray(value) ? value : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

/** What a text style needs that the app does not ship: its family's package, or its face. */
export type FontShortfall = { readonly kind: 'family'; readonly family: string } | { readonly kind: 'face'; readonly face: string };

/**
 * Tells, for a text style, what the app's fonts lack to draw it (undefined when nothing). Styles
 * of size 0 draw nothing and lack nothing; so do styles that name no family. The toolkit's Roboto
 * needs no package of the app's.
 */
export function fontShortfallOf(fonts: AppFonts): (style: TextStyle) => FontShortfall | undefined {
  const families = new Set(shippedFontFamilies(fonts.families).map((f) => f.family));
  const shipped = new Set(shippedFontFaces(fonts.faces).map((f) => `${f.family} ${f.weight}${f.italic ? ' italic' : ''}`));
  return (style) => {
    if (style.fontSize === 0 || style.fontFamily === undefined) return undefined;
    const face = `${style.fontFamily} ${style.fontWeight ?? 400}${style.italic ? ' italic' : ''}`;
    if (!families.has(style.fontFamily)) return { kind: 'family', family: style.fontFamily };
    return shipped.has(face) ? undefined : { kind: 'face', face };
  };
}

/**
 * The faces the text styles of a configuration's records draw with that the app does not ship
 * ("Lato 400 italic"), and the families it ships no package of ("Lato (no font package)").
 */
export function missingFontFaces(records: unknown, fonts: AppFonts): string[] {
  const shortfall = fontShortfallOf(fonts);
  const missing = new Set<string>();
  for (const style of textStylesIn(records)) {
    const lack = shortfall(style);
    if (lack) missing.add(lack.kind === 'family' ? `${lack.family} (no font package)` : lack.face);
  }
  return [...missing];
}
