import { createElement, type ReactElement, type ReactNode } from 'react';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { AppActivity } from '../models/app_activity';
import { useAppModel } from '../models/app_model';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';

/**
 * One activity of the app: its configuration model, the dashboard tiles it contributes (keyed by
 * dashboard route or tile key), and the screen it builds.
 */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> implements AppActivity {
  /** The activity's configuration model. */
  readonly model: M;
  /** The tiles this activity contributes to dashboards, by key. */
  readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>;

  protected constructor(model: M, dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map()) {
    this.model = model;
    this.dashboardWidgets = new Map(dashboardWidgets);
  }

  /** The tile stored under `key`; a missing key is a configuration error. */
  tileFor(key: string): DashboardWidget {
    const tile = this.dashboardWidgets.get(key);
    if (!tile) {
      const known = [...this.dashboardWidgets.keys()].map((k) => `"${k}"`).join(', ') || 'none';
      throw new Error(`Activity "${this.model.route}" has no dashboard tile under "${key}" (its keys: ${known})`);
    }
    return tile;
  }

  /**
   * The screen of this activity, built for the model of the first activity in the app's list
   * with the same route (this activity's own model when none matches).
   */
  getActivity(): ReactElement {
    return createElement(ActivityScreen, { activity: this as BaseActivity });
  }

  /** Builds the kind's screen for a model of this kind. */
  abstract buildScreen(model: M): ReactNode;

  /** Whether a model found by route is of this activity's kind (and so can be shown by it). */
  acceptsModel(model: BaseActivityModel): model is M {
    return model instanceof (this.model.constructor as abstract new (...args: never[]) => BaseActivityModel);
  }

  /** The model this activity's screen shows, given the app's list of activities. */
  resolveModel(activities: readonly AppActivity[]): M {
    const found = activities.find((a) => a.model.route === this.model.route);
    if (found && this.acceptsModel(found.model)) return found.model;
    return this.model;
  }
}

/** Looks the activity's model up by route in the offered `AppModel` and builds its screen. */
function ActivityScreen({ activity }: { activity: BaseActivity }): ReactNode {
  const appModel = useAppModel();
  return activity.buildScreen(activity.resolveModel(appModel.activities));
}

/** A plain page for an activity: its title as a heading inside a main region labelled by the kind. */
export function PlainActivityPage({ model, children }: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  return createElement(
    'main',
    { 'aria-label': model.pageLabel },
    createElement('h1', null, model.title),
    children,
  );
}
