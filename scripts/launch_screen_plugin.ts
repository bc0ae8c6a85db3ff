import type { HtmlTagDescriptor, Plugin } from 'vite';
import { launchScreen } from '../src/builder_base/activities/launch_screen';
import { SPLASH_DENSITIES, SPLASH_LOGO_SIZE, coverCopyScale, densityCopyKey, hasSizedCopies } from '../src/builder_base/activities/splash_pictures';
import type { SplashScreenActivityModel } from '../src/builder_base/models/splash_screen_activity_model';
import { packagedAssetUrl } from '../src/platform/temp_files/packaged_assets';
import { decodePng, downscale, encodeLike } from './picture_copies';

/**
 * The page with the launch screen of `model` drawn into it, with assets below `base`; the page
 * fetches the splash pictures first, then the home screen's pictures (`homePictures`, packaged
 * keys), so those are there when the splash screen leaves.
 */
export function withLaunchScreen(
  html: string,
  model: SplashScreenActivityModel,
  base: string,
  homePictures: readonly string[] = [],
): { html: string; tags: HtmlTagDescriptor[] } {
  const screen = launchScreen(model, (key) => packagedAssetUrl(base, key));
  if (!/<body[^>]*>/.test(html)) throw new Error('The page has no <body> to draw the launch screen into');
  const preload = (href: string, srcSet?: string): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', href, ...(srcSet ? { imagesrcset: srcSet } : {}), fetchpriority: 'high' },
    injectTo: 'head',
  });
  const tags: HtmlTagDescriptor[] = [
    // The pictures are fetched first, ahead of the scripts.
    ...screen.pictures.map((picture) => preload(picture.href, picture.srcSet)),
    ...homePictures.map((key) => preload(packagedAssetUrl(base, key))),
    { tag: 'style', attrs: { 'data-launch-screen-style': true }, children: screen.css, injectTo: 'head' },
  ];
  return { html: html.replace(/<body[^>]*>/, (body) => `${body}\n    ${screen.markup}`), tags };
}

/**
 * The splash logo's copies at its drawn size for each pixel density (by packaged key), made from
 * the logo's PNG file: never larger than the logo itself, its shape kept.
 */
export function splashLogoCopies(logoKey: string, logo: Uint8Array): Map<string, Buffer> {
  const copies = new Map<string, Buffer>();
  if (!hasSizedCopies(logoKey)) return copies;
  const picture = decodePng(logo);
  for (const density of SPLASH_DENSITIES) {
    const scale = Math.min(1, (SPLASH_LOGO_SIZE * density) / Math.max(picture.width, picture.height));
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    copies.set(densityCopyKey(logoKey, density), encodeLike(picture, downscale(picture, width, height)));
  }
  return copies;
}

/**
 * The splash cover picture's copies for the densities that need less of it than it has (by
 * packaged key; see `splashBackgroundPictures`), in the picture's own colours.
 */
export function splashBackgroundCopies(
  model: Pick<SplashScreenActivityModel, 'backgroundImage' | 'imageWidth' | 'imageHeight'>,
  background: Uint8Array,
): Map<string, Buffer> {
  const copies = new Map<string, Buffer>();
  if (!hasSizedCopies(model.backgroundImage)) return copies;
  const picture = decodePng(background);
  for (const density of SPLASH_DENSITIES) {
    // Decided on the configured size, as the app decides which copies to ask for.
    const scale = coverCopyScale(model.imageWidth, model.imageHeight, density);
    if (scale >= 1) break;
    const copy = downscale(picture, Math.max(1, Math.round(picture.width * scale)), Math.max(1, Math.round(picture.height * scale)));
    copies.set(densityCopyKey(model.backgroundImage, density), encodeLike(picture, copy));
  }
  return copies;
}

/** What the launch screen plugin reads of the app. */
export interface LaunchScreenSources {
  /** The bytes of a packaged picture, by key. */
  readonly readPicture: (key: string) => Uint8Array;
  /** The packaged pictures the home screen draws as soon as it shows (read once per build). */
  readonly homeScreenPictures?: () => Promise<readonly string[]>;
}

/**
 * Draws the splash screen into the page itself (`transformIndexHtml`), from the splash settings
 * of the configuration, so the page paints it before any script has run; the app takes it over
 * when it draws its own splash screen. Ships the logo and the cover picture in copies at their drawn size (written into
 * the build, answered by the development server) and has the page fetch the home screen's
 * pictures while the splash shows.
 */
export function launchScreenPlugin(model: SplashScreenActivityModel, sources: LaunchScreenSources): Plugin {
  let base = '/';
  let building = false;
  let homePictures: readonly string[] = [];
  let copies: Map<string, Buffer> | undefined;
  const logoCopies = () =>
    (copies ??= new Map([
      ...splashLogoCopies(model.logoImage, sources.readPicture(model.logoImage)),
      ...splashBackgroundCopies(model, sources.readPicture(model.backgroundImage)),
    ]));
  return {
    name: 'launch-screen',
    configResolved(config) {
      base = config.base;
      building = config.command === 'build';
    },
    async buildStart() {
      if (building) homePictures = (await sources.homeScreenPictures?.()) ?? [];
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0]);
        const copy = path.startsWith(base) ? logoCopies().get(path.slice(base.length)) : undefined;
        if (!copy) return next();
        response.setHeader('Content-Type', 'image/png');
        response.end(copy);
      });
    },
    generateBundle() {
      for (const [fileName, source] of logoCopies()) this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: (html) => withLaunchScreen(html, model, base, homePictures),
  };
}
