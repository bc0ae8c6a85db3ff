/*
 * Checks which picture is offered for each pixel density, from the choice of copies to the
 * `srcset` or CSS value written from it. The cover picture's cases depend on its size against the
 * cover screen, while a PNG logo gets a copy for each density. The home screen's header lookup is
 * tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import type { AppActivity } from '../models/app_activity';
import { testActivityModel } from '../testing/model_fixtures';
import { densityCopyKey, densityImageSet, homeScreenPictures, splashBackgroundPictures, splashLogoSources } from './splash_pictures';

describe('splash logo copies', () => {
  it('names a copy by its density beside the picture, and offers the copies by density with the 2x one as the plain source', () => {
    expect(densityCopyKey('downloaded_assets/file_1.PNG', 3)).toBe('downloaded_assets/file_1_3x.png');
    expect(splashLogoSources('a/logo.png', (key) => `/app/${key}`)).toEqual({
      src: '/app/a/logo_2x.png',
      srcSet: '/app/a/logo_1x.png 1x, /app/a/logo_2x.png 2x, /app/a/logo_3x.png 3x',
    });
    expect(() => densityCopyKey('a/logo.svg', 1)).toThrow('Only a PNG picture');
    // `densityCopyKey` rejects a key that is not a PNG, but `splashLogoSources` checks first and
    // offers the picture itself, without a `srcset`.
    expect(splashLogoSources('a/logo.svg', (key) => key)).toEqual({ src: 'a/logo.svg', srcSet: undefined });
  });

  // The scale is density * max(412 / width, 915 / height), and the first density to reach 1 takes
  // the picture itself and ends the list. For 1512x2688 it is about 0.34, 0.68 and 1.02, so the
  // original serves 3x. For 720x1280 it is about 0.71 and then 1.43, so the original already
  // serves 2x. For 2000x1000 the height decides, with 0.915 and then 1.83.
  it.each([
    ['a picture made for 3x phones: copies for 1x and 2x', 'c.png', 1512, 2688, ['c_1x.png 1', 'c_2x.png 2', 'c.png 3']],
    ['a picture enough for 1.4x: a copy for 1x, the picture for 2x and up', 'c.png', 720, 1280, ['c_1x.png 1', 'c.png 2']],
    ['a wide picture, cropped at the sides', 'c.png', 2000, 1000, ['c_1x.png 1', 'c.png 2']],
    ['a picture that is not a PNG: as it is', 'c.jpg', 1512, 2688, ['c.jpg 1']],
  ])('offers the cover picture by density: %s', (_name, backgroundImage, imageWidth, imageHeight, expected) => {
    const pictures = splashBackgroundPictures({ backgroundImage, imageWidth, imageHeight });
    expect(pictures.map((p) => `${p.key} ${p.density}`)).toEqual(expected);
  });

  it('writes the choice by density as an image set, and one picture as a plain address', () => {
    // The addresses come out quoted because they are written with `JSON.stringify`.
    expect(densityImageSet([{ key: 'a.png', density: 1 }, { key: 'b.png', density: 2 }], (key) => `/${key}`)).toBe('image-set(url("/a.png") 1x, url("/b.png") 2x)');
    expect(densityImageSet([{ key: 'a.jpg', density: 1 }], (key) => `/${key}`)).toBe('url("/a.jpg")');
  });
});

describe('homeScreenPictures', () => {
  const activity = (route: string, header?: string) =>
    ({ model: testActivityModel('DashboardModel', route, header ? { appBarBackground: { asset: header, fit: 'fill', alignment: 'center' } } : {}) }) as unknown as AppActivity;

  it("is the home activity's header picture, found by the home route", () => {
    // The home activity is second here, so taking the first activity's header would fail.
    const activities = [activity('/player', 'p.png'), activity('/home', 'h.png')];
    expect(homeScreenPictures({ activities, homeRoute: '/home' })).toEqual(['h.png']);
    expect(homeScreenPictures({ activities: [activity('/home')], homeRoute: '/home' })).toEqual([]);
    expect(homeScreenPictures({ activities, homeRoute: '/missing' })).toEqual([]);
  });
});
