/*
 * Renders `GlyphIcon` and reads the resulting span: its character, inline style and accessibility
 * attributes. Size and colour come from the props in some tests and from the icon theme in
 * another, where a nested `IconTheme` overrides part of the app theme. The remaining tests cover
 * the font-face style element, which outlives single renders, and the value equality of glyph
 * records.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { deriveAppTheme } from '../theme/derive_theme';
import { toMuiTheme } from '../theme/mui_theme';
import { IconTheme } from '../theme/theme_context';
import { ColorScheme, IconThemeData, TextTheme } from '../theme/theme_records';
import { GlyphIcon } from './glyph_icon';
import { valueEquals, valueHash } from '../equality';
import { FONT_AWESOME_5_SOLID, fontAwesomeSolid, type IconGlyph } from './icon_glyph';

afterEach(cleanup);

describe('GlyphIcon', () => {
  it.each([
    [61441, '\uf001'],
    [61450, '\uf00a'],
    [61737, '\uf129'],
  ])('draws code point %i with the solid icon font', (codePoint, char) => {
    // The colour is ARGB: alpha ff becomes 1, and 9c, 27, b0 become 156, 39, 176 in the CSS colour
    // expected below.
    const { container } = render(<GlyphIcon glyph={fontAwesomeSolid(codePoint)} size={25} color={0xff9c27b0} />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(char);
    expect(span).toHaveAttribute('aria-hidden', 'true');
    expect(span.style.fontFamily).toContain(FONT_AWESOME_5_SOLID);
    expect(span.style.fontWeight).toBe('900');
    expect(span.style.fontSize).toBe('25px');
    expect(span.style.color).toBe('rgba(156, 39, 176, 1)');
  });

  it('is announced as an image when it has a label', () => {
    render(<GlyphIcon glyph={fontAwesomeSolid(61737)} label="About" />);
    expect(screen.getByRole('img', { name: 'About' })).toBeInTheDocument();
  });

  it('takes size and colour from the icon theme in force when not given', () => {
    // `onBackground` is the one colour here with the value 0xff101010, so the (16, 16, 16)
    // expected of the plain icon can be traced to it.
    const scheme = new ColorScheme({
      brightness: 'light', primary: 0xff0000ff, onPrimary: 0xffffffff, secondary: 0xff00ff00, onSecondary: 0xff000000,
      error: 0xffff0000, onError: 0xffffffff, surface: 0xffffffff, onSurface: 0xff000000, primaryContainer: 0xff000080,
      secondaryContainer: 0xff008000, background: 0xffeeeeee, onBackground: 0xff101010,
    });
    const mui = toMuiTheme(deriveAppTheme(scheme, { textTheme: new TextTheme({}), iconTheme: new IconThemeData({ size: 20 }) }));
    const { container } = render(
      <ThemeProvider theme={mui}>
        <GlyphIcon glyph={fontAwesomeSolid(61441)} />
        <IconTheme data={new IconThemeData({ color: 0xff9c27b0 })}>
          <GlyphIcon glyph={fontAwesomeSolid(61450)} />
        </IconTheme>
      </ThemeProvider>,
    );
    const [plain, local] = [...container.querySelectorAll('span')];
    expect([plain.style.fontSize, plain.style.color]).toEqual(['20px', 'rgba(16, 16, 16, 1)']);
    expect([local.style.fontSize, local.style.color]).toEqual(['20px', 'rgba(156, 39, 176, 1)']);
  });

  it('adds the icon font face to the document once', () => {
    render(<GlyphIcon glyph={fontAwesomeSolid(61441)} />);
    render(<GlyphIcon glyph={fontAwesomeSolid(61450)} />);
    // The style element sits in the document head, where unmounting does not remove it, and a
    // module-level flag stops a second one. The count is therefore one even after the renders of
    // earlier tests.
    const faces = document.head.querySelectorAll('style[data-icon-fonts]');
    expect(faces).toHaveLength(1);
    // The dot does not match a line break, so family and woff2 source must stand in the same rule;
    // rules are joined by line breaks.
    expect(faces[0].textContent).toMatch(/font-family: 'FontAwesome5_Solid'.*woff2/);
  });

  it('compares glyphs by value', () => {
    // Leaves `fontPackage` out, as `fontAwesomeSolid` does. An explicit undefined would add a key
    // and make the two records unequal.
    const a: IconGlyph = { codePoint: 61441, fontFamily: FONT_AWESOME_5_SOLID };
    expect(valueEquals(a, fontAwesomeSolid(61441))).toBe(true);
    expect(valueHash(a)).toBe(valueHash(fontAwesomeSolid(61441)));
    expect(valueEquals(a, fontAwesomeSolid(61450))).toBe(false);
  });
});
