/*
 * Checks how an activity picks the model its screen shows and how it hands out dashboard tiles.
 * Small activities are put in an app model that holds nothing but a list, then rendered under the
 * scope that offers it, and the heading reveals which model won. The tile tests call the lookup
 * directly, without rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppModel, AppModelScope, type AppModelFields } from '../models/app_model';
import { baseModelFields, OtherTestActivityModel, TestActivityModel } from '../testing/model_fixtures';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import { BaseActivity, PlainActivityPage } from './base_activity';

class PageActivity extends BaseActivity<TestActivityModel> {
  /**
   * Widens the protected base constructor so tests can create instances. Leaving out `tiles`
   * passes undefined, which makes the base class use its empty map.
   */
  constructor(model: TestActivityModel, tiles?: ReadonlyMap<string, DashboardWidget>) {
    super(model, tiles);
  }
  /**
   * Draws the model it is handed rather than `this.model`, so the page shows the result of the
   * route lookup.
   */
  buildScreen(model: TestActivityModel): ReactNode {
    return <PlainActivityPage model={model} />;
  }
}

function pageModel(route: string, title: string): TestActivityModel {
  return new TestActivityModel('Test', baseModelFields({ route, title }));
}

/**
 * The cast hides that every other field is absent, so only code that reads `activities` can be
 * tested with this model.
 */
function appWith(activities: BaseActivity[]): AppModel {
  return new AppModel({ activities } as unknown as AppModelFields);
}

function renderActivity(app: AppModel, activity: BaseActivity) {
  return render(<AppModelScope.Value value={app}>{activity.getActivity()}</AppModelScope.Value>);
}

describe('BaseActivity.getActivity', () => {
  // Removes the rendered page after each test, or the role queries would find several main
  // regions.
  afterEach(cleanup);

  // The second activity is rendered, yet "First" appears, because it stands earlier in the list
  // with the same route.
  it('builds the screen for the model of the first activity with the same route', () => {
    const first = new PageActivity(pageModel('/a', 'First'));
    const second = new PageActivity(pageModel('/a', 'Second'));
    const app = appWith([new PageActivity(pageModel('/b', 'Other')), first, second]);
    renderActivity(app, second);
    expect(screen.getByRole('main', { name: 'Test page' })).toHaveTextContent('First');
    expect(app.activityByRoute('/a')).toBe(first);
  });

  it('falls back to its own model when no activity has its route', () => {
    const lonely = new PageActivity(pageModel('/lonely', 'Lonely'));
    renderActivity(appWith([new PageActivity(pageModel('/b', 'Other'))]), lonely);
    expect(screen.getByRole('heading')).toHaveTextContent('Lonely');
  });

  // The route matches, but a `TestActivityModel` is not an instance of `OtherTestActivityModel`,
  // so the kind check rejects it.
  it('keeps its own model when the first match is of another kind', () => {
    const other = new PageActivity(pageModel('/a', 'Other kind'));
    const own = new PageActivity(new OtherTestActivityModel('Other', baseModelFields({ route: '/a', title: 'Own' })));
    expect(own.resolveModel([other, own])).toBe(own.model);
  });

  // The error comes while rendering, when the screen asks for the app model; `getActivity` itself
  // only creates the element.
  it('fails clearly without an AppModel above it', () => {
    const activity = new PageActivity(pageModel('/a', 'A'));
    expect(() => render(activity.getActivity())).toThrow('No AppModel is offered above this view');
  });
});

describe('BaseActivity.tileFor', () => {
  const tile: DashboardWidget = { tileSize: () => ({ across: 5, down: 2 }), render: () => null };

  it('returns the tile stored under the key', () => {
    const activity = new PageActivity(pageModel('/a', 'A'), new Map([['/dashboard', tile]]));
    expect(activity.tileFor('/dashboard')).toBe(tile);
  });

  // An activity without tiles joins its keys to an empty string, which is replaced by "none". A
  // string given to `toThrow` needs to match only part of the message.
  it('names the activity, the missing key and the known keys', () => {
    const activity = new PageActivity(pageModel('/a', 'A'), new Map([['/dashboard', tile]]));
    expect(() => activity.tileFor('/missing')).toThrow('Activity "/a" has no dashboard tile under "/missing" (its keys: "/dashboard")');
    expect(() => new PageActivity(pageModel('/b', 'B')).tileFor('x')).toThrow('(its keys: none)');
  });
});
