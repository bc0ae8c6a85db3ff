/*
 * Checks that a back step handed to the observer comes out of the navigation controller as a
 * navigation to the screen that was left. Every test gets a fresh record list and a listener on
 * the shared controller that writes to it. The tests that pop a route call `didPop` directly with
 * hand-made routes, let the pending promises run, and then compare the record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Route } from '../../../toolkit/navigator/route';
import { analyticsSlot, type MemoryAnalyticsAgent } from '../../../platform/analytics';
import { NavigationController, type NavigationListener } from '../navigation_controller';
import { testActivityModel } from '../../testing/model_fixtures';
import { InterstitialPopNavigatorObserver, modelsByRouteOf } from './interstitial_pop_navigator_observer';

let id = 0;
function route(name: string, isPageRoute = true): Route {
  // `popped` never settles, which is enough here because the observer reads only the route's name
  // and `isPageRoute`.
  return { id: ++id, settings: { name }, isPageRoute, popped: new Promise(() => {}) };
}

const dashboard = testActivityModel('DashboardModel', '/dashboard_0000000001_00000000aa');
const player = testActivityModel('AudioPlayerModel', '/audioplayeronline_0000000002_00000000bb');

let controller: NavigationController;
let seen: string[];

beforeEach(() => {
  controller = NavigationController.instance;
  seen = [];
  const recorder: NavigationListener = {
    // The comma expression records the call and then yields false, which lets the move go ahead,
    // so `onNavigated` follows.
    beforeNavigate: async (m) => (seen.push(`before ${m.route}`), false),
    onNavigated: (m) => void seen.push(`navigated ${m.route}`),
  };
  controller.listeners.push(recorder);
});

/**
 * `didPop` returns nothing to await, as it drops the promise of `navigate`. A zero timer fires
 * only after the promise callbacks already queued have run.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 0));
}

describe('InterstitialPopNavigatorObserver', () => {
  it('replays a back step from a page as a navigation to the page that was left', async () => {
    const observer = new InterstitialPopNavigatorObserver(controller, modelsByRouteOf([dashboard, player]));
    observer.didPop(route(player.route), route(dashboard.route));
    await settle();
    expect(seen).toEqual([`before ${player.route}`, `navigated ${player.route}`]);
    expect((analyticsSlot.get() as MemoryAnalyticsAgent).eventsNamed('v3-navigation').map((e) => e.params)).toEqual([{ to: 'AudioPlayerModel' }]);
    expect(observer.lastRouteName).toBe(player.route);
  });

  it.each([
    ['a pop-up was popped', () => [route(player.route, false), route(dashboard.route)] as const],
    ['nothing is left on top', () => [route(player.route), null] as const],
    ['the route is not an activity', () => [route('/splash'), route(dashboard.route)] as const],
  ])('does nothing when %s', async (_label, make) => {
    const observer = new InterstitialPopNavigatorObserver(controller, modelsByRouteOf([dashboard, player]));
    const [popped, top] = make();
    observer.didPop(popped, top);
    await settle();
    // An empty record means that the listeners were not even asked, which is stricter than a move
    // that was asked about and then refused.
    expect(seen).toEqual([]);
  });

  it('a later activity with the same route replaces the earlier one in the map', () => {
    // Shares its route with `player` but is another object, so the identity check below tells
    // which of the two the map kept.
    const again = testActivityModel('AboutModel', player.route);
    expect(modelsByRouteOf([dashboard, player, again]).get(player.route)).toBe(again);
  });
});
