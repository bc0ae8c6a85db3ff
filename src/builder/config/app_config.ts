/*
 * Turns the settings and the catalog's playlists into the app's configuration model. A playlist's
 * index ties together its route, title, tracks and interstitial order, so those lists must keep
 * the same order and length. The players and the dashboard are built first, then handed to the
 * drawer, which makes its tiles from their models. The dashboard grid holds no cards: it names
 * each tile by an activity's route and a key, and the activities hold their tiles in maps under
 * those keys, so both sides must use the same constants.
 */
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/about_model';
import { AudioPlayerActivity } from '../../audio_player_activity/audio_player_activity';
import { AudioPlayerModel, type PlayerPresentationSettings } from '../../audio_player_activity/audio_player_model';
import type { BaseActivity } from '../../builder_base/activities/base_activity';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../builder_base/models/app_drawer';
import { AppModel } from '../../builder_base/models/app_model';
import { NativeAdActivitySettings } from '../../builder_base/models/native_ad_activity_settings';
import { RateAppConfig } from '../../builder_base/models/rate_app_config';
import { SearchType } from '../../builder_base/models/search_type';
import { admobSources, settingsFields, trackAddress, type PageOptions } from '../../builder_base/models/settings_fields';
import { ActivityCard, DashboardCard } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import { DashboardWidgetFactory, type DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { NativeAdCard } from '../../builder_base/widgets/dashboard_elements/native_ad_card';
import { AudioMetaModel } from '../../content_source/audio_meta_model';
import { AudioModel } from '../../content_source/audio_model';
import { AudioSourceType } from '../../content_source/audio_source_type';
import { AudiosListContentSource } from '../../content_source/content_source';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../dashboard_activity/dashboard_model';
import { fontAwesomeSolid } from '../../toolkit/icons';
import { IconThemeData, TextStyle, WHITE, BLACK } from '../../toolkit/theme';
import type { AppSettings } from '../../builder_base/settings/settings';
import { DASHBOARD_HEADER_ASSET, DRAWER_HEADER_ASSET } from './assets';
import { ABOUT_TEXT, APP_NAME, DASHBOARD_SUBTITLE, DASHBOARD_TITLE, DEVELOPER_NAME, PLAYLISTS, playlistTracks } from './catalog';
import { APP_IDENTITY } from './app_identity';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, INFO_CARD_KEY, NATIVE_AD_CARD_KEY, PLAYER_ROUTES } from './identifiers';
import {
  APP_THEME,
  DASHBOARD_THEME,
  DRAWER_COLOR_SCHEME,
  DRAWER_ICON_THEME,
  DRAWER_TEXT_THEME,
  PLAYER_THEME,
} from './themes';

/**
 * The top two hex digits of these colours are the alpha: 00 here makes the colour invisible, while
 * ff in ACCENT makes it solid.
 */
const TRANSPARENT = 0x00000000;
/**
 * The same value as the plum in app_identity.ts, written out a second time, so changing one does
 * not change the other.
 */
const ACCENT = 0xffad2c6a;

/** Interstitial network keys, in the two orders the activities list them. */
const INTERSTITIAL_ORDER_A = ['adMobInterstitial', 'applovinInterstitial', 'unityInterstitial'];
/**
 * Differs from order A in its last two entries only. The dashboard and three of the players are
 * given this same array, so treat it as read-only.
 */
const INTERSTITIAL_ORDER_B = ['adMobInterstitial', 'unityInterstitial', 'applovinInterstitial'];

/** Which order each of the eight players lists its interstitial keys in. */
const PLAYER_INTERSTITIAL_ORDERS = [
  INTERSTITIAL_ORDER_B,
  INTERSTITIAL_ORDER_A,
  INTERSTITIAL_ORDER_B,
  INTERSTITIAL_ORDER_B,
  INTERSTITIAL_ORDER_A,
  INTERSTITIAL_ORDER_A,
  INTERSTITIAL_ORDER_A,
  INTERSTITIAL_ORDER_A,
];

/**
 * All eight players are given this one array, so an edit here reaches every player.
 */
const PLAYER_BANNER_NETWORKS = ['adMobBanner', 'applovinBanner', 'unityBanner'];
const PLAYER_TAGS = ['audio', 'player', 'online', 'audio', 'player', 'online'];
/**
 * The flags are told apart by position alone, so they must follow the order of
 * PlayerPresentationSettings; swapping two of them would still compile.
 */
const PLAYER_PRESENTATION: PlayerPresentationSettings = [false, false, false, false, false, false, true, true, true, false];

/** The rate prompt's message. */
export const RATE_APP_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

function playerContentSource(index: number, settings: AppSettings, options: PageOptions): AudiosListContentSource {
  return new AudiosListContentSource(
    playlistTracks(index).map(
      (track) =>
        new AudioModel({
          sourceType: AudioSourceType.network,
          url: trackAddress(settings.mediaBaseUrl, track.path, options),
          meta: new AudioMetaModel({ title: track.title, artist: track.title }),
        }),
    ),
  );
}

/**
 * The index must be valid in PLAYLISTS, PLAYER_ROUTES and PLAYER_INTERSTITIAL_ORDERS alike. A
 * ninth playlist would have index 8, for which the list of orders has no entry, and the lookup
 * would give undefined without an error here. Only the player at index 4 gets a subtitle, an empty
 * one; the others leave it undefined.
 */
function playerModel(index: number, settings: AppSettings, options: PageOptions): AudioPlayerModel {
  return new AudioPlayerModel({
    route: PLAYER_ROUTES[index],
    icon: fontAwesomeSolid(0xf001),
    title: PLAYLISTS[index].title,
    searchType: SearchType.none,
    subtitle: index === 4 ? '' : undefined,
    tags: PLAYER_TAGS,
    appBarLeading: 'backButton',
    showTitle: true,
    actions: [],
    theme: PLAYER_THEME,
    showBanner: true,
    showInterstitial: true,
    bannerNetworks: PLAYER_BANNER_NETWORKS,
    interstitialNetworks: PLAYER_INTERSTITIAL_ORDERS[index],
    contentSource: playerContentSource(index, settings, options),
    presentationSettings: PLAYER_PRESENTATION,
  });
}

/** The card a player contributes to the dashboard. */
function playerCard(model: AudioPlayerModel): ActivityCard {
  // The card holds the player's own model, which is where the dashboard gets the route to open.
  // The panel's alpha, 0x85, is 133 of 255, so its black covers about 52 % and lets what lies
  // beneath show through.
  return new ActivityCard({
    model,
    margin: 6,
    shape: { radius: 5, borderColor: 0xff15473a },
    color: 0xffb5daea,
    title: model.title,
    titleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: WHITE }),
    subtitleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: BLACK }),
    panelColor: 0x85000000,
    iconTheme: new IconThemeData({ size: 20, color: BLACK }),
  });
}

/** The dashboard's ten grid entries: information card, four players, the native ad, four players. */
function dashboardGrid(): DashboardWidgetFactory[] {
  // The tile key is the dashboard's route because buildAppModel stores each player's card under
  // it, in that player's own map. The information card and the ad belong to the dashboard, so they
  // are named by its route and their own keys. Player 4 lands at grid position 6, after the
  // information card, four players and the ad.
  const player = (index: number) => new DashboardWidgetFactory({ activityRoute: PLAYER_ROUTES[index], tileKey: DASHBOARD_ROUTE });
  return [
    new DashboardWidgetFactory({ activityRoute: DASHBOARD_ROUTE, tileKey: INFO_CARD_KEY }),
    ...[0, 1, 2, 3].map(player),
    new DashboardWidgetFactory({ activityRoute: DASHBOARD_ROUTE, tileKey: NATIVE_AD_CARD_KEY }),
    ...[4, 5, 6, 7].map(player),
  ];
}

/**
 * Takes no settings, as nothing in the dashboard depends on them. The grid refers to players by
 * route, so this can run without the player activities; the tiles are found later, when getTiles
 * is given the finished app.
 */
function dashboardActivity(): DashboardActivity {
  const model = new DashboardModel({
    route: DASHBOARD_ROUTE,
    icon: fontAwesomeSolid(0xf00a),
    title: DASHBOARD_TITLE,
    searchType: SearchType.none,
    subtitle: DASHBOARD_SUBTITLE,
    tags: [],
    appBarLeading: 'drawer',
    showTitle: false,
    appBarBackground: { asset: DASHBOARD_HEADER_ASSET, fit: 'fill', alignment: 'center' },
    actions: [],
    theme: DASHBOARD_THEME,
    showBanner: false,
    showInterstitial: true,
    bannerNetworks: [],
    interstitialNetworks: INTERSTITIAL_ORDER_B,
    nativeAdSettings: new NativeAdActivitySettings(['adMobNative', 'facebookNative', 'startioNative']),
    generatorFlag: true,
    expandedHeaderHeight: 155,
    generatorFlags: [false, false, false],
    tileFactories: dashboardGrid(),
    columnCount: 5,
  });
  // Background, border and panel are all transparent, so only the texts and the icon carry colour.
  // No onTap is given, so the card has no tap action, which the configuration test checks.
  const infoCard = new DashboardCard({
    key: INFO_CARD_KEY,
    margin: 0,
    shape: { radius: 5, borderColor: TRANSPARENT },
    color: TRANSPARENT,
    title: DASHBOARD_TITLE,
    subtitle: DASHBOARD_SUBTITLE,
    titleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 23, fontWeight: 700, color: ACCENT }),
    subtitleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 400, italic: true, color: ACCENT }),
    panelColor: TRANSPARENT,
    iconTheme: new IconThemeData({ size: 20, color: ACCENT }),
  });
  // Needs the dashboard's model, which carries the native ad settings, so the model is built
  // before it. The margin of 6 equals that of the player cards around it.
  const nativeAdCard = new NativeAdCard({ model, color: TRANSPARENT, shape: { radius: 5, borderColor: 0xffdc231b }, margin: 6 });
  // The keys must be those dashboardGrid uses together with the dashboard's route, or the grid
  // would name tiles this map does not hold.
  return new DashboardActivity(
    model,
    new Map<string, DashboardWidget>([
      [INFO_CARD_KEY, infoCard],
      [NATIVE_AD_CARD_KEY, nativeAdCard],
    ]),
  );
}

/**
 * The developer page is the one value here that comes from the settings. Both ad switches are off,
 * so the network lists are empty. The leading entry is the text 'null', not the value null.
 */
function aboutActivity(settings: AppSettings): AboutActivity {
  return new AboutActivity(
    new AboutModel({
      route: ABOUT_ROUTE,
      icon: fontAwesomeSolid(0xf129),
      title: 'About',
      searchType: SearchType.none,
      tags: [],
      appBarLeading: 'null',
      showTitle: true,
      showBanner: false,
      showInterstitial: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      developerName: DEVELOPER_NAME,
      developerPageUrl: settings.developerPageUrl,
      aboutText: ABOUT_TEXT,
    }),
  );
}

/** The drawer: the dashboard, a divider, then the eight players. */
function appDrawer(dashboard: DashboardActivity, players: readonly AudioPlayerActivity[]): AppDrawer {
  // Tiles take their models from the finished activities, so a drawer entry and its screen share
  // one model. The about screen gets no tile.
  return new AppDrawer({
    items: [
      new DrawerTile(dashboard.model),
      new DrawerDivider({ height: 10, thickness: 1, indent: 15 }),
      ...players.map((player) => new DrawerTile(player.model)),
    ],
    headerTitle: '00',
    headerSubtitle: '',
    colorScheme: DRAWER_COLOR_SCHEME,
    headerImage: DRAWER_HEADER_ASSET,
    textTheme: DRAWER_TEXT_THEME,
    iconTheme: DRAWER_ICON_THEME,
  });
}

/**
 * Builds this app's whole configuration: the ten activities in order (eight players, the
 * dashboard, the about screen), the drawer, the splash screen, the themes, the ad sources and
 * the service records, taking publisher identities, keys and addresses from `settings`.
 */
export function buildAppModel(settings: AppSettings, options: PageOptions = {}): AppModel {
  // One model serves both the activity and its card, so the two cannot differ in title or route.
  // The map key must stay the tile key used in dashboardGrid.
  const players = PLAYLISTS.map((_playlist, index) => {
    const model = playerModel(index, settings, options);
    return new AudioPlayerActivity(model, new Map([[DASHBOARD_ROUTE, playerCard(model)]]));
  });
  const dashboard = dashboardActivity();
  // Position matters to code that reads by index: the dashboard is at 8 and the about screen at 9.
  // Routes must differ, since activities are also looked up by route.
  const activities: BaseActivity[] = [...players, dashboard, aboutActivity(settings)];
  // In an object literal the later entry wins, so a field returned by settingsFields would replace
  // appName or appVersion above it, but would itself be replaced by a field of the same name
  // below. Keep the order when adding fields.
  return new AppModel({
    appName: APP_NAME,
    appVersion: '2.0.0',
    ...settingsFields(settings, options),
    notificationChannelName: 'Audio Service Demo',
    builderVersion: '2.83.3',
    activities,
    theme: APP_THEME,
    appDrawer: appDrawer(dashboard, players),
    ...admobSources(settings),
    rewardAds: [],
    interstitialInterval: 120000,
    splashScreenActivityModel: APP_IDENTITY.splashScreen,
    homeRoute: DASHBOARD_ROUTE,
    rateAppConfig: new RateAppConfig({ minDays: 1, remindDays: 3, storeId: settings.packageName, message: RATE_APP_MESSAGE }),
    environment: 'production',
    // The "Now playing" bar on every screen but a player, and resuming the last playlist after a restart.
    nowPlayingBar: true,
    resumeLastPlayback: true,
    // A listener where consent is required can change the answer later.
    privacyOptions: true,
    // Seamless seams, and the sleep timer fading to silence over its last 30 s.
    seamlessPlayback: true,
    sleepTimerFadeSeconds: 30,
    // Offline listening, as the identity switches it (the build reads it there too).
    offlineListening: APP_IDENTITY.offlineListening,
  });
}
