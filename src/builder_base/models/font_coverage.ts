import { TextStyle } from '../../toolkit/theme/theme_records';
import { shippedFontFaces, type AppFonts } from '../../toolkit/theme/fonts';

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

/**
 * The faces the text styles of a configuration's records draw with that the app does not ship
 * ("Lato 400 italic"), and the families it ships no package of ("Lato (no font package)"). Styles
 * of size 0 draw nothing and are left out; so are styles that name no family.
 */
export function missingFontFaces(records: unknown, fonts: AppFonts): string[] {
  const families = new Set(fonts.families.map((f) => f.family));
  const shipped = new Set(shippedFontFaces(fonts.faces).map((f) => `${f.family} ${f.weight}${f.italic ? ' italic' : ''}`));
  const missing = new Set<string>();
  for (const style of textStylesIn(records)) {
    if (style.fontSize === 0 || style.fontFamily === undefined) continue;
    const face = `${style.fontFamily} ${style.fontWeight ?? 400}${style.italic ? ' italic' : ''}`;
    if (!families.has(style.fontFamily)) missing.add(`${style.fontFamily} (no font package)`);
    else if (!shipped.has(face)) missing.add(face);
  }
  return [...missing];
}
