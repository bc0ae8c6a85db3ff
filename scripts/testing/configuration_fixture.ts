/**
 * A small configuration for the build's configuration check: a dashboard (the home, with a
 * drawer), two players (one with a packaged track) and an about screen, described by plain
 * values that a case changes to make one mistake. The values are also written into the
 * folder's `catalog.ts`, one a line, so the check can find where a value is written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AboutActivity } from '../../src/about_activity/about_activity';
import { AboutModel } from '../../src/about_activity/about_model';
import { AudioPlayerActivity } from '../../src/audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../src/audio_player_activity/audio_player_model';
import { AppDrawer, DrawerTile } from '../../src/builder_base/models/app_drawer';
import type { AppIdentity } from '../../src/builder_base/models/app_identity';
import { AppModel } from '../../src/builder_base/models/app_model';
import { RateAppConfig } from '../../src/builder_base/models/rate_app_config';
import { SearchType } from '../../src/builder_base/models/search_type';
import { settingsFields } from '../../src/builder_base/models/settings_fields';
import { SplashScreenActivityModel } from '../../src/builder_base/models/splash_screen_activity_model';
import { browserSettingsSchema, type IdentitySettingDefaults } from '../../src/builder_base/settings/settings';
import { ActivityCard } from '../../src/builder_base/widgets/dashboard_elements/dashboard_card';
import { DashboardWidgetFactory } from '../../src/builder_base/widgets/dashboard_elements/dashboard_widget';
import { AudioMetaModel } from '../../src/content_source/audio_meta_model';
import { AudioModel } from '../../src/content_source/audio_model';
import { AudioSourceType } from '../../src/content_source/audio_source_type';
import { AudiosListContentSource } from '../../src/content_source/content_source';
import { DashboardActivity } from '../../src/dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../src/dashboard_activity/dashboard_model';
import { fontAwesomeSolid } from '../../src/toolkit/icons';
import { ColorScheme, IconThemeData, TextStyle, deriveActivityTheme, deriveAppTheme, uniformTextTheme } from '../../src/toolkit/theme';
import type { AppFonts } from '../../src/toolkit/theme/fonts';

/** One track: packaged (a file path) or remote (an address). */
export interface FixtureTrack {
  readonly title: string;
  /**
   * Its presence makes the track an asset source with this path. Without it the track is a network
   * source whose address is built from the title.
   */
  readonly packaged?: string;
}

/** The values of the configuration; colours are `unknown`, so a case can force a text in. */
export interface FixtureValues {
  /**
   * Goes to the app model alone. It is kept apart from `dashboardRoute`, though both start equal,
   * so a case can make the home name a route that no activity has.
   */
  homeRoute: string;
  /**
   * Serves as the dashboard's own route and as the key under which players file their cards, so
   * changing it moves both together.
   */
  dashboardRoute: string;
  dashboardTitle: string;
  players: { route: string; title: string; tracks: FixtureTrack[] }[];
  /**
   * Feeds the colour scheme, and through it the app theme, the players' themes and the drawer.
   */
  primary: unknown;
  /**
   * Reaches the identity only; the themes don't depend on it.
   */
  themeColor: unknown;
  progressColor: unknown;
  /**
   * Used for the titles and the subtitles of the player cards. The app's text theme keeps its own
   * family whatever stands here.
   */
  cardTitleFamily: string;
  splashImage: string;
  /**
   * Used twice: as the splash logo and as the source file of the identity's badge picture. A wrong
   * name here therefore affects both places.
   */
  logoImage: string;
  drawerImage: string;
  /**
   * Stands both in the icon list and as the touch icon.
   */
  icon: string;
  /** Packaged tracks the demo-media script makes (the others must be files of public/). */
  madeTracks: string[];
  fonts: AppFonts;
  /** The app's language and the framework's texts it gives in it. */
  language: string;
  texts: { [id: string]: string };
}

/**
 * Builds a new object with new nested lists on each call, so a case may change its values in
 * place, down to a single player's tracks, without touching another case.
 */
export function fixtureValues(): FixtureValues {
  return {
    homeRoute: '/dashboard_1000000001_00000000a1',
    dashboardRoute: '/dashboard_1000000001_00000000a1',
    dashboardTitle: 'Fixture Home',
    players: [
      { route: '/audioplayeronline_1000000002_00000000b2', title: 'First List', tracks: [{ title: 'One' }, { title: 'Two', packaged: 'packaged_audio/two.mp3' }] },
      { route: '/audioplayeronline_1000000003_00000000c3', title: 'Second List', tracks: [{ title: 'Three', packaged: 'sounds/three.mp3' }] },
    ],
    primary: 0xff13579b,
    themeColor: 0xff2468ac,
    progressColor: 0xff369c25,
    cardTitleFamily: 'Lato',
    splashImage: 'pictures/splash.png',
    logoImage: 'pictures/logo.png',
    drawerImage: 'pictures/drawer.png',
    icon: 'icons/icon.png',
    madeTracks: ['packaged_audio/two.mp3'],
    fonts: {
      families: [{ family: 'Lato', packageName: '@fontsource/lato', subsets: ['latin'] }],
      faces: [{ family: 'Lato', weight: 700, italic: false, homeScreen: true }],
    },
    language: 'en',
    texts: {},
  };
}

/** The files public/ holds unless a case leaves one out. */
export const FIXTURE_PUBLIC_FILES = ['pictures/splash.png', 'pictures/logo.png', 'pictures/drawer.png', 'icons/icon.png', 'sounds/three.mp3'];

/**
 * The same object is handed to the identity and to the settings schema, so the identity's defaults
 * and the settings that the app model is built from start from the same values.
 */
const SETTING_DEFAULTS: IdentitySettingDefaults = {
  packageName: 'org.example.fixture',
  projectId: '1000001',
  admobPublisherId: 'pub-1000000000000001',
  admobBannerUnitId: 'ca-app-pub-1000000000000001/1000000001',
  admobInterstitialUnitId: 'ca-app-pub-1000000000000001/1000000002',
  admobNativeUnitId: 'ca-app-pub-1000000000000001/1000000003',
  analyticsAndroidKey: 'FIXTUREANDROID000001',
  reporterAppId: '00000000-0000-4000-8000-000000000001',
  reporterSigningKey: '0000aaaa',
  developerPageUrl: 'https://fixture.example.org/',
  privacyPolicyUrl: 'https://fixture.example.org/privacy/',
  sentryAccountNumber: '1000001',
  adsWebClientId: 'ca-pub-1000000000000001',
  adsWebBannerSlot: '1000000001',
  adsWebNativeSlot: '1000000003',
};

/**
 * A cast for the type checker only, with no conversion or test at run time. A text that a case
 * puts in place of a colour passes through unchanged into the records.
 */
const colour = (value: unknown) => value as number;

/** The fixture's identity and records. */
export function fixtureConfiguration(values: FixtureValues): { identity: AppIdentity; appModel: AppModel } {
  // One instance shared by the identity and the app model, so both describe the same splash
  // screen.
  const splash = new SplashScreenActivityModel({
    minDurationMs: 1000,
    maxDurationMs: 1000,
    backgroundImage: values.splashImage,
    logoImage: values.logoImage,
    progressColor: colour(values.progressColor),
    progressSize: 30,
    progressX: 50,
    progressY: 80,
    imageWidth: 100,
    imageHeight: 160,
  });
  // Takes its pictures, fonts, language and texts straight from the values. Each entry of
  // `madeTracks` becomes a packaged demo track numbered by its position, so
  // 'packaged_audio/two.mp3' gets track index 0.
  const identity: AppIdentity = {
    appName: 'Fixture App',
    shortName: 'Fixture',
    description: 'A configuration for the check.',
    language: values.language,
    texts: values.texts,
    themeColor: colour(values.themeColor),
    backgroundColor: 0xfff0f0f0,
    icons: [{ src: values.icon, sizes: '192x192' }],
    appleTouchIcon: values.icon,
    splashScreen: splash,
    fonts: values.fonts,
    settingDefaults: SETTING_DEFAULTS,
    demoMedia: { remote: [], packaged: values.madeTracks.map((file, i) => ({ path: file, title: file, artist: 'A', album: 'B', playlistIndex: 0, trackIndex: i })) },
    pictures: [{ kind: 'badge', file: values.logoImage, size: 64, color: 0xff0a0b0c, markColor: 0xffffffff }],
  };
  // Supplies the app model's settings fields, the about screen's developer page and the store id,
  // all derived from the defaults above.
  const settings = browserSettingsSchema(SETTING_DEFAULTS).defaults();
  // Only the primary colour varies with the values; the others are fixed. Themes and drawer share
  // this scheme, so a wrong primary reaches all of them.
  const scheme = new ColorScheme({
    brightness: 'light',
    primary: colour(values.primary),
    onPrimary: 0xffffffff,
    secondary: 0xff0c0d0e,
    onSecondary: 0xff000000,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xfffafafa,
    onSurface: 0xff000000,
    primaryContainer: 0xff0d0e0f,
    secondaryContainer: 0xff0e0f10,
    background: 0xfff0f0f0,
    onBackground: 0xff000000,
  });
  const text = uniformTextTheme({ fontFamily: 'Roboto', fontWeight: 400, italic: false, color: 0xff000000 });
  const appTheme = deriveAppTheme(scheme, { textTheme: text });
  // Fields common to the player, dashboard and about models. It is spread first, so a field listed
  // after it would win. The spread is shallow: the models are given the very same empty arrays,
  // which must not be changed in place.
  const base = {
    searchType: SearchType.none,
    tags: [],
    showTitle: true,
    actions: [],
    showBanner: false,
    showInterstitial: false,
    bannerNetworks: [],
    interstitialNetworks: [],
  };
  // Makes one activity per entry, in the order of the values. That order carries on into the
  // activity list and the drawer.
  const players = values.players.map((player) => {
    // Tracks keep their order, and an empty track list simply gives a content source built from an
    // empty list. With the default values, 'One' becomes a network source and 'Two' an asset at
    // 'packaged_audio/two.mp3'.
    const model = new AudioPlayerModel({
      ...base,
      route: player.route,
      icon: fontAwesomeSolid(0xf001),
      title: player.title,
      appBarLeading: 'backButton',
      theme: deriveActivityTheme(appTheme, scheme),
      contentSource: new AudiosListContentSource(
        player.tracks.map(
          (track) =>
            new AudioModel({
              sourceType: track.packaged ? AudioSourceType.asset : AudioSourceType.network,
              url: track.packaged ?? `https://media.fixture.example.org/${track.title}.mp3`,
              meta: new AudioMetaModel({ title: track.title, artist: 'Fixture' }),
            }),
        ),
      ),
      presentationSettings: [false, false, false, false, false, false, true, true, true, false],
    });
    // Refers to the same model instance as the player's activity, and repeats the player's title
    // as its own text.
    const card = new ActivityCard({
      model,
      margin: 4,
      shape: { radius: 4, borderColor: 0xff0f1011 },
      color: 0xff101112,
      title: player.title,
      titleStyle: new TextStyle({ fontFamily: values.cardTitleFamily, fontSize: 18, fontWeight: 700, color: 0xffffffff }),
      subtitleStyle: new TextStyle({ fontFamily: values.cardTitleFamily, fontSize: 0 }),
      panelColor: 0x80000000,
      iconTheme: new IconThemeData({ size: 20 }),
    });
    // The card is filed under the dashboard's route, the same text the dashboard's tile factories
    // give as `tileKey`. The two must stay equal, or the factories would name a key under which
    // the player holds no card.
    return new AudioPlayerActivity(model, new Map([[values.dashboardRoute, card]]));
  });
  // Names its players by route rather than by object, one tile factory per player. The routes come
  // from the same values as the player models, so they match unless one side is changed.
  const dashboard = new DashboardActivity(
    new DashboardModel({
      ...base,
      route: values.dashboardRoute,
      icon: fontAwesomeSolid(0xf015),
      title: values.dashboardTitle,
      appBarLeading: 'drawer',
      generatorFlag: false,
      expandedHeaderHeight: 120,
      generatorFlags: [false, false, false],
      tileFactories: values.players.map((p) => new DashboardWidgetFactory({ activityRoute: p.route, tileKey: values.dashboardRoute })),
      columnCount: 2,
    }),
    new Map(),
  );
  // Its route is fixed and not part of the values. It is listed among the activities but has
  // neither a drawer tile nor a dashboard tile.
  const about = new AboutActivity(
    new AboutModel({ ...base, route: '/about', icon: fontAwesomeSolid(0xf129), title: 'About', appBarLeading: 'backButton', developerName: 'Fixture Maker', developerPageUrl: settings.developerPageUrl }),
  );
  // Ties the records together. The drawer tiles are made from the models of the listed activities,
  // whereas `homeRoute` is copied as given, without looking for an activity that has it.
  const appModel = new AppModel({
    appName: 'Fixture App',
    appVersion: '1.0.0',
    builderVersion: '1.0.0',
    ...settingsFields(settings),
    notificationChannelName: 'Fixture playback',
    activities: [dashboard, ...players, about],
    theme: appTheme,
    appDrawer: new AppDrawer({
      items: [dashboard, ...players].map((a) => new DrawerTile(a.model)),
      headerTitle: 'Fixture',
      headerSubtitle: '',
      colorScheme: scheme,
      headerImage: values.drawerImage,
      textTheme: text,
      iconTheme: new IconThemeData({ size: 20 }),
    }),
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialInterval: 120000,
    splashScreenActivityModel: splash,
    homeRoute: values.homeRoute,
    rateAppConfig: new RateAppConfig({ minDays: 1, remindDays: 1, storeId: settings.packageName, message: 'Rate it.' }),
    environment: 'production',
  });
  return { identity, appModel };
}

/**
 * A configuration folder in a temporary directory: `app_config.ts` and `app_identity.ts` (empty),
 * `catalog.ts` with the values one a line, and public/ with the given files.
 */
export function fixtureFolder(values: FixtureValues, publicFiles: readonly string[] = FIXTURE_PUBLIC_FILES): { root: string; configDir: string } {
  // Each call gets a directory of its own, so cases can't overwrite each other's files. Nothing
  // here removes it; the returned `root` lets the caller do so.
  const root = mkdtempSync(path.join(os.tmpdir(), 'configuration-'));
  const configDir = path.join(root, 'config');
  // Creates `config` along with `public`, which the writes below rely on.
  mkdirSync(path.join(configDir, 'public'), { recursive: true });
  writeFileSync(path.join(configDir, 'app_config.ts'), 'export {};\n');
  writeFileSync(path.join(configDir, 'app_identity.ts'), 'export {};\n');
  // The indent of 2 is what puts each plain value on its own line. Colours appear as decimal
  // numbers: 0xff13579b is written as 4279457691.
  writeFileSync(path.join(configDir, 'catalog.ts'), `export const VALUES = ${JSON.stringify(values, null, 2)};\n`);
  for (const file of publicFiles) {
    // Names may hold folders, such as 'pictures/splash.png', which must exist before the write.
    // The recursive form also accepts a folder that an earlier file already made.
    mkdirSync(path.dirname(path.join(configDir, 'public', file)), { recursive: true });
    // The files are empty: they give a name to be found, not a picture or sound that could be
    // read.
    writeFileSync(path.join(configDir, 'public', file), '');
  }
  return { root, configDir };
}
