/*
 * Checks how a packaged logo key becomes its sized-copy keys and `srcset`, and how the home route
 * leads to the header picture to fetch early. Both are pure functions, so plain keys and a small
 * `assetUrl` callback are enough.
 */
import { describe, expect, it } from 'vitest';
import type { AppActivity } from '../models/app_activity';
import { testActivityModel } from '../testing/model_fixtures';
import { densityCopyKey, homeScreenPictures, splashLogoSources } from './splash_logo';

describe('splash logo copies', () => {
  it('names a copy by its density beside the picture, and offers the copies by density with the 2x one as the plain source', () => {
    // The extension matches in either case, but the copy's key is written with a lower-case
    // `.png`.
    expect(densityCopyKey('downloaded_assets/file_1.PNG', 3)).toBe('downloaded_assets/file_1_3x.png');
    expect(splashLogoSources('a/logo.png', (key) => `/app/${key}`)).toEqual({
      src: '/app/a/logo_2x.png',
      srcSet: '/app/a/logo_1x.png 1x, /app/a/logo_2x.png 2x, /app/a/logo_3x.png 3x',
    });
    expect(() => densityCopyKey('a/logo.svg', 1)).toThrow('Only a PNG picture');
  });
});

describe('homeScreenPictures', () => {
  const activity = (route: string, header?: string) =>
    ({ model: testActivityModel('DashboardModel', route, header ? { appBarBackground: { asset: header, fit: 'fill', alignment: 'center' } } : {}) }) as unknown as AppActivity;

  it("is the home activity's header picture, found by the home route", () => {
    const activities = [activity('/player', 'p.png'), activity('/home', 'h.png')];
    expect(homeScreenPictures({ activities, homeRoute: '/home' })).toEqual(['h.png']);
    // A home activity without a header and a route that matches no activity both give an empty
    // list, not an error.
    expect(homeScreenPictures({ activities: [activity('/home')], homeRoute: '/home' })).toEqual([]);
    expect(homeScreenPictures({ activities, homeRoute: '/missing' })).toEqual([]);
  });
});
