/*
 * Checks how the dashboard's model resolves its grid entries into tiles, caches them and compares
 * itself with other models. `dashboard` builds a model whose entries all point to the route `/r`,
 * and `appWithTiles` builds an app whose single activity has that route and the given tiles.
 */
import { describe, expect, it } from 'vitest';
import { AppModel, type AppModelFields } from '../builder_base/models/app_model';
import { baseModelFields } from '../builder_base/testing/model_fixtures';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import { DashboardWidgetFactory, type DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { DashboardModel } from './dashboard_model';

function dashboard(tileKeys: string[] = ['k']): DashboardModel {
  return new DashboardModel({
    ...baseModelFields({ route: '/dashboard_0000000001_00000000aa', appBarLeading: 'drawer' }),
    generatorFlag: true,
    expandedHeaderHeight: 155,
    generatorFlags: [false, false, false],
    tileFactories: tileKeys.map((tileKey) => new DashboardWidgetFactory({ activityRoute: '/r', tileKey })),
    columnCount: 5,
  });
}

const tile: DashboardWidget = { tileSize: () => ({ across: 5, down: 2 }), render: () => null };

function appWithTiles(tiles: Record<string, DashboardWidget>): AppModel {
  const activity = {
    model: { route: '/r' },
    tileFor: (key: string) => {
      if (!tiles[key]) throw new Error(`no tile ${key}`);
      return tiles[key];
    },
  } as unknown as BaseActivity;
  return new AppModel({ activities: [activity] } as unknown as AppModelFields);
}

describe('DashboardModel', () => {
  it('compares its grid entries by value', () => {
    expect(dashboard().equals(dashboard())).toBe(true);
    expect(dashboard().hashCode()).toBe(dashboard().hashCode());
    expect(dashboard().equals(dashboard(['other']))).toBe(false);
    expect(dashboard().pageLabel).toBe('Dashboard page');
  });

  it('resolves its tiles once and returns the same list afterwards', () => {
    const model = dashboard(['k', 'k']);
    const tiles = model.getTiles(appWithTiles({ k: tile }));
    expect(tiles).toEqual([tile, tile]);
    // The second app has no tiles, so resolving again would throw. Getting the same list back
    // proves that the cache answered.
    expect(model.getTiles(appWithTiles({}))).toBe(tiles);
  });

  it('leaves the tile cache out of equality and copies', () => {
    const a = dashboard();
    a.getTiles(appWithTiles({ k: tile }));
    expect(a.equals(dashboard())).toBe(true);
    expect(a.hashCode()).toBe(dashboard().hashCode());
    // `copyWith` builds a new model from the fields alone, so the copy starts with no cache and
    // has to resolve `k` again, which fails in an empty app.
    expect(() => a.copyWith({}).getTiles(appWithTiles({}))).toThrow('no tile k');
  });

  it('fails on an entry naming a missing route', () => {
    const model = new DashboardModel({
      ...dashboard().fields(),
      tileFactories: [new DashboardWidgetFactory({ activityRoute: '/nowhere', tileKey: 'k' })],
    });
    // The app does have a tile `k`, so only the route can cause the error.
    expect(() => model.getTiles(appWithTiles({ k: tile }))).toThrow(
      'Dashboard tile "k" names the route "/nowhere", which no activity has',
    );
  });
});
