import { describe, expect, it } from 'vitest';
import { testSplashModel } from '../src/builder_base/testing/model_fixtures';
import { densityCopyKey } from '../src/builder_base/activities/splash_logo';
import { encodePng } from './png_encoder';
import { decodePng } from './picture_copies';
import { splashLogoCopies, withLaunchScreen } from './launch_screen_plugin';

const SPLASH_SCREEN_MODEL = testSplashModel();

describe('withLaunchScreen', () => {
  const page = '<!doctype html><html><head><title>x</title></head><body class="b">\n<div id="root"></div></body></html>';

  it("draws the configuration's splash screen first in the body, styles it in the head and fetches its pictures, then the home screen's, first", () => {
    const { html, tags } = withLaunchScreen(page, SPLASH_SCREEN_MODEL, '/app/', ['downloaded_assets/header.png']);
    const logo = (density: number) => `/app/${densityCopyKey(SPLASH_SCREEN_MODEL.logoImage, density)}`;
    expect(html).toMatch(/<body class="b">\s*<div data-launch-screen aria-hidden="true">.*<\/div>\s*<div id="root">/s);
    expect(html).toContain(`src="${logo(2)}" srcset="${logo(1)} 1x, ${logo(2)} 2x, ${logo(3)} 3x"`);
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
    const picture = (width: number, height: number) =>
      encodePng(width, height, 6, Array.from({ length: height }, () => new Uint8Array(width * 4).fill(200)));
    const sizes = (copies: Map<string, Buffer>) => [...copies].map(([key, png]) => [key, decodePng(png).width, decodePng(png).height]);
    expect(sizes(splashLogoCopies('a/logo.png', picture(320, 320)))).toEqual([
      ['a/logo_1x.png', 80, 80],
      ['a/logo_2x.png', 160, 160],
      ['a/logo_3x.png', 240, 240],
    ]);
    expect(sizes(splashLogoCopies('a/wide.png', picture(200, 100)))).toEqual([
      ['a/wide_1x.png', 80, 40],
      ['a/wide_2x.png', 160, 80],
      ['a/wide_3x.png', 200, 100],
    ]);
    expect(() => splashLogoCopies('a/logo.jpg', picture(10, 10))).toThrow('Only a PNG picture');
  });

  it('refuses a page without a body', () => {
    expect(() => withLaunchScreen('<html></html>', SPLASH_SCREEN_MODEL, '/')).toThrow('no <body>');
  });
});
