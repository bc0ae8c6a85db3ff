/*
 * Builds a small app in memory for dashboard tests and returns it together with the parts it was
 * built from. The players are made first, because the grid, the drawer and the activity list all
 * draw on them. Grid entries find a tile by activity route and tile key: each player stores its
 * one card under the dashboard's route, while the information and ad cards sit in the dashboard's
 * own map. A test can therefore change the grid alone and leave the tiles as they are.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../../builder_base/activities/base_activity';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../builder_base/models/app_drawer';
import { AppModel, type AppModelFields } from '../../builder_base/models/app_model';
import { baseModelFields, TestActivityModel, testActivityModel } from '../../builder_base/testing/model_fixtures';
import { ActivityCard, DashboardCard } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import { DashboardWidgetFactory, type DashboardWidget } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { NativeAdCard } from '../../builder_base/widgets/dashboard_elements/native_ad_card';
import { testCardLooks } from '../../builder_base/widgets/dashboard_elements/testing/card_fixtures';
import { fontAwesomeSolid } from '../../toolkit/icons';
import { BLACK, ColorScheme, IconThemeData, TextStyle, TextTheme, defaultThemeRecord } from '../../toolkit/theme';
import { DashboardActivity } from '../dashboard_activity';
import { DashboardModel } from '../dashboard_model';

/** A player stand-in for dashboard tests: its screen is a line of text. */
class TestPlayerActivity extends BaseActivity<TestActivityModel> {
  constructor(model: TestActivityModel, tiles: ReadonlyMap<string, DashboardWidget>) {
    super(model, tiles);
  }

  buildScreen(model: TestActivityModel): ReactNode {
    return <div>{model.title} screen</div>;
  }
}

/** The route of the test dashboard. */
export const TEST_DASHBOARD_ROUTE = '/dashboard_0000000001_00000000aa';

const looks = testCardLooks;

/**
 * A small app for dashboard tests: a dashboard whose grid shows its information card, one
 * activity card per player with the native-ad card after the first, and a drawer listing the
 * dashboard, a divider and the players. `tileKeys` replaces the grid's entries.
 */
export function testDashboardApp(options: { players?: number; grid?: { route: string; key: string }[] } = {}) {
  // Only a missing value falls back to 2; an explicit 0 is kept and leaves the default grid with
  // just the dashboard's two own cards.
  const count = options.players ?? 2;
  const players = Array.from({ length: count }, (_, i) => {
    // The index keeps routes and titles distinct: i = 0 gives
    // "/audioplayeronline_0000000001_00000000aa" and "Playlist 1". Grid entries refer to players
    // by this route, so two players must not share one.
    const model = testActivityModel('AudioPlayerModel', `/audioplayeronline_000000000${i + 1}_00000000aa`, {
      title: `Playlist ${i + 1}`,
    });
    const card = new ActivityCard({ ...looks, title: model.title, model });
    // The map key is the dashboard's route, which is why the players' grid entries below use that
    // route as their tile key.
    return new TestPlayerActivity(model, new Map([[TEST_DASHBOARD_ROUTE, card]]));
  });
  // With three players the order is information card, player 1, ad, player 2, player 3. Both
  // slices are empty without players. A grid passed in replaces the whole list, even when it is
  // empty.
  const grid = options.grid ?? [
    { route: TEST_DASHBOARD_ROUTE, key: 'dashboardcard_1_aa' },
    ...players.slice(0, 1).map((p) => ({ route: p.model.route, key: TEST_DASHBOARD_ROUTE })),
    { route: TEST_DASHBOARD_ROUTE, key: 'nativeadcard_1_aa' },
    ...players.slice(1).map((p) => ({ route: p.model.route, key: TEST_DASHBOARD_ROUTE })),
  ];
  const model = new DashboardModel({
    ...baseModelFields({
      route: TEST_DASHBOARD_ROUTE,
      title: 'Welcome',
      subtitle: 'Pick a playlist',
      icon: fontAwesomeSolid(0xf00a),
      appBarLeading: 'drawer',
      showTitle: false,
      showBanner: false,
      appBarBackground: { asset: 'downloaded_assets/file_0000000000001.png', fit: 'fill', alignment: 'center' },
    }),
    generatorFlag: true,
    expandedHeaderHeight: 155,
    generatorFlags: [false, false, false],
    tileFactories: grid.map((g) => new DashboardWidgetFactory({ activityRoute: g.route, tileKey: g.key })),
    columnCount: 5,
  });
  const info = new DashboardCard({ ...looks, key: 'dashboardcard_1_aa', title: 'Welcome', subtitle: 'Pick a playlist', margin: 0 });
  const ad = new NativeAdCard({ model, color: 0, shape: { radius: 5, borderColor: 0xffd32f2f }, margin: 6 });
  // These map keys must equal the tile keys in the default grid, or its entries would name tiles
  // the dashboard does not hold.
  const dashboard = new DashboardActivity(
    model,
    new Map<string, DashboardWidget>([
      ['dashboardcard_1_aa', info],
      ['nativeadcard_1_aa', ad],
    ]),
  );
  const roboto = (fontSize: number) => new TextStyle({ fontFamily: 'Roboto', fontSize, fontWeight: 300, color: BLACK });
  const appDrawer = new AppDrawer({
    items: [new DrawerTile(model), new DrawerDivider({ height: 10, thickness: 1, indent: 15 }), ...players.map((p) => new DrawerTile(p.model))],
    headerTitle: '00',
    headerSubtitle: '',
    colorScheme: new ColorScheme({ ...defaultThemeRecord.colorScheme.toFields() }),
    textTheme: new TextTheme({ headlineSmall: roboto(0), titleMedium: roboto(16) }),
    iconTheme: new IconThemeData({ size: 25, color: 0xff9c27b0 }),
  });
  // The cast through unknown turns off the compiler's check of this literal, so a required field
  // missing here is not reported. The dashboard stands last among the activities; homeRoute picks
  // it out by route, not by position.
  const appModel = new AppModel({
    appName: 'Rain Sounds',
    appVersion: '2.0.0',
    packageName: 'com.example.rain',
    builderVersion: '2.83.3',
    activities: [...players, dashboard],
    theme: defaultThemeRecord,
    appDrawer,
    homeRoute: TEST_DASHBOARD_ROUTE,
  } as unknown as AppModelFields);
  return { appModel, dashboard, players, info, ad, model };
}
