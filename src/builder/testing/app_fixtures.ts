// A small app of its own for the tests of the entry package: two players, a dashboard (the home
// screen) and an about screen, with one ad source of each kind, in a plain theme. It stands for
// any configuration, so these tests never depend on the app configured in config/.
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/about_model';
import { AudioPlayerActivity } from '../../audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../audio_player_activity/audio_player_model';
import type { BaseActivity } from '../../builder_base/activities/base_activity';
import { AppDrawer, DrawerTile } from '../../builder_base/models/app_drawer';
import { AppModel } from '../../builder_base/models/app_model';
import { RateAppConfig } from '../../builder_base/models/rate_app_config';
import { admobSources, settingsFields } from '../../builder_base/models/settings_fields';
import { SplashScreenActivityModel } from '../../builder_base/models/splash_screen_activity_model';
import { baseModelFields, plainModelFields } from '../../builder_base/testing/model_fixtures';
import type { AppSettings } from '../../builder_base/settings/settings';
import { TEST_SETTINGS } from '../../builder_base/settings/testing/settings_fixtures';
import { ActivityCard, DashboardCard } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import { DashboardWidgetFactory, type DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { testCardLooks } from '../../builder_base/widgets/dashboard_elements/testing/card_fixtures';
import { AudioMetaModel } from '../../content_source/audio_meta_model';
import { AudioModel } from '../../content_source/audio_model';
import { AudioSourceType } from '../../content_source/audio_source_type';
import { AudiosListContentSource } from '../../content_source/content_source';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../dashboard_activity/dashboard_model';
import { fontAwesomeSolid } from '../../toolkit/icons';
import { IconThemeData, TextTheme, defaultThemeRecord } from '../../toolkit/theme';

/** The home route of the test app. */
export const TEST_HOME_ROUTE = '/dashboard_1000000001_000000000a';

/** The routes of its two players. */
export const TEST_PLAYER_ROUTES: readonly string[] = ['/audioplayeronline_1000000002_000000000b', '/audioplayeronline_1000000003_000000000c'];

/** The route of its about screen. */
export const TEST_ABOUT_ROUTE = '/about';

/** The key of its dashboard's information card. */
export const TEST_INFO_CARD_KEY = 'dashboardcard_1000000004_000000000d';

/**
 * Builds the player for one position in `TEST_PLAYER_ROUTES`. The index counts from 0 while titles
 * and addresses count from 1: index 1 takes the second route, the title "Test playlist 2" and the
 * tracks list-2/track-1.mp3 and list-2/track-2.mp3. An index past the end of the routes would give
 * the model an undefined route.
 */
function playerActivity(index: number): AudioPlayerActivity {
  // Kept in a variable because the activity and its dashboard card below must share this one model
  // object.
  const model = new AudioPlayerModel({
    ...baseModelFields({ route: TEST_PLAYER_ROUTES[index], title: `Test playlist ${index + 1}`, tags: [] }),
    contentSource: new AudiosListContentSource(
      [1, 2].map(
        (n) =>
          new AudioModel({
            sourceType: AudioSourceType.network,
            url: `https://media.example.org/list-${index + 1}/track-${n}.mp3`,
            meta: new AudioMetaModel({ title: `Track ${n}` }),
          }),
      ),
    ),
    presentationSettings: [false, false, false, false, false, false, true, true, true, false],
  });
  // The card is stored under the dashboard's route, the same string `dashboardActivity` gives as
  // `tileKey` for each player. Change one without the other and the key no longer matches:
  // `BaseActivity.tileFor` throws for a key it does not hold. Title and model follow the spread,
  // so they win over anything `testCardLooks` sets.
  return new AudioPlayerActivity(model, new Map([[TEST_HOME_ROUTE, new ActivityCard({ ...testCardLooks, title: model.title, model })]]));
}

/**
 * Builds the home screen. It refers to the players only by route and tile key, never by object, so
 * it can be built without them, but their activities have to be in the same app model for those
 * routes to lead anywhere.
 */
function dashboardActivity(): DashboardActivity {
  // Three tile factories result, in this order: the dashboard's own information card, then one for
  // each entry of `TEST_PLAYER_ROUTES`. The first pairs the home route with the card's key; the
  // others pair a player's route with the home route as the key.
  const model = new DashboardModel({
    ...plainModelFields({ route: TEST_HOME_ROUTE, icon: fontAwesomeSolid(0xf00a), title: 'Test home', appBarLeading: 'drawer', showTitle: false }),
    showInterstitial: true,
    interstitialNetworks: ['adMobInterstitial'],
    generatorFlag: true,
    expandedHeaderHeight: 155,
    generatorFlags: [false, false, false],
    tileFactories: [
      new DashboardWidgetFactory({ activityRoute: TEST_HOME_ROUTE, tileKey: TEST_INFO_CARD_KEY }),
      ...TEST_PLAYER_ROUTES.map((route) => new DashboardWidgetFactory({ activityRoute: route, tileKey: TEST_HOME_ROUTE })),
    ],
    columnCount: 4,
  });
  // The key is given to the card itself and used again for the map entry below, so both agree with
  // the first tile factory. The margin of 0 stands after the spread and so overrides one from
  // `testCardLooks`.
  const info = new DashboardCard({ ...testCardLooks, key: TEST_INFO_CARD_KEY, title: 'Test home', margin: 0 });
  return new DashboardActivity(model, new Map<string, DashboardWidget>([[TEST_INFO_CARD_KEY, info]]));
}

/**
 * The one activity here that depends on the settings: the developer's page address comes from
 * them, while the name is fixed. It is given no dashboard tiles. `appBarLeading` is the word
 * 'null' as a string, not the value null.
 */
function aboutActivity(settings: AppSettings): AboutActivity {
  return new AboutActivity(
    new AboutModel({
      ...plainModelFields({ route: TEST_ABOUT_ROUTE, icon: fontAwesomeSolid(0xf129), title: 'About', appBarLeading: 'null' }),
      developerName: 'Test Developer',
      developerPageUrl: settings.developerPageUrl,
    }),
  );
}

/** The test app's configuration, with its identities from `settings` (the test app's defaults unless given). */
export function testAppModel(settings: AppSettings = TEST_SETTINGS.defaults()): AppModel {
  // Only the index matters here, since `playerActivity` looks the route up again itself.
  const players = TEST_PLAYER_ROUTES.map((_route, index) => playerActivity(index));
  // Players and dashboard are held in variables so that the activity list and the drawer tiles
  // below use the same model objects; building them twice would give the drawer separate copies.
  const dashboard = dashboardActivity();
  // Routes must stay distinct, because `BaseActivity.resolveModel` takes the first activity with a
  // matching route. The home screen is named by `homeRoute` below, not by its place in this list,
  // where it comes third of four.
  const activities: BaseActivity[] = [...players, dashboard, aboutActivity(settings)];
  // The drawer lists the dashboard first and then the players, unlike the activity list, and
  // leaves out the about screen, which is therefore reachable by route but has no drawer entry.
  // Equal minimum and maximum splash durations leave a single fixed time of 3000 ms.
  return new AppModel({
    appName: 'Test Player',
    appVersion: '1.0.0',
    builderVersion: '2.83.3',
    ...settingsFields(settings),
    notificationChannelName: 'Test Player playback',
    activities,
    theme: defaultThemeRecord,
    appDrawer: new AppDrawer({
      items: [dashboard, ...players].map((activity) => new DrawerTile(activity.model)),
      headerTitle: 'Test Player',
      headerSubtitle: '',
      colorScheme: defaultThemeRecord.colorScheme,
      textTheme: new TextTheme({}),
      iconTheme: new IconThemeData({ size: 24 }),
    }),
    ...admobSources(settings),
    rewardAds: [],
    interstitialInterval: 120000,
    splashScreenActivityModel: new SplashScreenActivityModel({
      minDurationMs: 3000,
      maxDurationMs: 3000,
      backgroundImage: 'test_assets/splash.png',
      logoImage: 'test_assets/logo.png',
      progressColor: 0xff2060c0,
      progressSize: 40,
      progressX: 50,
      progressY: 80,
      imageWidth: 100,
      imageHeight: 160,
    }),
    homeRoute: TEST_HOME_ROUTE,
    rateAppConfig: new RateAppConfig({ minDays: 1, remindDays: 3, storeId: settings.packageName, message: 'Rate the test app?' }),
    environment: 'test',
  });
}
