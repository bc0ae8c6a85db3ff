// The text fonts of the app, served from the app itself. Only the faces the screens draw with are
// shipped (the toolkit's own and those the app's configuration names), and of each only the
// character subsets its texts need; the @font-face rules are
// written into the page at build time from the font packages (scripts/font_faces_plugin.ts), so
// a font is fetched only when needed and never holds up rendering (text waits for none: swap).
// This module is also read by the build, so it touches no browser object when loaded.
import { reportFailure } from '../diagnostics';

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

/** The fonts an app ships: the families with the subsets its texts need, and the faces it draws with. */
export interface AppFonts {
  readonly families: readonly BundledFontFamily[];
  readonly faces: readonly BundledFontFace[];
}

/** The faces the toolkit's own views draw with, whatever the app: Roboto regular and bold. */
export const TOOLKIT_FONT_FACES: readonly BundledFontFace[] = [
  { family: 'Roboto', weight: 400, italic: false, homeScreen: false },
  { family: 'Roboto', weight: 700, italic: false, homeScreen: false },
];

/**
 * The family of the toolkit's faces, from its package, in the Latin subset. An app lists it only
 * to ship more of it (other subsets); its own entry then takes this one's place.
 */
export const TOOLKIT_FONT_FAMILIES: readonly BundledFontFamily[] = [{ family: 'Roboto', packageName: '@fontsource/roboto', subsets: ['latin'] }];

/** The families an app ships: those of its configuration, then the toolkit's it does not list. */
export function shippedFontFamilies(appFamilies: readonly BundledFontFamily[]): BundledFontFamily[] {
  return [...appFamilies, ...TOOLKIT_FONT_FAMILIES.filter((own) => !appFamilies.some((f) => f.family === own.family))];
}

/**
 * The faces an app ships: the toolkit's and those of its configuration, each once (fetched
 * during the splash when either wants it on the home screen).
 */
export function shippedFontFaces(appFaces: readonly BundledFontFace[]): BundledFontFace[] {
  const faces: BundledFontFace[] = [];
  for (const face of [...TOOLKIT_FONT_FACES, ...appFaces]) {
    const i = faces.findIndex((f) => f.family === face.family && f.weight === face.weight && f.italic === face.italic);
    if (i < 0) faces.push(face);
    else if (face.homeScreen) faces[i] = { ...faces[i], homeScreen: true };
  }
  return faces;
}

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
export function installTextFonts(faces: readonly BundledFontFace[], doc: Document = document): void {
  const template = doc.querySelector<HTMLTemplateElement>(`template[${TEXT_FONTS_TEMPLATE_ATTRIBUTE}]`);
  if (template) {
    doc.head.appendChild(template.content.cloneNode(true));
    template.remove();
  }
  const fonts = doc.fonts;
  if (!fonts?.load) return;
  for (const face of faces.filter((f) => f.homeScreen)) {
    fonts.load(fontShorthand(face), 'A').catch((error: unknown) => reportFailure(`Fetching the font ${fontShorthand(face)} failed`, error));
  }
}
