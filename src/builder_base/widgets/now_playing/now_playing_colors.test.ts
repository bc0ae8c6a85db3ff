/*
 * Checks that the bar's colours stay readable on four themes: two whose own colours have enough
 * contrast and two whose colours fall short. Each theme is built from a few scheme colours by
 * `themeOf` and passed to `nowPlayingBarColors`, and the contrasts are then measured on the
 * colours it returns.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../toolkit/theme/colors';
import { deriveAppTheme } from '../../../toolkit/theme/derive_theme';
import { ColorScheme, IconThemeData, TextTheme, type ColorSchemeFields } from '../../../toolkit/theme/theme_records';
import { NOW_PLAYING_BUTTON_CONTRAST, NOW_PLAYING_TEXT_CONTRAST, nowPlayingBarColors } from './now_playing_colors';

/**
 * The colours the bar depends on must be given by each case; the rest have fixed defaults.
 * `fields` is spread last, so a case can override any default, and the background follows the
 * surface unless it is given.
 */
function themeOf(fields: Partial<ColorSchemeFields> & Pick<ColorSchemeFields, 'brightness' | 'surface' | 'onSurface' | 'primary' | 'onPrimary'>) {
  const scheme = new ColorScheme({
    secondary: 0xff2196f3,
    onSecondary: 0xffffffff,
    error: 0xffb00020,
    onError: 0xffffffff,
    primaryContainer: 0xffe0e0e0,
    secondaryContainer: 0xffe0e0e0,
    background: fields.surface,
    onBackground: fields.onSurface,
    ...fields,
  });
  return deriveAppTheme(scheme, { textTheme: new TextTheme({}), iconTheme: new IconThemeData({ size: 24 }) });
}

describe('nowPlayingBarColors', () => {
  // In the pale case, grey text reaches about 2.3:1 on white and becomes black; the primary
  // reaches about 1.3:1, so the button takes that black and its glyph the white ground. In the
  // deep case, the translucent white is painted as a mid grey of about 3.6:1 and becomes white;
  // the primary reaches about 1.4:1, so the button is white too.
  it.each([
    {
      name: 'a light theme whose own colours reach the contrasts',
      theme: themeOf({ brightness: 'light', surface: 0xfff3ecf6, onSurface: 0xff000000, primary: 0xff8e2a7b, onPrimary: 0xffffffff }),
      own: true,
    },
    {
      name: 'a dark theme whose own colours reach the contrasts',
      theme: themeOf({ brightness: 'dark', surface: 0xff1b2430, onSurface: 0xffe2e8f0, primary: 0xff82c8f8, onPrimary: 0xff000000 }),
      own: true,
    },
    {
      name: 'a light theme with a pale primary and grey text',
      theme: themeOf({ brightness: 'light', surface: 0xffffffff, onSurface: 0xffaaaaaa, primary: 0xffffe082, onPrimary: 0xffffff00 }),
      own: false,
    },
    {
      name: 'a dark theme with a deep primary and translucent text',
      theme: themeOf({ brightness: 'dark', surface: 0xff121212, onSurface: 0x61ffffff, primary: 0xff1a237e, onPrimary: 0xff000000 }),
      own: false,
    },
  ])('$name: texts 4.5:1, button 3:1, its glyph 4.5:1', ({ theme, own }) => {
    const colors = nowPlayingBarColors(theme);
    // Holds exactly because the surfaces above are opaque; a translucent one would be blended with
    // the scaffold's background first.
    expect(colors.ground).toBe(theme.colorScheme.surface);
    expect(contrastRatio(colors.text, colors.ground)).toBeGreaterThanOrEqual(NOW_PLAYING_TEXT_CONTRAST);
    expect(contrastRatio(colors.button, colors.ground)).toBeGreaterThanOrEqual(NOW_PLAYING_BUTTON_CONTRAST);
    // The glyph is measured against the button, not the bar's ground, since the button may have
    // been replaced by the text colour.
    expect(contrastRatio(colors.buttonGlyph, colors.button)).toBeGreaterThanOrEqual(NOW_PLAYING_TEXT_CONTRAST);
    // The theme's own colours are kept wherever they reach the contrasts.
    expect([colors.text === theme.colorScheme.onSurface, colors.button === theme.colorScheme.primary]).toEqual([own, own]);
  });
});
