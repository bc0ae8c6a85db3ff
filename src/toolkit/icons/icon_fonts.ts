import faSolidWoff2 from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { FONT_AWESOME_5_SOLID } from './icon_glyph';

/** How an icon-font family is drawn in CSS. */
export interface IconFontFace {
  readonly cssFamily: string;
  readonly weight: number;
}

/** The icon fonts the app ships, by family name. */
const ICON_FONTS: ReadonlyMap<string, { face: IconFontFace; url: string }> = new Map([
  [FONT_AWESOME_5_SOLID, { face: { cssFamily: FONT_AWESOME_5_SOLID, weight: 900 }, url: faSolidWoff2 }],
]);

let installed = false;

/** Adds the @font-face rules of the shipped icon fonts to the document (once). */
export function installIconFonts(doc: Document | undefined = globalThis.document): void {
  if (installed || !doc) return;
  installed = true;
  const rules = [...ICON_FONTS.values()].map(
    ({ face, url }) =>
      `@font-face { font-family: '${face.cssFamily}'; font-style: normal; font-weight: ${face.weight}; ` +
      `font-display: block; src: url("${url}") format("woff2"); }`,
  );
  const style = doc.createElement('style');
  style.setAttribute('data-icon-fonts', '');
  style.textContent = rules.join('\n');
  doc.head.appendChild(style);
}

/** The CSS face of an icon-font family; unknown families are drawn by their own name. */
export function iconFontFace(family: string): IconFontFace {
  return ICON_FONTS.get(family)?.face ?? { cssFamily: family, weight: 400 };
}
