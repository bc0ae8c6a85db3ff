/*
 * Builds the app model once from the default settings and compares its parts with counts, orders
 * and routes written out here, so a change to the catalog or the configuration has to be made here
 * too. The tests share that model, its player models and its dashboard. The settings test builds a
 * second model with values of its own, to show that they reach the fields that depend on them. The
 * last cases check how titles become path segments.
 */
import { describe, expect, it } from 'vitest';
import type { AboutModel } from '../../about_activity/about_model';
import type { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import { DrawerDivider, DrawerTile } from '../../builder_base/models/app_drawer';
import { checkConfiguration } from '../../builder_base/models/config_check';
import { missingFontFaces } from '../../builder_base/models/font_coverage';
import { ActivityCard, DashboardCard } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import { NativeAdCard } from '../../builder_base/widgets/dashboard_elements/native_ad_card';
import type { DashboardModel } from '../../dashboard_activity/dashboard_model';
import { browserSettingsSchema } from '../../builder_base/settings/settings';
import { barContrastsOf } from '../../builder_base/widgets/now_playing/testing/bar_contrasts';
import { buildAppModel } from './app_config';
import { APP_IDENTITY } from './app_identity';
import { catalogTracks, slugOf } from './catalog';

// This app's configuration as a whole: it passes the configuration check, and has the counts,
// order and routes its screens and services rely on.
const APP_SETTINGS = browserSettingsSchema(APP_IDENTITY.settingDefaults);
/**
 * Runs while the module loads, so an exception in buildAppModel fails the whole file and not one
 * test.
 */
const app = buildAppModel(APP_SETTINGS.defaults());
const kinds = app.activities.map((a) => a.model.typeName);
/**
 * The comparison of typeName does not narrow the type, hence the cast. Filtering keeps the order
 * of the activities, which the drawer and grid tests compare against.
 */
const playerModels = app.activities.filter((a) => a.model.typeName === 'AudioPlayerModel').map((a) => a.model as AudioPlayerModel);
/**
 * The home route must belong to an activity, or reading model throws here. The cast is backed by
 * the typeName expectation below.
 */
const dashboard = app.activityByRoute(app.homeRoute)!.model as DashboardModel;

describe('the configuration of this app', () => {
  it('passes the configuration check, and ships every font face its texts are written in', () => {
    // Comparing with an empty list, and not its length with zero, makes a failure print the
    // problems found.
    expect(checkConfiguration(app)).toEqual([]);
    expect(missingFontFaces(app, APP_IDENTITY.fonts)).toEqual([]);
  });

  it('has eight players, then the dashboard (the home), then the about screen, ten routes of their own', () => {
    expect(kinds).toEqual([...Array(8).fill('AudioPlayerModel'), 'DashboardModel', 'AboutModel']);
    expect(dashboard.typeName).toBe('DashboardModel');
    // Ten activities and ten distinct routes mean that no two share one; a single duplicate would
    // give 9.
    expect(new Set(app.activities.map((a) => a.model.route)).size).toBe(10);
    expect(app.activities[9].model.route).toBe('/about');
  });

  it('gives the players their track counts, every track a remote file', () => {
    // The counts follow the playlists' order and add up to 367, the number of distinct paths
    // expected below, so a path used by two tracks would make that number fall short.
    expect(playerModels.map((m) => m.contentSource.audios.length)).toEqual([21, 153, 34, 27, 3, 107, 14, 8]);
    expect(new Set(playerModels.flatMap((m) => m.contentSource.audios.map((a) => a.sourceType)))).toEqual(new Set(['network']));
    expect(new Set(catalogTracks().map((t) => t.path)).size).toBe(367);
  });

  it('lists the dashboard, a divider and the eight players in the drawer; nothing opens the about screen', () => {
    const { items } = app.appDrawer;
    // The divider is tested for first, since the other branch casts the item to a tile and reads
    // its model.
    expect(items.map((i) => (i instanceof DrawerDivider ? 'divider' : (i as DrawerTile).model.typeName))).toEqual([
      'DashboardModel',
      'divider',
      ...Array(8).fill('AudioPlayerModel'),
    ]);
    expect(items.filter((i): i is DrawerTile => i instanceof DrawerTile).map((t) => t.model)).toEqual([dashboard, ...playerModels]);
    const tiles = dashboard.getTiles(app);
    // Looks at the activity cards only, as these carry the model of the screen they lead to.
    const opened = tiles.filter((t): t is ActivityCard => t instanceof ActivityCard).map((c) => c.model.route);
    expect(opened).not.toContain('/about');
  });

  it('lays out the ten grid entries: information card, four players, native ad, four players', () => {
    const tiles = dashboard.getTiles(app);
    // Whatever is neither an activity card nor the native ad counts as the information card, so
    // the exact list of ten also fixes where the ad stands: index 5.
    expect(tiles.map((t) => (t instanceof ActivityCard ? 'player' : t instanceof NativeAdCard ? 'ad' : 'info'))).toEqual([
      'info', 'player', 'player', 'player', 'player', 'ad', 'player', 'player', 'player', 'player',
    ]);
    // With the other two tiles left out, the cards must follow the players' own order, the fifth
    // player coming right after the ad.
    expect(tiles.filter((t): t is ActivityCard => t instanceof ActivityCard).map((c) => c.model)).toEqual(playerModels);
    const info = tiles[0] as DashboardCard;
    expect([info.title, info.subtitle, info.onTap]).toEqual([dashboard.title, dashboard.subtitle, undefined]);
  });

  it('switches the "Now playing" bar and resuming on, the bar reaching its contrasts on the dashboard and the about screen (light)', () => {
    expect([app.nowPlayingBar, app.resumeLastPlayback]).toEqual([true, true]);
    expect(app.theme.colorScheme.brightness).toBe('light');
    const contrasts = barContrastsOf(app);
    // Fixes the list of measured routes first, because the loop below would pass on an empty one.
    expect(contrasts.map((c) => c.route)).toEqual([app.homeRoute, '/about']);
    for (const c of contrasts) {
      // The limits are inclusive: a text ratio of exactly 4.5 passes, 4.49 does not.
      expect(c.text).toBeGreaterThanOrEqual(4.5);
      expect(c.button).toBeGreaterThanOrEqual(3);
      expect(c.glyph).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('names the media notification channel', () => {
    expect([app.notificationChannelName, app.packageName]).toEqual(['Audio Service Demo', APP_IDENTITY.settingDefaults.packageName]);
  });

  it('has one ad source of each kind and no rewarded ones', () => {
    expect([app.interstitialAds, app.bannerAds, app.nativeAds, app.rewardAds].map((l) => l.length)).toEqual([1, 1, 1, 0]);
    // Equal minimum and maximum leave the splash screen a single duration; toMatchObject ignores
    // the model's other fields.
    expect(app.splashScreenActivityModel).toMatchObject({ minDurationMs: 3000, maxDurationMs: 3000 });
  });

  it('takes identities, keys and addresses from the settings', () => {
    // Settings are given under their upper-case names, while buildAppModel reads the camel-case
    // fields of the parsed result: MEDIA_BASE_URL arrives as mediaBaseUrl.
    const settings = APP_SETTINGS.parse({
      PACKAGE_NAME: 'org.example.calm',
      ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
      MEDIA_BASE_URL: 'https://cdn.example.org/sounds/',
      DEVELOPER_PAGE_URL: 'https://example.org/dev/',
    }).settings;
    const custom = buildAppModel(settings, { pageAddress: 'http://127.0.0.1:8080/' });
    // One setting feeds both fields: the store id of the rate prompt is the package name.
    expect([custom.packageName, custom.rateAppConfig.storeId]).toEqual(['org.example.calm', 'org.example.calm']);
    expect(custom.bannerAds[0].adUnitId).toBe('ca-app-pub-1111111111111111/2222222222');
    expect((custom.activities[9].model as AboutModel).developerPageUrl).toBe('https://example.org/dev/');
    // Relies on the catalog listing the first playlist's tracks first, so that its first entry is
    // the first player's first track.
    const first = (custom.activities[0].model as AudioPlayerModel).contentSource.audios[0];
    expect(first.url).toBe(`https://cdn.example.org/sounds/${catalogTracks()[0].path}`);
  });

  it.each([
    ['Rain & Thunder', 'rain-and-thunder'],
    ['Crystal Bowl in F♯', 'crystal-bowl-in-f-sharp'],
    ['Temple Bell in E♭', 'temple-bell-in-e-flat'],
    ["Robin's Winter Song", 'robins-winter-song'],
    ['Rainy Café', 'rainy-cafe'],
    ['Box Breathing (4-4-4-4)', 'box-breathing-4-4-4-4'],
  ])('makes the path segment of %s', (title, slug) => {
    // The cases cover signs that become words (& gives "and", ♯ gives "sharp"), an apostrophe that
    // vanishes without a hyphen, an accent that is dropped, and a closing bracket that leaves no
    // hyphen at the end.
    expect(slugOf(title)).toBe(slug);
  });
});
