import type { HtmlTagDescriptor, Plugin } from 'vite';
import { launchScreen } from '../src/builder_base/activities/launch_screen';
import type { SplashScreenActivityModel } from '../src/builder_base/models/splash_screen_activity_model';
import { packagedAssetUrl } from '../src/platform/temp_files/packaged_assets';

/** The page with the launch screen of `model` drawn into it, with assets below `base`. */
export function withLaunchScreen(html: string, model: SplashScreenActivityModel, base: string): { html: string; tags: HtmlTagDescriptor[] } {
  const screen = launchScreen(model, (key) => packagedAssetUrl(base, key));
  if (!/<body[^>]*>/.test(html)) throw new Error('The page has no <body> to draw the launch screen into');
  const tags: HtmlTagDescriptor[] = [
    // The pictures are fetched first, ahead of the scripts.
    ...screen.imageUrls.map(
      (href): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
        injectTo: 'head',
      }),
    ),
    { tag: 'style', attrs: { 'data-launch-screen-style': true }, children: screen.css, injectTo: 'head' },
  ];
  return { html: html.replace(/<body[^>]*>/, (body) => `${body}\n    ${screen.markup}`), tags };
}

/**
 * Draws the splash screen into the page itself (`transformIndexHtml`), from the splash settings
 * of the configuration, so the page paints it before any script has run; the app takes it over
 * when it draws its own splash screen.
 */
export function launchScreenPlugin(model: SplashScreenActivityModel): Plugin {
  let base = '/';
  return {
    name: 'launch-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: (html) => withLaunchScreen(html, model, base),
  };
}
