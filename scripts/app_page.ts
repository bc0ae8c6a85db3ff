/**
 * What the page and the web manifest say about the app being built, made from its
 * configuration's identity: the page's title, description, language, colours, icons and the text
 * shown where scripts do not run (filled into `index.html` at build time), and the manifest's
 * name, short name, description, colours, icons and orientation.
 */
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppIdentity } from '../src/builder_base/models/app_identity';
import { FRAME_TEXTS } from '../src/toolkit/texts/catalogue/frame_texts';

/** An ARGB colour as the page and the manifest write it ("#1a2b3c"; the alpha is dropped). */
export function cssHexOf(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The manifest members that come from the identity. */
export function manifestOf(identity: AppIdentity): Partial<ManifestOptions> {
  return {
    name: identity.appName,
    short_name: identity.shortName,
    description: identity.description,
    lang: identity.language,
    background_color: cssHexOf(identity.backgroundColor),
    theme_color: cssHexOf(identity.themeColor),
    ...(identity.orientation ? { orientation: identity.orientation } : {}),
    icons: identity.icons.map((icon) => ({ src: icon.src, sizes: icon.sizes, type: 'image/png', ...(icon.maskable ? { purpose: 'maskable' } : {}) })),
  };
}

/** A text as it may stand in an HTML attribute or element. */
function htmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The values the page's `%app.NAME%` marks stand for. */
export function pageValuesOf(identity: AppIdentity): Readonly<Record<string, string>> {
  const icon = identity.icons.find((i) => !i.maskable) ?? identity.icons[0];
  return {
    title: identity.appName,
    description: identity.description,
    language: identity.language,
    themeColor: cssHexOf(identity.themeColor),
    backgroundColor: cssHexOf(identity.backgroundColor),
    icon: icon ? `/${icon.src}` : '',
    appleTouchIcon: `/${identity.appleTouchIcon}`,
    // The framework's text, in the app's language where it gives it.
    needsJavaScript: identity.texts?.['frame.needsJavaScript'] ?? FRAME_TEXTS.needsJavaScript,
  };
}

/** The page with every `%app.NAME%` mark replaced by its value, escaped; an unknown mark is an error. */
export function fillPage(html: string, identity: AppIdentity): string {
  const values = pageValuesOf(identity);
  return html.replace(/%app\.([A-Za-z]+)%/g, (mark, name: string) => {
    if (!(name in values)) throw new Error(`index.html: ${mark} names nothing of the app's identity (known: ${Object.keys(values).join(', ')})`);
    return htmlText(values[name]);
  });
}

/** Fills the page's `%app.NAME%` marks from the identity of the app being built or served. */
export function appPagePlugin(identity: AppIdentity): Plugin {
  return {
    name: 'app-page',
    transformIndexHtml: { order: 'pre', handler: (html) => fillPage(html, identity) },
  };
}
