import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { shippedFontFaces, shippedFontFamilies } from '../src/toolkit/theme/fonts';
import { appNames, loadApp } from '../server/app_selection';
import { fontFiles, installedFontPackages, type FontPackageReader } from './font_faces_plugin';

const reader: FontPackageReader = {
  // Only these two subsets have a range, so asking for "greek" below meets the missing-subset
  // error.
  unicodeRanges: () => ({ latin: 'U+0000-00FF', math: 'U+2200-22FF' }),
  fileId: (packageName) => packageName.split('/').pop()!,
  pathOf: (packageName, file) => `/fonts/${packageName}/${file}`,
};

describe('fontFiles', () => {
  it('makes one swap rule per face and subset, limited to the subset, from the WOFF2 file', () => {
    const files = fontFiles(
      [{ family: 'Roboto', packageName: '@fontsource/roboto', subsets: ['latin', 'math'] }],
      [
        { family: 'Roboto', weight: 300, italic: false, homeScreen: true },
        { family: 'Roboto', weight: 700, italic: true, homeScreen: false },
      ],
      reader,
    );
    // Faces are the outer loop and subsets the inner one: two faces with two subsets each give
    // four files, grouped by face.
    expect(files.map((f) => f.file)).toEqual([
      'files/roboto-latin-300-normal.woff2',
      'files/roboto-math-300-normal.woff2',
      'files/roboto-latin-700-italic.woff2',
      'files/roboto-math-700-italic.woff2',
    ]);
    expect(files[3].rule('/assets/x.woff2')).toBe(
      '@font-face{font-family:"Roboto";font-style:italic;font-weight:700;font-display:swap;' +
        'src:url("/assets/x.woff2") format("woff2");unicode-range:U+2200-22FF}',
    );
  });

  it.each([
    ['a family without a package', [{ family: 'Lato', weight: 400, italic: false, homeScreen: false }], 'No font package is named for the family "Lato"'],
    ['a subset the package lacks', [{ family: 'Roboto', weight: 400, italic: false, homeScreen: false }], '@fontsource/roboto has no subset "greek"'],
  ])('refuses %s', (_name, faces, message) => {
    // The family is looked up before its subsets, so the Lato row fails on the name and never
    // reaches "greek".
    expect(() => fontFiles([{ family: 'Roboto', packageName: '@fontsource/roboto', subsets: ['greek'] }], faces, reader)).toThrow(message);
  });

  it("ships the toolkit's Roboto for an app that lists only its own family, and an app's own Roboto in its place", () => {
    const lato = { family: 'Lato', packageName: '@fontsource/lato', subsets: ['latin'] };
    const faces = shippedFontFaces([{ family: 'Lato', weight: 700, italic: false, homeScreen: true }]);
    // The app asked for one Lato face only; both Roboto entries were added by shippedFontFaces and
    // need the Roboto family that shippedFontFamilies adds.
    expect(fontFiles(shippedFontFamilies([lato]), faces, reader).map((f) => f.file)).toEqual([
      'files/roboto-latin-400-normal.woff2',
      'files/roboto-latin-700-normal.woff2',
      'files/lato-latin-700-normal.woff2',
    ]);
    const roboto = { family: 'Roboto', packageName: '@fontsource/roboto', subsets: ['latin', 'math'] };
    expect(shippedFontFamilies([roboto, lato])).toEqual([roboto, lato]);
  });

  it.each([undefined, ...appNames()])('finds every file of the faces the app %s ships in the installed packages', async (name) => {
    const { fonts } = (await loadApp(name)).identity;
    const [families, faces] = [shippedFontFamilies(fonts.families), fonts.faces];
    const shipped = shippedFontFaces(faces);
    const installed = installedFontPackages(path.resolve(import.meta.dirname, '..'));
    const files = fontFiles(families, shipped, installed);
    // The non-null assertion holds because fontFiles has already thrown for a face without a
    // family.
    const subsets = (family: string) => families.find((f) => f.family === family)!.subsets.length;
    expect(files.length).toBe(shipped.reduce((sum, face) => sum + subsets(face.family), 0));
    for (const font of files) expect(existsSync(installed.pathOf(font.packageName, font.file))).toBe(true);
  });
});
