/*
 * Tests the configuration checker by damaging the real app model in one respect at a time and
 * comparing the complete list of problems. The helpers build changed copies of the shipped model:
 * one swaps activities or home route, one gives the dashboard other grid entries, and one puts
 * that dashboard back in its old position. Errors and warnings are told apart through
 * configurationErrors, which keeps the former.
 */
import { describe, expect, it } from 'vitest';
import type { BaseActivity } from '../../builder_base/activities/base_activity';
import { AppModel } from '../../builder_base/models/app_model';
import { DashboardWidgetFactory } from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { AboutActivity } from '../../about_activity/about_activity';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { buildAppModel } from '../config/app_config';
import { DASHBOARD_ROUTE, INFO_CARD_KEY, PLAYER_ROUTES } from '../config/identifiers';
import { APP_SETTINGS } from '../app_settings';
import { checkConfiguration, configurationErrors, isWellFormedRoute } from './config_check';

/**
 * Built once and shared by the tests, so they must work on copies and leave this model as it is.
 */
const shipped = buildAppModel(APP_SETTINGS.defaults());

function withActivities(activities: BaseActivity[], homeRoute = shipped.homeRoute): AppModel {
  // The spread carries over the model's other fields, so a reported problem can come only from the
  // two replaced ones.
  return new AppModel({ ...shipped, activities, homeRoute });
}

function dashboardWithGrid(entries: { activityRoute: string; tileKey: string }[]): DashboardActivity {
  const dashboard = shipped.activityByRoute(DASHBOARD_ROUTE) as DashboardActivity;
  const model = dashboard.model.copyWith({ tileFactories: entries.map((entry) => new DashboardWidgetFactory(entry)) });
  // The widgets stay those of the shipped dashboard, so tile keys it offered before, such as
  // INFO_CARD_KEY, still resolve.
  return new DashboardActivity(model, dashboard.dashboardWidgets);
}

function replaceDashboard(replacement: DashboardActivity): BaseActivity[] {
  // Mapping keeps the order and number of activities, so no duplicate or missing route slips in.
  return shipped.activities.map((activity) => (activity.model.route === DASHBOARD_ROUTE ? replacement : activity));
}

describe('checkConfiguration', () => {
  it('finds nothing wrong with the shipped configuration', () => {
    expect(checkConfiguration(shipped)).toEqual([]);
  });

  it('reports a home route that names no activity as an error', () => {
    expect(checkConfiguration(withActivities([...shipped.activities], '/dashboard_0000000000_0000000000'))).toEqual([
      { severity: 'error', message: 'The home route "/dashboard_0000000000_0000000000" names no activity' },
    ]);
  });

  it('reports grid entries naming a missing route or tile key, each by its position', () => {
    // Entry 1 is valid and must stay unreported, which shows that positions count from 1. Entry 2
    // has an unknown route, and its tile key is not reported as well, since there is no activity
    // to look it up in. Entry 3 has a real route but an unknown key.
    const dashboard = dashboardWithGrid([
      { activityRoute: DASHBOARD_ROUTE, tileKey: INFO_CARD_KEY },
      { activityRoute: '/audioplayeronline_9999999999_ffffffffff', tileKey: DASHBOARD_ROUTE },
      { activityRoute: PLAYER_ROUTES[0], tileKey: 'dashboardcard_1_a' },
    ]);
    const problems = checkConfiguration(withActivities(replaceDashboard(dashboard)));
    expect(problems).toEqual([
      {
        severity: 'error',
        message: `Dashboard "${DASHBOARD_ROUTE}", grid entry 2 names the route "/audioplayeronline_9999999999_ffffffffff", which no activity has`,
      },
      {
        severity: 'error',
        message: `Dashboard "${DASHBOARD_ROUTE}", grid entry 3 names the tile key "dashboardcard_1_a", which activity "${PLAYER_ROUTES[0]}" does not offer`,
      },
    ]);
    expect(configurationErrors(problems)).toHaveLength(2);
  });

  it('only warns about a route listed twice, and lookups keep finding the first', () => {
    // The first activity is a player, hence PLAYER_ROUTES[0] in the message; appending it again
    // makes two entries with one route.
    const [first, ...rest] = shipped.activities;
    const app = withActivities([first, ...rest, first]);
    expect(checkConfiguration(app)).toEqual([
      { severity: 'warning', message: `The route "${PLAYER_ROUTES[0]}" is listed 2 times; lookups use the first of them` },
    ]);
    // A warning must not count as an error, because errors stop the start-up.
    expect(configurationErrors(checkConfiguration(app))).toEqual([]);
  });

  it('only warns about a route not of the given forms', () => {
    const about = shipped.activityByRoute('/about') as AboutActivity;
    const odd = new AboutActivity(about.model.copyWith({ route: '/home' }));
    // Compares by identity, which works because activityByRoute returns the very object held in
    // the list.
    const problems = checkConfiguration(withActivities(shipped.activities.map((a) => (a === about ? odd : a))));
    expect(problems).toEqual([{
      severity: 'warning',
      message:
        'The route "/home" is not of the forms "/about", "/dashboard_<10 digits>_<10 hex digits>" or "/audioplayeronline_<10 digits>_<10 hex digits>"',
    }]);
  });

  // Upper-case hexadecimal digits pass. The rejected player routes have nine digits instead of ten
  // in the first group, or a "g" in the second; a trailing slash also spoils "/about".
  it.each([
    ['/about', true],
    ['/dashboard_1718203001_a41e9c22d0', true],
    ['/audioplayeronline_1718203112_3F9A1C0B7E', true],
    ['/audioplayeronline_171820311_3f9a1c0b7e', false],
    ['/audioplayeronline_1718203112_3f9a1c0b7g', false],
    ['/splash', false],
    ['/about/', false],
  ])('judges the form of %s', (route, expected) => {
    expect(isWellFormedRoute(route)).toBe(expected);
  });
});
