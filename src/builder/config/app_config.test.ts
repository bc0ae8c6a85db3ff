import { describe, expect, it } from 'vitest';
import { AboutModel } from '../../about_activity/about_model';
import { AudioPlayerActivity } from '../../audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import { DrawerDivider, DrawerTile } from '../../builder_base/models/app_drawer';
import { ActivityCard, DashboardCard } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import { NativeAdCard } from '../../builder_base/widgets/dashboard_elements/native_ad_card';
import { AudioSourceType } from '../../content_source/audio_source_type';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../dashboard_activity/dashboard_model';
import { APP_SETTINGS } from '../app_settings';

const defaultSettings = () => APP_SETTINGS.defaults();
const parseSettings = (record: Record<string, string>) => APP_SETTINGS.parse(record);
import { buildAppModel, trackAddress } from './app_config';
import { catalogTracks, slugOf } from './catalog';
import { DASHBOARD_ROUTE, INFO_CARD_KEY, NATIVE_AD_CARD_KEY } from './identifiers';
import { GLOBAL_COLOR_SCHEME, PLAYER_THEME } from './themes';

const app = buildAppModel(defaultSettings());
const players = app.activities.slice(0, 8) as AudioPlayerActivity[];
const playerModels = players.map((p) => p.model);

describe('the shipped configuration', () => {
  it('has ten activities in order: eight players, the dashboard, the about screen', () => {
    expect(app.activities).toHaveLength(10);
    expect(app.activities.map((a) => a.model.typeName)).toEqual([
      ...Array(8).fill('AudioPlayerModel'),
      'DashboardModel',
      'AboutModel',
    ]);
    expect(app.activities[8]).toBeInstanceOf(DashboardActivity);
    expect(app.homeRoute).toBe(app.activities[8].model.route);
    expect(app.activities[9].model.route).toBe('/about');
    expect(new Set(app.activities.map((a) => a.model.route)).size).toBe(10);
  });

  it('gives the players their track counts, each track a network address ending in .mp3 with its title as artist', () => {
    expect(playerModels.map((m) => m.contentSource.audios.length)).toEqual([21, 153, 34, 27, 3, 107, 14, 8]);
    for (const audio of playerModels.flatMap((m) => m.contentSource.audios)) {
      expect(audio.sourceType).toBe(AudioSourceType.network);
      expect(audio.url).toMatch(/^media\/[a-z0-9-]+\/\d{3}-[a-z0-9-]+\.mp3$/);
      expect(audio.meta.artist).toBe(audio.meta.title);
    }
    expect(catalogTracks()).toHaveLength(367);
  });

  it('gives every activity a route of its form', () => {
    for (const model of playerModels) expect(model.route).toMatch(/^\/audioplayeronline_\d{10}_[0-9a-f]{10}$/);
    expect(DASHBOARD_ROUTE).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
  });

  it('configures the players alike, except for interstitial order and the fifth subtitle', () => {
    for (const model of playerModels) {
      expect(model).toMatchObject({
        appBarLeading: 'backButton',
        showTitle: true,
        showBanner: true,
        showInterstitial: true,
        bannerNetworks: ['adMobBanner', 'applovinBanner', 'unityBanner'],
        tags: ['audio', 'player', 'online', 'audio', 'player', 'online'],
        actions: [],
        searchType: 'none',
      });
      expect(model.icon.codePoint).toBe(0xf001);
      expect(model.icon.fontFamily).toBe('FontAwesome5_Solid');
      expect(model.theme).toBe(PLAYER_THEME);
    }
    expect(playerModels.map((m) => m.interstitialNetworks[1])).toEqual([
      'unityInterstitial', 'applovinInterstitial', 'unityInterstitial', 'unityInterstitial',
      'applovinInterstitial', 'applovinInterstitial', 'applovinInterstitial', 'applovinInterstitial',
    ]);
    expect(playerModels.map((m) => m.subtitle)).toEqual([undefined, undefined, undefined, undefined, '', undefined, undefined, undefined]);
  });

  it('configures the dashboard and about models', () => {
    const dashboard = app.activities[8].model as DashboardModel;
    expect(dashboard).toMatchObject({ appBarLeading: 'drawer', showTitle: false, showBanner: false, showInterstitial: true, expandedHeaderHeight: 155, columnCount: 5 });
    expect(dashboard.nativeAdSettings?.nativeNetworks).toEqual(['adMobNative', 'facebookNative', 'startioNative']);
    expect(dashboard.icon.codePoint).toBe(0xf00a);
    expect(dashboard.appBarBackground).toEqual({ asset: expect.stringMatching(/^downloaded_assets\/file_\d{13}\.png$/), fit: 'fill', alignment: 'center' });
    expect(dashboard.theme?.appBarTheme?.backgroundColor).toBe(0xff206150);
    const about = app.activities[9].model as AboutModel;
    expect(about).toMatchObject({ title: 'About', appBarLeading: 'null', showBanner: false, showInterstitial: false, actions: [], bannerNetworks: [], interstitialNetworks: [] });
    expect(about.theme).toBeUndefined();
    expect(about.icon.codePoint).toBe(0xf129);
    expect(about.developerPageUrl).toMatch(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
  });

  it('lays out the ten grid entries: information card, four players, native ad, four players', () => {
    const dashboard = app.activities[8].model as DashboardModel;
    const tiles = dashboard.getTiles(app);
    expect(tiles.map((t) => (t instanceof ActivityCard ? 'player' : t instanceof NativeAdCard ? 'ad' : 'info'))).toEqual([
      'info', 'player', 'player', 'player', 'player', 'ad', 'player', 'player', 'player', 'player',
    ]);
    expect(tiles.filter((t): t is ActivityCard => t instanceof ActivityCard).map((c) => c.model)).toEqual(playerModels);
    const info = tiles[0] as DashboardCard;
    expect([info.title, info.subtitle, info.onTap]).toEqual([dashboard.title, dashboard.subtitle, undefined]);
    for (const tile of tiles) expect(tile.tileSize(dashboard.columnCount)).toEqual({ across: 5, down: 2 });
    expect(INFO_CARD_KEY).toMatch(/^dashboardcard_\d+_[0-9a-f]+$/);
    expect(NATIVE_AD_CARD_KEY).toMatch(/^nativeadcard_\d+_[0-9a-f]+$/);
  });

  it('lists nine activities and one divider in the drawer, and no about entry', () => {
    const { items } = app.appDrawer;
    expect(items).toHaveLength(10);
    expect(items.filter((i) => i instanceof DrawerDivider)).toEqual([new DrawerDivider({ height: 10, thickness: 1, indent: 15 })]);
    expect(items[1]).toBeInstanceOf(DrawerDivider);
    expect(items.filter((i): i is DrawerTile => i instanceof DrawerTile).map((t) => t.model)).toEqual([app.activities[8].model, ...playerModels]);
    expect([app.appDrawer.headerTitle, app.appDrawer.headerSubtitle]).toEqual(['00', '']);
    expect(app.appDrawer.textTheme.headlineSmall?.fontSize).toBe(0);
    expect(app.appDrawer.textTheme.bodyLarge).toMatchObject({ fontWeight: 700, italic: true });
  });

  it('has the splash, ad and service values', () => {
    expect(app.splashScreenActivityModel).toMatchObject({
      minDurationMs: 3000, maxDurationMs: 3000, progressColor: 0xff3976f6, progressSize: 40,
      progressX: 756, progressY: 1820, imageWidth: 1512, imageHeight: 2688,
    });
    expect(app.splashScreenActivityModel.backgroundImage).toMatch(/^downloaded_assets\/splash_\d{13}\.png$/);
    expect([app.appVersion, app.builderVersion, app.environment, app.interstitialInterval]).toEqual(['2.0.0', '2.83.3', 'production', 120000]);
    expect([app.interstitialAds, app.bannerAds, app.nativeAds].map((l) => l.map((c) => c.networkKey))).toEqual([
      ['adMobInterstitial'], ['adMobBanner'], ['adMobNative'],
    ]);
    expect(app.rewardAds).toEqual([]);
    for (const unit of [...app.interstitialAds, ...app.bannerAds, ...app.nativeAds]) expect(unit.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(app.rateAppConfig).toMatchObject({ minDays: 1, remindDays: 3, storeId: app.packageName });
    expect(app.adReporterModel.enabled).toBe(true);
    expect(app.consentFormConfig.publisherId).toMatch(/^pub-\d{16}$/);
    expect(app.theme.colorScheme).toBe(GLOBAL_COLOR_SCHEME);
    expect(app.theme.cardTheme).toMatchObject({ color: 0xffb5daea, radius: 5, borderColor: 0xff15473a });
  });

  it('takes identities, keys and addresses from the settings', () => {
    const settings = parseSettings({
      PACKAGE_NAME: 'org.example.calm',
      PROJECT_ID: '1234567',
      ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
      MEDIA_BASE_URL: 'https://cdn.example.org/sounds/',
      REPORTER_ENABLED: 'false',
    }).settings;
    const custom = buildAppModel(settings);
    expect([custom.packageName, custom.rateAppConfig.storeId, custom.projectId]).toEqual(['org.example.calm', 'org.example.calm', '1234567']);
    expect(custom.bannerAds[0].adUnitId).toBe('ca-app-pub-1111111111111111/2222222222');
    expect(custom.adReporterModel.enabled).toBe(false);
    expect((custom.activities[0].model as AudioPlayerModel).contentSource.audios[0].url).toBe(
      'https://cdn.example.org/sounds/rain-and-thunder/001-soft-rain-on-leaves.mp3',
    );
  });

  it('resolves a relative media base against the page address', () => {
    expect(trackAddress('media/', 'a/001-b.mp3', 'http://localhost:8080/index.html#/splash')).toBe('http://localhost:8080/media/a/001-b.mp3');
    expect(trackAddress('media/', 'a/001-b.mp3')).toBe('media/a/001-b.mp3');
    const built = buildAppModel(defaultSettings(), { pageAddress: 'http://127.0.0.1:8080/' });
    expect((built.activities[1].model as AudioPlayerModel).contentSource.audios[0].url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/sleep-sounds-library\/001-/);
  });

  it('resolves a relative reporting address against the page, and keeps an absolute one', () => {
    const page = { pageAddress: 'http://127.0.0.1:8080/index.html#/splash' };
    expect(buildAppModel(defaultSettings(), page).adReporterModel.baseUrl).toBe('http://127.0.0.1:8080/');
    const remote = parseSettings({ REPORTER_BASE_URL: 'https://reports.example.org/api/' }).settings;
    expect(buildAppModel(remote, page).adReporterModel.baseUrl).toBe('https://reports.example.org/api/');
  });

  it.each([
    ['Rain & Thunder', 'rain-and-thunder'],
    ['Crystal Bowl in F♯', 'crystal-bowl-in-f-sharp'],
    ['Temple Bell in E♭', 'temple-bell-in-e-flat'],
    ["Robin's Winter Song", 'robins-winter-song'],
    ['Rainy Café', 'rainy-cafe'],
    ['Box Breathing (4-4-4-4)', 'box-breathing-4-4-4-4'],
  ])('makes the path segment of %s', (title, slug) => {
    expect(slugOf(title)).toBe(slug);
  });

  it('gives every track a distinct path', () => {
    expect(new Set(catalogTracks().map((t) => t.path)).size).toBe(367);
  });
});
