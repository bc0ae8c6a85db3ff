import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { TEXT_FONTS_TEMPLATE_ATTRIBUTE, shippedFontFamilies, type BundledFontFace, type BundledFontFamily } from '../src/toolkit/theme/fonts';

/** What the font packages hold that the rules are made from. */
export interface FontPackageReader {
  /** The package's subset name → CSS unicode-range text (its `unicode.json`). */
  unicodeRanges(packageName: string): Readonly<Record<string, string>>;
  /** The id its file names start with (its `metadata.json`), e.g. "roboto". */
  fileId(packageName: string): string;
  /** Where a file of the package lies on disk. */
  pathOf(packageName: string, file: string): string;
}

/** Reads the installed font packages. */
export function installedFontPackages(fromDir: string): FontPackageReader {
  const require = createRequire(`${fromDir}/`);
  const pathOf = (packageName: string, file: string) => require.resolve(`${packageName}/${file}`);
  const json = (packageName: string, file: string) => JSON.parse(readFileSync(pathOf(packageName, file), 'utf8'));
  return {
    unicodeRanges: (packageName) => json(packageName, 'unicode.json'),
    fileId: (packageName) => json(packageName, 'metadata.json').id,
    pathOf,
  };
}

/** One font file to ship, and the @font-face rule that uses it (its address still to fill in). */
export interface FontFile {
  readonly packageName: string;
  /** The file's path inside the package, e.g. "files/roboto-latin-300-normal.woff2". */
  readonly file: string;
  /** The rule, given the file's address. */
  rule(url: string): string;
}

/** The files and @font-face rules (WOFF2, swap) of every face in each of its family's subsets. */
export function fontFiles(families: readonly BundledFontFamily[], faces: readonly BundledFontFace[], fonts: FontPackageReader): FontFile[] {
  return faces.flatMap((face) => {
    const family = families.find((f) => f.family === face.family);
    if (!family) throw new Error(`No font package is named for the family "${face.family}"`);
    const ranges = fonts.unicodeRanges(family.packageName);
    const style = face.italic ? 'italic' : 'normal';
    return family.subsets.map((subset): FontFile => {
      const range = ranges[subset];
      if (!range) throw new Error(`${family.packageName} has no subset "${subset}"`);
      return {
        packageName: family.packageName,
        file: `files/${fonts.fileId(family.packageName)}-${subset}-${face.weight}-${style}.woff2`,
        rule: (url) =>
          `@font-face{font-family:${JSON.stringify(face.family)};font-style:${style};font-weight:${face.weight};` +
          `font-display:swap;src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${range}}`,
      };
    });
  });
}

/**
 * Writes the @font-face rules of the bundled faces into the page: a font is fetched only when a
 * text needs it (or the app asks for it), and never holds up rendering. The
 * build ships just these files (and the service worker precaches them); the development server
 * serves them from the packages. The family of the toolkit's own faces (Roboto) is added when
 * the app does not list it.
 */
export function fontFacesPlugin(options: {
  readonly root: string;
  readonly families: readonly BundledFontFamily[];
  readonly faces: readonly BundledFontFace[];
}): Plugin {
  const fonts = installedFontPackages(options.root);
  const files = fontFiles(shippedFontFamilies(options.families), options.faces, fonts);
  const emitted = new Map<FontFile, string>();
  let base = '/';
  let building = false;
  return {
    name: 'app-font-faces',
    configResolved(config) {
      base = config.base;
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      for (const font of files) {
        const ref = this.emitFile({ type: 'asset', name: font.file.split('/').pop(), source: readFileSync(fonts.pathOf(font.packageName, font.file)) });
        emitted.set(font, ref);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const urlOf = (font: FontFile): string => {
          if (!ctx.bundle) return `/@fs${fonts.pathOf(font.packageName, font.file)}`;
          const name = font.file.split('/').pop()!;
          const asset = Object.values(ctx.bundle).find((o) => o.type === 'asset' && (o.names ?? []).includes(name));
          if (!asset) throw new Error(`The font file ${name} was not emitted`);
          return base + asset.fileName;
        };
        const css = files.map((font) => font.rule(urlOf(font))).join('\n');
        // Held in a template, so the page's first paint does not wait for the rules to be read;
        // the app puts them in force when it starts (`installTextFonts`).
        return [
          {
            tag: 'template',
            attrs: { [TEXT_FONTS_TEMPLATE_ATTRIBUTE]: true },
            children: [{ tag: 'style', children: css }],
            injectTo: 'head',
          } satisfies HtmlTagDescriptor,
        ];
      },
    },
  };
}
