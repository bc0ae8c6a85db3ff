/*
 * Checks the colour, focus-ring and theme code by following two colour schemes through it. A
 * scheme and a set of configured text, icon and card themes are derived into an app theme, that
 * theme is re-derived for a single screen and resolved into an app-bar look, and the app theme is
 * finally mapped onto MUI. The fixtures are frozen records, so the cases can share them in any
 * order. Their values are chosen to differ where a test has to tell which input a result came
 * from.
 */
import { describe, expect, it } from 'vitest';
import {
  BLACK,
  WHITE,
  argbToCss,
  compositeOver,
  contrastRatio,
  darkenForContrast,
  estimateBrightness,
  greyLevelOf,
  leastContrastAgainst,
  luminanceOf,
  luminanceOfGrey,
  nearestShadeForContrast,
  withOpacity,
} from './colors';
import { deriveActivityTheme, deriveAppTheme, resolveAppBarStyle } from './derive_theme';
import { FOCUS_RING_BAND_CONTRAST, anyGroundFocusRingColors, anyGroundInsetFocusRing, focusRingColors, insetFocusRing } from './focus_ring';
import { toMuiTheme } from './mui_theme';
import {
  AppBarThemeData,
  CardThemeData,
  ColorScheme,
  IconThemeData,
  TEXT_STYLE_NAMES,
  TextStyle,
  TextTheme,
} from './theme_records';
import { MATERIAL_2018_SIZES, MUI_VARIANT_OF } from './typography';

/**
 * Surface (pale pink) and background (near white) differ on purpose: a derived colour taken from
 * the wrong one of the two fails the tests below.
 */
const lightScheme = new ColorScheme({
  brightness: 'light',
  primary: 0xff9c27b0,
  onPrimary: WHITE,
  secondary: 0xff5c6bc0,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  surface: 0xfffce4ec,
  onSurface: BLACK,
  primaryContainer: 0xff6a1b9a,
  secondaryContainer: 0xff303f9f,
  background: 0xfffafafa,
  onBackground: BLACK,
});

/**
 * Colours not listed here, such as the purple primary, carry over from the light scheme. The two
 * foregrounds stay distinct, 0xeeeeee on surface and pure white on background, so a test can tell
 * which one a text colour came from.
 */
const darkScheme = lightScheme.copyWith({
  brightness: 'dark',
  surface: 0xff121212,
  onSurface: 0xffeeeeee,
  background: 0xff000000,
  onBackground: WHITE,
});

const sizes = MATERIAL_2018_SIZES;

// Configured colours (red) must not survive the recolouring.
const configuredText = new TextTheme(
  Object.fromEntries(
    TEXT_STYLE_NAMES.map((n) => [n, new TextStyle({ fontFamily: 'Roboto', fontSize: sizes[n], fontWeight: 300, color: 0xffff0000 })]),
  ),
);

/**
 * The icon themes set a size but no colour, so any colour found on them later was added by the
 * derivation. Size 20 also differs from the 24 of the app-bar test, which shows whose icon theme
 * won.
 */
const appInput = {
  textTheme: configuredText,
  iconTheme: new IconThemeData({ size: 20 }),
  primaryIconTheme: new IconThemeData({ size: 20 }),
  cardTheme: new CardThemeData({ color: 0xffbbdefb, radius: 5, borderColor: 0xff1b5e20 }),
};

describe('colours', () => {
  it.each([
    [0xff9c27b0, 'rgba(156, 39, 176, 1)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('argbToCss(%s) = %s', (argb, css) => {
    // The alpha byte becomes a fraction with three decimals: 0x80 is 128, and 128 / 255 = 0.50196
    // gives 0.502.
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces the alpha for an opacity and tells light grounds from dark', () => {
    // 0.12 × 255 = 30.6, which rounds to 31, or 0x1f.
    expect(withOpacity(BLACK, 0.12)).toBe(0x1f000000);
    // Only the top byte changes; the colour channels survive even at opacity 0.
    expect(withOpacity(0xff9c27b0, 0)).toBe(0x009c27b0);
    expect(estimateBrightness(0xff2e7d32)).toBe('dark');
    expect(estimateBrightness(0xfffafafa)).toBe('light');
  });
});

describe('contrast', () => {
  it('blends a translucent colour over its ground and measures contrast as WCAG does', () => {
    // Opacity 0.25 is stored as 64 / 255 = 0.251. Red is then 156 × 0.251 + 250 × 0.749 = 226.4,
    // so 0xe2; green and blue follow the same way.
    expect(compositeOver(withOpacity(0xff9c27b0, 0.25), 0xfffafafa)).toBe(0xffe2c5e7);
    expect(compositeOver(0x00123456, 0xff0000ff)).toBe(0xff0000ff);
    // The ratio is (lighter + 0.05) / (darker + 0.05) on luminances, so white on black gives 1.05
    // / 0.05 = 21, the largest value possible.
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    expect(contrastRatio(0xff9c27b0, 0xffe2c5e7)).toBeCloseTo(4.02, 2);
  });

  // Hue of an opaque colour, in degrees.
  const hueOf = (c: number) => {
    const [r, g, b] = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((v) => v / 255);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    // Adding 6 before the remainder keeps the hue from going negative when blue exceeds green. For
    // 0x9c27b0 blue is largest, so h = (156 - 39) / 137 + 4 = 4.85, or about 291 degrees. A grey
    // has d = 0 and yields NaN, so pass only colours that have a hue.
    const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return h * 60;
  };

  // Every colour here must start below its ratio, or it would come back unchanged and the upper
  // bound would not hold. The first pair is the one measured at 4.02 above.
  it.each([
    ['the about button on its own fill', 0xff9c27b0, 0xffe2c5e7, 4.5],
    ['a light green on white', 0xff4caf50, WHITE, 4.5],
    ['large text on a pale ground', 0xff9fa8da, 0xfffce4ec, 3],
  ])('darkens %s only as far as the ratio needs, keeping the hue', (_name, color, ground, ratio) => {
    const darker = darkenForContrast(color, ground, ratio);
    expect(contrastRatio(darker, ground)).toBeGreaterThanOrEqual(ratio);
    // One step of lightness less would have done too much: the result is the lightest that passes.
    expect(contrastRatio(darker, ground)).toBeLessThan(ratio + 0.1);
    // Rounding to whole channel values shifts the hue slightly, hence the tolerance. A plain
    // difference is enough because these hues lie far from the seam between 360 and 0.
    expect(Math.abs(hueOf(darker) - hueOf(color))).toBeLessThan(2);
    expect(darker >>> 24).toBe(color >>> 24);
  });

  it('leaves a colour that already contrasts enough, or one on a darker ground, as it is', () => {
    expect(darkenForContrast(0xff6a1b9a, WHITE, 4.5)).toBe(0xff6a1b9a);
    // This pair reaches only about 3:1, yet the colour is returned unchanged: it is already
    // lighter than its ground, and darkening would bring the two closer.
    expect(darkenForContrast(0xff9c27b0, 0xff101010, 4.5)).toBe(0xff9c27b0);
  });

  it('gives black when no shade of the hue reaches the ratio', () => {
    // Black itself reaches only about 6.1:1 on this grey, so the result can fall short of the
    // requested ratio. A caller that depends on the ratio has to measure it.
    expect(darkenForContrast(0xff9c27b0, 0xff8a8a8a, 7)).toBe(BLACK);
  });

  it('turns a luminance into the grey as light as it and back', () => {
    // Levels 0, 3 and 10 lie on the straight foot of the sRGB curve and the others on its power
    // part, so both halves of the conversion are covered.
    for (const level of [0, 3, 10, 64, 128, 200, 255]) expect(greyLevelOf(luminanceOfGrey(level))).toBeCloseTo(level, 6);
    expect(luminanceOfGrey(255)).toBe(1);
  });

  // Takes grey levels, with from no greater than to; the ground is passed on as luminances.
  const range = (from: number, to: number) => ({ darkest: luminanceOfGrey(from), lightest: luminanceOfGrey(to) });

  // On the evening sky only the lighter side is open: against level 40, luminance 0.021, even
  // black reaches just 1.4:1. The shade must instead clear the lightest part, level 75 at 0.070,
  // which takes a luminance of about 0.31.
  it.each([
    // name, colour, ground (grey levels), expected side
    ['a purple on a dark evening sky: lighter', 0xff9c27b0, range(40, 75), 'lighter'],
    ['a purple on a light ground: darker', 0xff9c27b0, range(150, 200), 'darker'],
    ['a mid grey on mid grey: the nearer side, darker', 0xff808080, range(120, 130), 'darker'],
    ['a sky blue on the night: as it is', 0xff29b6f6, range(5, 30), 'same'],
  ])('gives the nearest shade of %s', (_name, color, ground, side) => {
    const shade = nearestShadeForContrast(color, ground, 3)!;
    expect(leastContrastAgainst(shade, ground)).toBeGreaterThanOrEqual(3);
    if (side === 'same') expect(shade).toBe(color);
    else {
      // For the mid grey both sides are open. 3:1 needs roughly level 48 below or 227 above, and
      // from 128 the darker one is nearer.
      expect(luminanceOf(shade) > luminanceOf(color)).toBe(side === 'lighter');
      // The nearest: a shade a little closer to the colour falls short.
      expect(leastContrastAgainst(shade, ground)).toBeLessThan(3.1);
    }
    expect(shade >>> 24).toBe(color >>> 24);
  });

  it('gives no shade when the ground spans too wide a range, and measures the least contrast against it', () => {
    // Nothing fits on either side: 3:1 over level 230 would need a luminance above 1, and 3:1
    // under level 20 one below 0. The result is then undefined, which callers must handle.
    expect(nearestShadeForContrast(0xff9c27b0, range(20, 230), 3)).toBeUndefined();
    // Level 128 lies inside the range, so some part of the ground can match it exactly and the
    // least contrast is 1.
    expect(leastContrastAgainst(0xff808080, range(20, 230))).toBe(1);
    expect(leastContrastAgainst(WHITE, range(0, 0))).toBeCloseTo(21, 5);
  });
});

describe('focus ring', () => {
  it.each([
    ['a light card', 0xff9c27b0, 0xffbbdefb, 0xff9c27b0, WHITE],
    ['a ground the colour hardly shows on', 0xffe080a0, 0xfffafafa, undefined, BLACK],
    ['a dark ground', 0xff9c27b0, 0xff1b5e20, 0xff9c27b0, WHITE],
  ])('on %s: an outer band that stands out from the ground, or as near as a darker shade gets, and an inner band against it', (_n, color, ground, outer, inner) => {
    const ring = focusRingColors(color, ground);
    // An undefined expectation marks a colour too faint for its ground; the ring then uses a
    // darker shade, whose exact value is left open.
    if (outer !== undefined) expect(ring.outer).toBe(outer);
    // On a light ground the outer band stands out; on a dark one the inner band does.
    expect(Math.max(contrastRatio(ring.outer, ground), contrastRatio(ring.inner, ground))).toBeGreaterThanOrEqual(3);
    expect(ring.inner).toBe(inner);
    expect(contrastRatio(ring.inner, ring.outer)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['a light scheme’s purple', 0xff9c27b0, WHITE],
    ['a dark scheme’s sky blue', 0xff29b6f6, BLACK],
    ['a pale pink', 0xfff8bbd0, BLACK],
  ])('for any ground, from %s: two bands 9:1 apart, so one stands out 3:1 on every ground', (_n, color, inner) => {
    const ring = anyGroundFocusRingColors(color);
    expect(ring.inner).toBe(inner);
    // For a ground between the bands, its two ratios multiply to the ratio between the bands. With
    // 9:1 they cannot both be under 3, since 3 × 3 = 9. Lowering the band contrast would break
    // this guarantee for mid-tone grounds.
    expect(contrastRatio(ring.outer, ring.inner)).toBeGreaterThanOrEqual(FOCUS_RING_BAND_CONTRAST);
    // Greys are enough, because contrast depends on luminance alone.
    for (let level = 0; level <= 255; level += 5) {
      // Bitwise operators give signed 32-bit results, so an opaque colour would come out negative;
      // the unsigned shift turns it back into an ARGB number.
      const ground = (0xff000000 | (level << 16) | (level << 8) | level) >>> 0;
      expect(Math.max(contrastRatio(ring.outer, ground), contrastRatio(ring.inner, ground))).toBeGreaterThanOrEqual(3);
    }
  });

  it('draws both bands inside the edge', () => {
    // The first shadow is painted on top, so the 6px one shows only from 3px to 6px and both bands
    // are 3px wide. The sky blue is kept as it is, being about 9.1:1 against black.
    expect(anyGroundInsetFocusRing(0xff29b6f6)).toBe('inset 0 0 0 3px rgba(41, 182, 246, 1), inset 0 0 0 6px rgba(0, 0, 0, 1)');
    // When the ground is known, the second band is narrower: 5 - 3 = 2px.
    expect(insetFocusRing(0xff9c27b0, 0xffbbdefb)).toBe('inset 0 0 0 3px rgba(156, 39, 176, 1), inset 0 0 0 5px rgba(255, 255, 255, 1)');
  });
});

describe('theme records', () => {
  it('compare and hash by value; a copy with another field differs', () => {
    const again = new ColorScheme(lightScheme.toFields());
    expect(again.equals(lightScheme)).toBe(true);
    // Equal records must hash alike, or lookups keyed by hash would miss them.
    expect(again.hashCode()).toBe(lightScheme.hashCode());
    const other = lightScheme.copyWith({ primary: 0xff000001 });
    expect(other.equals(lightScheme)).toBe(false);
    // equals compares constructors before fields, so records of different classes never match.
    expect(new TextStyle({ fontSize: 14 }).equals(new IconThemeData({ size: 14 }))).toBe(false);
  });

  it('merges styles field by field and reports the slant as a CSS font style', () => {
    const base = new TextStyle({ fontFamily: 'Roboto', fontSize: 16, fontWeight: 300 });
    const merged = base.merge(new TextStyle({ fontWeight: 700, italic: true }));
    expect(merged.toFields()).toEqual({ fontFamily: 'Roboto', fontSize: 16, fontWeight: 700, italic: true });
    expect(merged.fontStyle).toBe('italic');
    // An unset slant stays undefined rather than normal, so a style merged on top does not cancel
    // an italic beneath it.
    expect(base.fontStyle).toBeUndefined();
  });
});

describe('deriveAppTheme', () => {
  const theme = deriveAppTheme(lightScheme, appInput);

  it('takes the base colours from a light scheme', () => {
    expect(theme.primaryColor).toBe(lightScheme.primary);
    expect(theme.cardColor).toBe(lightScheme.surface);
    expect(theme.dialogBackgroundColor).toBe(lightScheme.surface);
    expect(theme.canvasColor).toBe(lightScheme.background);
    expect(theme.scaffoldBackgroundColor).toBe(lightScheme.background);
    expect(theme.dividerColor).toBe(0x1f000000);
    expect(theme.indicatorColor).toBe(WHITE);
    expect(theme.applyElevationOverlayColor).toBe(false);
    // Identity, not mere equality: the configured card theme is passed through untouched.
    expect(theme.cardTheme).toBe(appInput.cardTheme);
  });

  it('recolours every text style: on-background on the canvas, on-primary on primary parts', () => {
    for (const name of TEXT_STYLE_NAMES) {
      // A partial match, because the derivation also adds the letter spacing checked below.
      expect(theme.textTheme[name]!.toFields()).toMatchObject({ fontFamily: 'Roboto', fontSize: sizes[name], fontWeight: 300, color: BLACK });
      expect(theme.primaryTextTheme[name]!.color).toBe(WHITE);
    }
    // The configured styles set no spacing, so these numbers come from the 2018 scale laid
    // underneath them.
    expect(theme.textTheme.displayLarge!.letterSpacing).toBe(-1.5);
    expect(theme.textTheme.labelLarge!.letterSpacing).toBe(1.25);
    expect(theme.iconTheme.toFields()).toEqual({ size: 20, color: BLACK });
    expect(theme.primaryIconTheme.toFields()).toEqual({ size: 20, color: WHITE });
  });

  it('takes the dark variants from a dark scheme', () => {
    const dark = deriveAppTheme(darkScheme, appInput);
    expect(dark.primaryColor).toBe(darkScheme.surface);
    expect(dark.indicatorColor).toBe(darkScheme.onSurface);
    expect(dark.applyElevationOverlayColor).toBe(true);
    // Text on primary parts follows onSurface in a dark theme, since surface is then the primary
    // colour; text on the canvas still follows onBackground.
    expect(dark.primaryTextTheme.titleLarge!.color).toBe(darkScheme.onSurface);
    expect(dark.textTheme.bodyMedium!.color).toBe(WHITE);
  });

  it('keeps a style the configuration leaves out absent', () => {
    const partial = deriveAppTheme(lightScheme, { textTheme: new TextTheme({ bodyLarge: new TextStyle({ fontSize: 16 }) }) });
    expect(partial.textTheme.displayLarge).toBeUndefined();
    // Only the style that was given picks up spacing and colour; no family or weight is invented
    // for it.
    expect(partial.textTheme.bodyLarge!.toFields()).toEqual({ fontSize: 16, letterSpacing: 0.5, color: BLACK });
  });
});

describe('deriveActivityTheme', () => {
  const app = deriveAppTheme(lightScheme, appInput);

  it('re-derives from the global scheme: card and bottom-app-bar colour on surface', () => {
    const screen = deriveActivityTheme(app, lightScheme);
    expect(screen.cardColor).toBe(lightScheme.surface);
    expect(screen.bottomAppBarColor).toBe(lightScheme.surface);
    expect(screen.scaffoldBackgroundColor).toBe(lightScheme.background);
    expect(screen.textTheme.equals(app.textTheme)).toBe(true);
    expect(screen.appBarTheme).toBeUndefined();
    // Clearing a field through copyWith removes its key, so equality here proves that the
    // bottom-app-bar colour is the only difference from the app theme.
    expect(screen.copyWith({ bottomAppBarColor: undefined }).equals(app)).toBe(true);
  });

  it('adds the screen’s own app-bar theme, which the app bar then follows', () => {
    const bar = new AppBarThemeData({
      backgroundColor: 0xff2e7d32,
      iconSize: 24,
      iconColor: 0xff9c27b0,
      actionsIconSize: 24,
      actionsIconColor: 0xff9c27b0,
      titleStyle: new TextStyle({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, color: WHITE }),
      statusBarLight: true,
    });
    const look = resolveAppBarStyle(deriveActivityTheme(app, lightScheme, bar));
    expect(look.backgroundColor).toBe(0xff2e7d32);
    expect(look.iconTheme.toFields()).toEqual({ size: 24, color: 0xff9c27b0 });
    expect(look.actionsIconTheme.toFields()).toEqual({ size: 24, color: 0xff9c27b0 });
    expect(look.titleStyle!.toFields()).toMatchObject({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, color: WHITE });
    expect(look.statusBarLight).toBe(true);
  });

  it('without an app-bar theme the app bar is primary with the primary icon and text themes', () => {
    const look = resolveAppBarStyle(deriveActivityTheme(app, lightScheme));
    expect(look.backgroundColor).toBe(lightScheme.primary);
    // Size 20 comes from the configured primary icon theme and white from onPrimary.
    expect(look.iconTheme.toFields()).toEqual({ size: 20, color: WHITE });
    expect(look.titleStyle!.color).toBe(WHITE);
    expect(look.statusBarLight).toBe(true);
  });
});

describe('toMuiTheme', () => {
  const record = deriveAppTheme(lightScheme, appInput);
  const mui = toMuiTheme(record);

  it('maps the colour scheme onto the palette and keeps the record reachable', () => {
    expect(mui.app).toBe(record);
    // Mapping the same record again returns the same object. ThemeRecordProvider maps during
    // render, so a fresh theme each time would make every consumer of the theme update.
    expect(toMuiTheme(record)).toBe(mui);
    expect(mui.palette.mode).toBe('light');
    expect(mui.palette.primary.main).toBe('rgba(156, 39, 176, 1)');
    expect(mui.palette.primary.contrastText).toBe('rgba(255, 255, 255, 1)');
    expect(mui.palette.secondary.main).toBe('rgba(92, 107, 192, 1)');
    expect(mui.palette.error.main).toBe('rgba(176, 0, 32, 1)');
    expect(mui.palette.background.default).toBe('rgba(250, 250, 250, 1)');
    expect(mui.palette.text.primary).toBe('rgba(0, 0, 0, 1)');
    // The divider's alpha 0x1f is 31, and 31 / 255 = 0.1216, shown as 0.122.
    expect(mui.palette.divider).toBe('rgba(0, 0, 0, 0.122)');
  });

  it.each(TEXT_STYLE_NAMES.map((n) => [n, MUI_VARIANT_OF[n]] as const))('puts %s on the %s variant', (name, variant) => {
    const v = mui.typography[variant] as { fontSize: string; fontWeight: number; fontFamily: string };
    expect(v.fontSize).toBe(`${sizes[name]}px`);
    expect(v.fontWeight).toBe(300);
    // Only the start is compared, because generic fallback fonts follow the named family.
    expect(v.fontFamily.startsWith('"Roboto"')).toBe(true);
  });

  it('shows button texts as written, not in capitals', () => {
    // MUI sets button text in capitals by default, so the theme has to switch that off explicitly.
    expect(mui.typography.button.textTransform).toBe('none');
  });

  it('leaves the zero-width space before a start icon out of the button name', () => {
    const root = mui.components!.MuiButton!.styleOverrides!.root as (p: { ownerState: object }) => Record<string, unknown>;
    // The text after the slash in CSS content is its alternative for assistive technology. Leaving
    // it empty keeps the character in the layout but out of the accessible name.
    expect(root({ ownerState: { startIcon: 'icon' } })).toEqual({ '&::before': { content: '"\\200b" / ""' } });
    expect(root({ ownerState: {} })).toEqual({});
  });

  it('gives cards the card theme’s colour, corner radius and outline', () => {
    const root = mui.components!.MuiCard!.styleOverrides!.root as Record<string, unknown>;
    // A bare number in these style objects means pixels, so 5 is the configured radius itself.
    expect(root).toEqual({
      backgroundColor: 'rgba(187, 222, 251, 1)',
      borderRadius: 5,
      border: '1px solid rgba(27, 94, 32, 1)',
    });
  });
});
