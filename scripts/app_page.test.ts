// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppIdentity } from '../src/builder_base/models/app_identity';
import { testSplashModel } from '../src/builder_base/testing/model_fixtures';
import { TEST_IDENTITY_SETTING_DEFAULTS } from '../src/builder_base/settings/testing/settings_fixtures';
import { cssHexOf, fillPage, manifestOf } from './app_page';

/**
 * The name holds &, <, > and double quotes and the description an apostrophe, so filling a page
 * with both exercises each character that gets escaped. `orientation` and `texts` are left out on
 * purpose: the tests see the default branches first, then spread this object and add the one field
 * they need.
 */
const identity: AppIdentity = {
  appName: 'Test <Player> & "Co"',
  shortName: 'Test Player',
  description: "The test app's description.",
  language: 'de',
  themeColor: 0xff123456,
  backgroundColor: 0xff0a0b0c,
  icons: [
    { src: 'icons/a-192.png', sizes: '192x192' },
    { src: 'icons/a-mask.png', sizes: '512x512', maskable: true },
  ],
  appleTouchIcon: 'icons/touch.png',
  splashScreen: testSplashModel(),
  fonts: { families: [], faces: [] },
  settingDefaults: TEST_IDENTITY_SETTING_DEFAULTS,
  demoMedia: { remote: [], packaged: [] },
  pictures: [],
};

describe('the page and the manifest of an app', () => {
  it('write the colours as six hexadecimal digits, without the alpha', () => {
    // The mask keeps the low 24 bits, so 0x80000000 becomes 0, and the padding turns that into
    // "#000000" instead of "#0".
    expect([0xff123456, 0x80000000, 0xffffffff].map(cssHexOf)).toEqual(['#123456', '#000000', '#ffffff']);
  });

  it('take the manifest from the identity, locking the orientation only when it asks', () => {
    expect(manifestOf(identity)).toEqual({
      name: identity.appName,
      short_name: 'Test Player',
      description: "The test app's description.",
      lang: 'de',
      background_color: '#0a0b0c',
      theme_color: '#123456',
      icons: [
        { src: 'icons/a-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/a-mask.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
    expect(manifestOf({ ...identity, orientation: 'portrait' }).orientation).toBe('portrait');
  });

  it('fill the marks of the page, escaped, and refuse one the identity has no value for', () => {
    const page = '<html lang="%app.language%"><title>%app.title%</title><meta content="%app.description%"><link href="%app.icon%"><body style="background:%app.backgroundColor%">';
    // The expected `&lt;` shows that ampersands are escaped before the other characters; in the
    // reverse order it would come out as `&amp;lt;`. The icon is the first one that is not
    // maskable, with a leading slash added.
    expect(fillPage(page, identity)).toBe(
      '<html lang="de"><title>Test &lt;Player&gt; &amp; &quot;Co&quot;</title><meta content="The test app&#39;s description."><link href="/icons/a-192.png"><body style="background:#0a0b0c">',
    );
    // `colour` fits the pattern of a mark but is no key of the page's values, so it throws instead
    // of staying in the page. `toThrow` with a string looks for a part of the message, which also
    // lists the known names.
    expect(() => fillPage('<p>%app.colour%</p>', identity)).toThrow('%app.colour% names nothing');
  });

  it("say where scripts do not run, in the app's language where it gives the text", () => {
    const page = '<noscript>%app.needsJavaScript%</noscript>';
    expect(fillPage(page, identity)).toBe('<noscript>This app needs JavaScript.</noscript>');
    expect(fillPage(page, { ...identity, texts: { 'frame.needsJavaScript': 'Diese App braucht JavaScript.' } })).toBe('<noscript>Diese App braucht JavaScript.</noscript>');
  });
});
