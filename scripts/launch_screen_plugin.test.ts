/*
 * Feeds a small page and the test splash model to `withLaunchScreen`, then checks both halves of
 * its result: the markup placed in the HTML string, and the preload links and style handed back as
 * tag descriptors.
 */
import { describe, expect, it } from 'vitest';
import { testSplashModel } from '../src/builder_base/testing/model_fixtures';
import { withLaunchScreen } from './launch_screen_plugin';

const SPLASH_SCREEN_MODEL = testSplashModel();

describe('withLaunchScreen', () => {
  const page = '<!doctype html><html><head><title>x</title></head><body class="b">\n<div id="root"></div></body></html>';

  it("draws the configuration's splash screen first in the body, styles it in the head and fetches its pictures first", () => {
    const { html, tags } = withLaunchScreen(page, SPLASH_SCREEN_MODEL, '/app/');
    // The `s` flag lets `.` cross line breaks in the markup; only white space may stand before and
    // after the launch screen's element.
    expect(html).toMatch(/<body class="b">\s*<div data-launch-screen aria-hidden="true">.*<\/div>\s*<div id="root">/s);
    expect(html).toContain(`src="/app/${SPLASH_SCREEN_MODEL.logoImage}"`);
    // The comparison covers order too: the background is preloaded before the logo.
    expect(tags.filter((t) => t.tag === 'link').map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'image', href: `/app/${SPLASH_SCREEN_MODEL.backgroundImage}`, fetchpriority: 'high' },
      { rel: 'preload', as: 'image', href: `/app/${SPLASH_SCREEN_MODEL.logoImage}`, fetchpriority: 'high' },
    ]);
    const style = tags.find((t) => t.tag === 'style')!;
    expect(style.injectTo).toBe('head');
    expect(style.children).toContain(`url("/app/${SPLASH_SCREEN_MODEL.backgroundImage}")`);
  });

  it('refuses a page without a body', () => {
    expect(() => withLaunchScreen('<html></html>', SPLASH_SCREEN_MODEL, '/')).toThrow('no <body>');
  });
});
