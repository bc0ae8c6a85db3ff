// The text fonts of the app, served from the app itself. Only the faces the screens draw with are
// shipped, and of each only the character subsets their texts need; the @font-face rules are
// written into the page at build time from the font packages (scripts/font_faces_plugin.ts), so
// a font is fetched only when needed and never holds up rendering (text waits for none: swap).
// This module is also read by the build, so it touches no browser object when loaded.

/** One face of a bundled font family. */
export interface BundledFontFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  /** Whether the home screen draws with it, so it is fetched while the splash shows. */
  readonly homeScreen: boolean;
}

/** A bundled font family: the package its files come from and the subsets shipped. */
export interface BundledFontFamily {
  readonly family: string;
  /** The font package (one of the @fontsource packages). */
  readonly packageName: string;
  /** The character subsets shipped, by the package's names ("latin", "math", ...). */
  readonly subsets: readonly string[];
}

/**
 * The families: Roboto with Latin and the mathematical signs (track titles carry ♯ and ♭),
 * Lato with Latin.
 */
export const BUNDLED_FONT_FAMILY_FILES: readonly BundledFontFamily[] = [
  { family: 'Roboto', packageName: '@fontsource/roboto', subsets: ['latin', 'math'] },
  { family: 'Lato', packageName: '@fontsource/lato', subsets: ['latin'] },
];

/**
 * The faces in use: Roboto light (the text themes), regular (the toolkit's own texts), bold
 * (bold text and the semi-bold countdown) and bold italic (the drawer's large body text); Lato
 * bold and italic (the dashboard's cards).
 */
export const BUNDLED_FONT_FACES: readonly BundledFontFace[] = [
  { family: 'Roboto', weight: 300, italic: false, homeScreen: true },
  { family: 'Roboto', weight: 400, italic: false, homeScreen: false },
  { family: 'Roboto', weight: 700, italic: false, homeScreen: false },
  { family: 'Roboto', weight: 700, italic: true, homeScreen: false },
  { family: 'Lato', weight: 400, italic: true, homeScreen: true },
  { family: 'Lato', weight: 700, italic: false, homeScreen: true },
];

/** The font families the app ships with. */
export const BUNDLED_FONT_FAMILIES = BUNDLED_FONT_FAMILY_FILES.map((f) => f.family);

/** The CSS font shorthand that selects `face` (for `document.fonts.load`). */
export function fontShorthand(face: BundledFontFace, size = '16px'): string {
  return `${face.italic ? 'italic ' : ''}${face.weight} ${size} "${face.family}"`;
}

/** The attribute of the page's template that holds the @font-face rules of the bundled faces. */
export const TEXT_FONTS_TEMPLATE_ATTRIBUTE = 'data-text-fonts';

/**
 * Puts the page's @font-face rules in force (the build writes them into a template of the page,
 * so reading them does not hold up its first paint), once; then fetches the Latin files of the
 * home screen's faces, so its text is drawn in them from its first frame (the fetches go on in
 * the background).
 */
export function installTextFonts(doc: Document = document): void {
  const template = doc.querySelector<HTMLTemplateElement>(`template[${TEXT_FONTS_TEMPLATE_ATTRIBUTE}]`);
  if (template) {
    doc.head.appendChild(template.content.cloneNode(true));
    template.remove();
  }
  const fonts = doc.fonts;
  if (!fonts?.load) return;
  for (const face of BUNDLED_FONT_FACES.filter((f) => f.homeScreen)) {
    fonts.load(fontShorthand(face), 'A').catch((error: unknown) => console.error(error));
  }
}
