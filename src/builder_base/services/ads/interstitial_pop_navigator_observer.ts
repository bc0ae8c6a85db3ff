import type { NavigatorObserver, Route } from '../../../toolkit/navigator/route';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationController } from '../navigation_controller';

/**
 * Replays every back step as a navigation through the navigation controller, to the screen that
 * was left, so that the navigation listeners (interstitials, analytics) see back steps too.
 * The pop has already happened, so the replayed move does nothing itself.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  /** The name of the last popped route that had one. */
  lastRouteName: string | undefined;

  constructor(
    readonly navigationController: NavigationController,
    /** Every activity's model by route (a later duplicate replaces an earlier one). */
    readonly modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPop(route: Route, previousRoute: Route | null): void {
    this.onRoutePopped(route, previousRoute);
  }

  /** Called after each back step with the popped route and the route now on top. */
  onRoutePopped(route: Route, previousRoute: Route | null): void {
    if (route.settings.name) this.lastRouteName = route.settings.name;
    const model = this.lastRouteName === undefined ? undefined : this.modelsByRoute.get(this.lastRouteName);
    if (previousRoute && model && route.isPageRoute) {
      void this.navigationController.navigate(model, () => {});
    }
  }
}

/** Builds the route → model map of the observer from the activities' models, in order. */
export function modelsByRouteOf(models: Iterable<BaseActivityModel>): Map<string, BaseActivityModel> {
  const map = new Map<string, BaseActivityModel>();
  for (const model of models) map.set(model.route, model);
  return map;
}
