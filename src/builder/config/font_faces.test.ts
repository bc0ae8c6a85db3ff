/*
 * Checks that no text of the configured app needs a font face that is not bundled. It builds the
 * model from default settings, collects its text styles by walking the whole object graph, and
 * compares them with the bundled list as strings such as "Roboto 300".
 */
import { describe, expect, it } from 'vitest';
import { TextStyle } from '../../toolkit/theme';
import { BUNDLED_FONT_FACES, BUNDLED_FONT_FAMILIES } from '../../toolkit/theme/fonts';
import { defaultSettings } from '../settings';
import { buildAppModel } from './app_config';

/** Every text style reachable from a value (records, lists, maps), each once. */
function textStylesIn(root: unknown): TextStyle[] {
  const found: TextStyle[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown) => {
    // Skipping values already seen keeps shared styles single and ends the walk on cyclic
    // references.
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (value instanceof TextStyle) found.push(value);
    // Object.values of a Map is empty, so its entries need their own branch.
    const children = value instanceof Map ? [...value.values()] : Array.isArray(value) ? value : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

describe('the bundled font faces', () => {
  it('cover every face the configuration writes its texts in', () => {
    // Size 0 marks hidden text, such as the drawer's headlineSmall, which needs no face.
    const styles = textStylesIn(buildAppModel(defaultSettings())).filter(
      (s) => s.fontSize !== 0 && (BUNDLED_FONT_FAMILIES as readonly (string | undefined)[]).includes(s.fontFamily),
    );
    // Guards against an empty pass: if the walk found nothing, the last check would succeed
    // without testing anything.
    expect(styles.length).toBeGreaterThan(20);
    const wanted = new Set(styles.map((s) => `${s.fontFamily} ${s.fontWeight ?? 400}${s.italic ? ' italic' : ''}`));
    const shipped = new Set(BUNDLED_FONT_FACES.map((f) => `${f.family} ${f.weight}${f.italic ? ' italic' : ''}`));
    expect([...wanted].filter((face) => !shipped.has(face))).toEqual([]);
  });
});
