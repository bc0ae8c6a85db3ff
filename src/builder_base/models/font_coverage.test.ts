/*
 * Checks which font faces a configuration's text styles need beyond those shipped. Each test hands
 * `missingFontFaces` nested records, which it walks for styles, and compares the names it returns,
 * in the order the styles are met.
 */
import { describe, expect, it } from 'vitest';
import { TextStyle, TextTheme } from '../../toolkit/theme/theme_records';
import type { AppFonts } from '../../toolkit/theme/fonts';
import { missingFontFaces } from './font_coverage';

const fonts: AppFonts = {
  families: [
    { family: 'Roboto', packageName: '@fontsource/roboto', subsets: ['latin'] },
    { family: 'Lato', packageName: '@fontsource/lato', subsets: ['latin'] },
  ],
  faces: [{ family: 'Lato', weight: 700, italic: false, homeScreen: true }],
};

describe('missingFontFaces', () => {
  it("finds nothing missing when the app's faces and the toolkit's cover every style", () => {
    // The styles sit in a theme, a list and a map to exercise the walk. Lato 300 isn't shipped,
    // but at size 0 it draws nothing; `plain` names no family, so it lacks nothing either.
    const records = {
      theme: new TextTheme({ bodyLarge: new TextStyle({ fontFamily: 'Roboto', fontSize: 16 }), titleLarge: new TextStyle({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 700 }) }),
      cards: [new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700 })],
      hidden: new Map([['x', new TextStyle({ fontFamily: 'Lato', fontSize: 0, fontWeight: 300 })]]),
      plain: new TextStyle({ fontSize: 12 }),
    };
    expect(missingFontFaces(records, fonts)).toEqual([]);
  });

  it("needs no package for the toolkit's Roboto, which the framework ships itself", () => {
    const onlyLato: AppFonts = { families: [fonts.families[1]], faces: fonts.faces };
    const records = [new TextStyle({ fontFamily: 'Roboto', fontSize: 16, fontWeight: 700 }), new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700 })];
    expect(missingFontFaces(records, onlyLato)).toEqual([]);
  });

  it('names each face not shipped once, and each family without a package', () => {
    const records = [
      new TextStyle({ fontFamily: 'Lato', fontSize: 14, italic: true }),
      new TextStyle({ fontFamily: 'Lato', fontSize: 18, italic: true }),
      new TextStyle({ fontFamily: 'Roboto', fontSize: 18, fontWeight: 300 }),
      new TextStyle({ fontFamily: 'Comic', fontSize: 18 }),
    ];
    // Both Lato styles reduce to one name, since size isn't part of a face and an absent weight
    // counts as 400. Comic fails on its family first, so no face is listed for it.
    expect(missingFontFaces(records, fonts)).toEqual(['Lato 400 italic', 'Roboto 300', 'Comic (no font package)']);
  });
});
