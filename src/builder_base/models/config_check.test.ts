/*
 * Runs the configuration check on a small app of three activities and compares whole lists of
 * findings, so an extra finding or a changed order fails a test too. The shared fixtures form a
 * valid configuration: a player, a dashboard whose grid entries point at itself and at the player,
 * and an about screen. Faults are put in through the arguments of `app` and `dashboard`. Expected
 * field paths depend on the default order: player 0, dashboard 1, about 2.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { BaseActivity } from '../activities/base_activity';
import { DashboardWidgetFactory, type DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import { AppModel, type AppModelFields } from './app_model';
import type { BaseActivityModelFields } from './base_activity_model';
import { checkConfiguration, configurationErrors, isWellFormedRoute } from './config_check';
import { TestActivityModel, plainModelFields } from '../testing/model_fixtures';

const HOME = '/dashboard_2000000001_00000000aa';
const PLAYER = '/audioplayeronline_2000000002_00000000bb';
const INFO_KEY = 'dashboardcard_2000000003_cc';

/** A dashboard model for the check: a test model with grid entries. */
class GridModel extends TestActivityModel {
  constructor(
    fields: BaseActivityModelFields,
    readonly tileFactories: readonly DashboardWidgetFactory[],
  ) {
    // The check finds grid entries by the `tileFactories` array on the model, not by this type
    // name; renaming that field would make it see no entries at all.
    super('DashboardModel', fields);
  }
}

class TestActivity extends BaseActivity<TestActivityModel> {
  constructor(model: TestActivityModel, tiles: ReadonlyMap<string, DashboardWidget> = new Map()) {
    super(model, tiles);
  }

  buildScreen(): ReactNode {
    return null;
  }
}

const tile: DashboardWidget = { tileSize: () => ({ across: 1, down: 1 }), render: () => null };

function grid(entries: [route: string, key: string][]): DashboardWidgetFactory[] {
  return entries.map(([activityRoute, tileKey]) => new DashboardWidgetFactory({ activityRoute, tileKey }));
}

function dashboard(entries: [string, string][] = [[HOME, INFO_KEY], [PLAYER, HOME]]): TestActivity {
  return new TestActivity(new GridModel(plainModelFields({ route: HOME }), grid(entries)), new Map([[INFO_KEY, tile]]));
}

/**
 * Its tile is keyed by the dashboard's route, which is what the default entry [PLAYER, HOME] asks
 * for. A tile key is looked up only among the tiles of the activity the entry names.
 */
const player = new TestActivity(new TestActivityModel('AudioPlayerModel', plainModelFields({ route: PLAYER })), new Map([[HOME, tile]]));
const about = new TestActivity(new TestActivityModel('AboutModel', plainModelFields({ route: '/about' })));

/**
 * The cast lets the record go without its other fields: the check reads just `activities` and
 * `homeRoute`, so a check that reads more needs them added here.
 */
function app(activities: BaseActivity[] = [player, dashboard(), about], homeRoute = HOME): AppModel {
  return new AppModel({ activities, homeRoute } as unknown as AppModelFields);
}

describe('checkConfiguration', () => {
  it('finds nothing wrong with a configuration whose routes and tiles all exist', () => {
    expect(checkConfiguration(app())).toEqual([]);
  });

  it('reports a home route that names no activity as an error', () => {
    // `undefined` selects the default activities. The route is well formed yet yields no
    // `routeForm` warning, because form is judged only for routes that activities have.
    expect(checkConfiguration(app(undefined, '/dashboard_0000000000_0000000000'))).toEqual([
      { severity: 'error', code: 'homeRoute', field: 'homeRoute', message: 'The home route "/dashboard_0000000000_0000000000" names no activity' },
    ]);
  });

  it('reports grid entries naming a missing route or tile key, each by its position', () => {
    // The first entry is valid, so the faults sit at indexes 1 and 2, while the messages count
    // from one and say entries 2 and 3.
    const broken = dashboard([
      [HOME, INFO_KEY],
      ['/audioplayeronline_9999999999_ffffffffff', HOME],
      [PLAYER, 'dashboardcard_1_a'],
    ]);
    const problems = checkConfiguration(app([player, broken, about]));
    expect(problems).toEqual([
      {
        severity: 'error',
        code: 'gridEntry',
        field: 'activities[1].model.tileFactories[1].activityRoute',
        message: `Dashboard "${HOME}", grid entry 2 names the route "/audioplayeronline_9999999999_ffffffffff", which no activity has`,
      },
      {
        severity: 'error',
        code: 'gridEntry',
        field: 'activities[1].model.tileFactories[2].tileKey',
        message: `Dashboard "${HOME}", grid entry 3 names the tile key "dashboardcard_1_a", which activity "${PLAYER}" does not offer`,
      },
    ]);
    expect(configurationErrors(problems)).toHaveLength(2);
  });

  it('only warns about a route listed twice, and lookups keep finding the first', () => {
    // The same player stands at indexes 0 and 3; the route is reported once, at index 0, with a
    // count of 2.
    const configured = app([player, dashboard(), about, player]);
    expect(checkConfiguration(configured)).toEqual([
      { severity: 'warning', code: 'duplicateRoute', field: 'activities[0].model.route', message: `The route "${PLAYER}" is listed 2 times; lookups use the first of them` },
    ]);
    expect(configurationErrors(checkConfiguration(configured))).toEqual([]);
  });

  it('only warns about a route not of the given forms', () => {
    const odd = new TestActivity(new TestActivityModel('AboutModel', plainModelFields({ route: '/home' })));
    expect(checkConfiguration(app([player, dashboard(), odd]))).toEqual([
      {
        severity: 'warning',
        code: 'routeForm',
        field: 'activities[2].model.route',
        message:
          'The route "/home" is not of the forms "/about", "/dashboard_<10 digits>_<10 hex digits>" or "/audioplayeronline_<10 digits>_<10 hex digits>"',
      },
    ]);
  });

  // The rejected routes each break one rule: nine digits instead of ten, a "g" among the hex
  // digits, an unknown prefix, and a trailing slash that the anchored pattern refuses. Upper-case
  // hex is accepted.
  it.each([
    ['/about', true],
    ['/dashboard_2000000001_00000000aa', true],
    ['/audioplayeronline_2000000002_00000000BB', true],
    ['/audioplayeronline_200000000_00000000bb', false],
    ['/audioplayeronline_2000000002_00000000bg', false],
    ['/splash', false],
    ['/about/', false],
  ])('judges the form of %s', (route, expected) => {
    expect(isWellFormedRoute(route)).toBe(expected);
  });
});
