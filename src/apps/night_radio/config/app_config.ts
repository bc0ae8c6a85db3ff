/*
 * Turns the catalogue's playlists and the environment's settings into the complete app model. The
 * themes are module constants derived once from a single colour scheme, while the activities are
 * made anew on each build. Every playlist yields a player together with the card that opens it,
 * and the dashboard refers to those cards by route and key instead of holding them, so the keys on
 * both sides must agree. The settings and page options affect the remote track addresses, the
 * fields spread into the model and the store id; the dashboard depends on neither.
 */
import { AudioPlayerActivity } from '../../../audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../../audio_player_activity/audio_player_model';
import { AppDrawer, DrawerTile } from '../../../builder_base/models/app_drawer';
import { AppModel } from '../../../builder_base/models/app_model';
import { RateAppConfig } from '../../../builder_base/models/rate_app_config';
import { SearchType } from '../../../builder_base/models/search_type';
import { settingsFields, trackAddress, type PageOptions } from '../../../builder_base/models/settings_fields';
import type { AppSettings } from '../../../builder_base/settings/settings';
import { ActivityCard, DashboardCard } from '../../../builder_base/widgets/dashboard_elements/dashboard_card';
import { DashboardWidgetFactory, type DashboardWidget } from '../../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { AudioMetaModel } from '../../../content_source/audio_meta_model';
import { AudioModel } from '../../../content_source/audio_model';
import { AudioSourceType } from '../../../content_source/audio_source_type';
import { AudiosListContentSource } from '../../../content_source/content_source';
import { DashboardActivity } from '../../../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../../dashboard_activity/dashboard_model';
import { fontAwesomeSolid } from '../../../toolkit/icons';
import {
  AppBarThemeData,
  CardThemeData,
  ColorScheme,
  IconThemeData,
  TextStyle,
  deriveActivityTheme,
  deriveAppTheme,
  uniformTextTheme,
  type ThemeRecord,
} from '../../../toolkit/theme';
import { APP_IDENTITY, DASHBOARD_HEADER_ASSET, DRAWER_HEADER_ASSET, NAVY, SKY_BLUE } from './app_identity';
import { APP_NAME, HOME_ROUTE, HOME_SUBTITLE, HOME_TITLE, INFO_CARD_KEY, PLAYLISTS, type RadioPlaylist } from './catalog';

/**
 * Colours are ARGB numbers with the opacity in the top byte: 0xff is opaque, 0x00 fully
 * transparent, and 0xcc (204 of 255) is 80 % opaque.
 */
const PALE = 0xffe6edf5;
/**
 * Serves as both the scheme's surface and the card colour, so changing it moves the two together.
 */
const PANEL = 0xff182234;

/** The night scheme every theme of the app is derived from. */
const SCHEME = new ColorScheme({
  brightness: 'dark',
  primary: SKY_BLUE,
  onPrimary: 0xff000000,
  secondary: 0xffffb74d,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: PANEL,
  onSurface: PALE,
  primaryContainer: 0xff1d3557,
  secondaryContainer: 0xff5d4037,
  background: NAVY,
  onBackground: PALE,
});

/**
 * Shared by the app theme and the drawer. Its colour is the scheme's `onSurface` and
 * `onBackground`, so plain text matches what the scheme expects on dark grounds.
 */
const TEXT = uniformTextTheme({ fontFamily: 'Roboto', fontWeight: 400, italic: false, color: PALE });

/**
 * The base of the two activity themes below. Module constants are evaluated from top to bottom, so
 * the scheme and the text theme have to stay above this line, and this one above the themes that
 * use it; reading one too early throws when the module loads.
 */
const APP_THEME: ThemeRecord = deriveAppTheme(SCHEME, {
  textTheme: TEXT,
  iconTheme: new IconThemeData({ size: 22 }),
  cardTheme: new CardThemeData({ color: PANEL, radius: 12, borderColor: 0xff2a3a55 }),
});

/**
 * Passes no app bar of its own, unlike the dashboard's theme below, and is shared by both players.
 */
const PLAYER_THEME: ThemeRecord = deriveActivityTheme(APP_THEME, SCHEME);

/**
 * The third argument gives the dashboard its own app bar, on the same navy as the scheme's
 * background and with sky-blue icons.
 */
const HOME_THEME: ThemeRecord = deriveActivityTheme(
  APP_THEME,
  SCHEME,
  new AppBarThemeData({
    backgroundColor: NAVY,
    iconSize: 24,
    iconColor: SKY_BLUE,
    actionsIconSize: 24,
    actionsIconColor: SKY_BLUE,
    titleStyle: new TextStyle({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 500, color: PALE }),
    statusBarLight: true,
  }),
);

/** The tracks of a playlist: packaged files by their path, remote ones below the media base. */
function contentSource(playlist: RadioPlaylist, settings: AppSettings, options: PageOptions): AudiosListContentSource {
  return new AudiosListContentSource(
    playlist.tracks.map(
      (track) =>
        new AudioModel({
          sourceType: playlist.packaged ? AudioSourceType.asset : AudioSourceType.network,
          url: playlist.packaged ? track.path : trackAddress(settings.mediaBaseUrl, track.path, options),
          meta: new AudioMetaModel({ title: track.title, artist: APP_NAME }),
        }),
    ),
  );
}

/**
 * Makes the player's model first, because the dashboard card is built around that same model and
 * takes its title from it; renaming a playlist in the catalogue thus changes both.
 */
function playerActivity(playlist: RadioPlaylist, settings: AppSettings, options: PageOptions): AudioPlayerActivity {
  const model = new AudioPlayerModel({
    route: playlist.route,
    icon: fontAwesomeSolid(playlist.packaged ? 0xf519 : 0xf001),
    title: playlist.title,
    searchType: SearchType.none,
    tags: ['radio'],
    appBarLeading: 'backButton',
    showTitle: true,
    actions: [],
    theme: PLAYER_THEME,
    showBanner: false,
    showInterstitial: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    contentSource: contentSource(playlist, settings, options),
    presentationSettings: [false, false, false, false, false, false, true, true, true, false],
  });
  const card = new ActivityCard({
    model,
    margin: 10,
    shape: { radius: 12, borderColor: 0xff2a3a55 },
    color: 0xff1d3557,
    title: model.title,
    titleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 22, fontWeight: 700, color: PALE }),
    subtitleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 16, fontWeight: 400, italic: true, color: PALE }),
    panelColor: 0xcc0e1420,
    iconTheme: new IconThemeData({ size: 22, color: SKY_BLUE }),
  });
  // The card is filed under the dashboard's route. The dashboard asks for it with this playlist's
  // route and the tile key `HOME_ROUTE`, so changing the key here means changing it there.
  return new AudioPlayerActivity(model, new Map([[HOME_ROUTE, card]]));
}

function homeActivity(): DashboardActivity {
  // The tile factories hold references, not cards: each pairs the route of the activity that owns
  // a tile with the tile's key there. The information card comes first and belongs to the
  // dashboard itself; then follows one tile per playlist, so two playlists give three tiles, and a
  // new playlist gains its tile without an edit here.
  const model = new DashboardModel({
    route: HOME_ROUTE,
    icon: fontAwesomeSolid(0xf015),
    title: HOME_TITLE,
    searchType: SearchType.none,
    subtitle: HOME_SUBTITLE,
    tags: [],
    appBarLeading: 'drawer',
    showTitle: true,
    appBarBackground: { asset: DASHBOARD_HEADER_ASSET, fit: 'fill', alignment: 'center' },
    actions: [],
    theme: HOME_THEME,
    showBanner: false,
    showInterstitial: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    generatorFlag: false,
    expandedHeaderHeight: 180,
    generatorFlags: [false, false, false],
    tileFactories: [
      new DashboardWidgetFactory({ activityRoute: HOME_ROUTE, tileKey: INFO_CARD_KEY }),
      ...PLAYLISTS.map((playlist) => new DashboardWidgetFactory({ activityRoute: playlist.route, tileKey: HOME_ROUTE })),
    ],
    columnCount: 3,
  });
  // Zero margin and radius with a transparent border, fill and panel leave just the two texts
  // visible, straight on the dashboard's ground.
  const info = new DashboardCard({
    key: INFO_CARD_KEY,
    margin: 0,
    shape: { radius: 0, borderColor: 0x00000000 },
    color: 0x00000000,
    title: HOME_TITLE,
    subtitle: HOME_SUBTITLE,
    titleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 26, fontWeight: 700, color: SKY_BLUE }),
    subtitleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 18, fontWeight: 400, italic: true, color: PALE }),
    panelColor: 0x00000000,
    iconTheme: new IconThemeData({ size: 22, color: SKY_BLUE }),
  });
  // The map key has to equal the tile key in the first factory above, which looks the card up
  // under the dashboard's own route.
  return new DashboardActivity(model, new Map<string, DashboardWidget>([[INFO_CARD_KEY, info]]));
}

/**
 * Night Radio's configuration: a dashboard (the home screen), a player of packaged station
 * idents (some with a cover picture in their tags) and a player of remote sessions, in a dark
 * theme, without ads and without an about screen.
 */
export function buildAppModel(settings: AppSettings, options: PageOptions = {}): AppModel {
  // Built once and used twice below: the same activities fill the app's list, with the dashboard
  // first, and the drawer, with the dashboard last. A drawer tile therefore shares its model with
  // the screen it stands for.
  const players = PLAYLISTS.map((playlist) => playerActivity(playlist, settings, options));
  const home = homeActivity();
  // In an object literal the later key wins. The fields spread from the settings would replace the
  // name and versions written above them if they shared a key, while everything written below the
  // spread overrides them, so moving the spread can change the result.
  return new AppModel({
    appName: APP_NAME,
    appVersion: '1.0.0',
    builderVersion: '2.83.3',
    ...settingsFields(settings, options),
    notificationChannelName: 'Night Radio playback',
    activities: [home, ...players],
    theme: APP_THEME,
    appDrawer: new AppDrawer({
      items: [...players, home].map((activity) => new DrawerTile(activity.model)),
      headerTitle: APP_NAME,
      headerSubtitle: 'On air all night',
      colorScheme: SCHEME,
      headerImage: DRAWER_HEADER_ASSET,
      textTheme: TEXT,
      iconTheme: new IconThemeData({ size: 22, color: SKY_BLUE }),
    }),
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialInterval: 120000,
    splashScreenActivityModel: APP_IDENTITY.splashScreen,
    homeRoute: HOME_ROUTE,
    rateAppConfig: new RateAppConfig({ minDays: 3, remindDays: 7, storeId: settings.packageName, message: 'Enjoying Night Radio? Rate it in the store.' }),
    environment: 'production',
    // The "Now playing" bar on every screen but a player, and resuming the last playlist after a restart.
    nowPlayingBar: true,
    resumeLastPlayback: true,
    // No ads, so no consent to change.
    privacyOptions: false,
    // Seamless seams, and the sleep timer fading to silence over its last 30 s.
    seamlessPlayback: true,
    sleepTimerFadeSeconds: 30,
    // Offline listening, as the identity switches it (the build reads it there too).
    offlineListening: APP_IDENTITY.offlineListening,
  });
}
