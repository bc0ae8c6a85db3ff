/*
 * Checks how the splash model ends up in the page and how its pictures are scaled. The page cases
 * look at the returned HTML and head tags separately, since the markup goes into the body while
 * preloads and styles are handed back as tags. The copy cases encode small or plain PNGs in
 * memory, scale them and decode the results to compare real pixel sizes.
 */
import { describe, expect, it } from 'vitest';
import { testSplashModel } from '../src/builder_base/testing/model_fixtures';
import { densityCopyKey } from '../src/builder_base/activities/splash_pictures';
import { encodePng } from './png_encoder';
import { decodePng } from './picture_copies';
import { splashBackgroundCopies, splashLogoCopies, withLaunchScreen } from './launch_screen_plugin';

const SPLASH_SCREEN_MODEL = testSplashModel();

describe('withLaunchScreen', () => {
  const page = '<!doctype html><html><head><title>x</title></head><body class="b">\n<div id="root"></div></body></html>';

  it("draws the configuration's splash screen first in the body, styles it in the head and fetches its pictures, then the home screen's, first", () => {
    const { html, tags } = withLaunchScreen(page, SPLASH_SCREEN_MODEL, '/app/', ['downloaded_assets/header.png']);
    const logo = (density: number) => `/app/${densityCopyKey(SPLASH_SCREEN_MODEL.logoImage, density)}`;
    expect(html).toMatch(/<body class="b">\s*<div data-launch-screen aria-hidden="true">.*<\/div>\s*<div id="root">/s);
    expect(html).toContain(`src="${logo(2)}" srcset="${logo(1)} 1x, ${logo(2)} 2x, ${logo(3)} 3x"`);
    // Filtering keeps the order of the tags, so this also checks that the splash pictures are
    // preloaded ahead of the home screen's.
    expect(tags.filter((t) => t.tag === 'link').map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'image', href: `/app/${SPLASH_SCREEN_MODEL.backgroundImage}`, fetchpriority: 'high' },
      { rel: 'preload', as: 'image', href: logo(2), imagesrcset: `${logo(1)} 1x, ${logo(2)} 2x, ${logo(3)} 3x`, fetchpriority: 'high' },
      { rel: 'preload', as: 'image', href: '/app/downloaded_assets/header.png', fetchpriority: 'high' },
    ]);
    const style = tags.find((t) => t.tag === 'style')!;
    expect(style.injectTo).toBe('head');
    expect(style.children).toContain(`url("/app/${SPLASH_SCREEN_MODEL.backgroundImage}")`);
  });

  it('makes the logo at its drawn size for each density, never larger than it is, its shape kept', () => {
    // PNG colour type 6 is RGBA, hence four bytes per pixel in each row.
    const picture = (width: number, height: number) =>
      encodePng(width, height, 6, Array.from({ length: height }, () => new Uint8Array(width * 4).fill(200)));
    const sizes = (copies: Map<string, Buffer>) => [...copies].map(([key, png]) => [key, decodePng(png).width, decodePng(png).height]);
    expect(sizes(splashLogoCopies('a/logo.png', picture(320, 320)))).toEqual([
      ['a/logo_1x.png', 80, 80],
      ['a/logo_2x.png', 160, 160],
      ['a/logo_3x.png', 240, 240],
    ]);
    // The longer side sets the scale: 80 / 200 = 0.4 gives 80 by 40, while 240 / 200 = 1.2 is
    // capped at 1 and keeps 200 by 100.
    expect(sizes(splashLogoCopies('a/wide.png', picture(200, 100)))).toEqual([
      ['a/wide_1x.png', 80, 40],
      ['a/wide_2x.png', 160, 80],
      ['a/wide_3x.png', 200, 100],
    ]);
    // A picture that is not a PNG is shipped as it is.
    expect(splashLogoCopies('a/logo.jpg', picture(10, 10)).size).toBe(0);
  });

  it('makes the cover picture for the densities that need less than all of it: as tall as a tall phone times the density', () => {
    // Colour type 3 stores one palette index per pixel, so the zero-filled rows all point to the
    // single colour.
    const cover = encodePng(1512, 2688, 3, Array.from({ length: 2688 }, () => new Uint8Array(1512)), { palette: [[10, 20, 30]] });
    const copies = splashBackgroundCopies({ backgroundImage: 'a/cover.png', imageWidth: 1512, imageHeight: 2688 }, cover);
    // At density 1 the scale is 915 / 2688, and 1512 times that rounds to 515. Density 3 would
    // need 2745 rows, more than the picture has, so the loop stops without a third copy.
    expect([...copies].map(([key, png]) => [key, decodePng(png).width, decodePng(png).height])).toEqual([
      ['a/cover_1x.png', 515, 915],
      ['a/cover_2x.png', 1029, 1830],
    ]);
  });

  it('refuses a page without a body', () => {
    expect(() => withLaunchScreen('<html></html>', SPLASH_SCREEN_MODEL, '/')).toThrow('no <body>');
  });
});
