import type { ReactElement } from 'react';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import type { BaseActivityModel } from './base_activity_model';

/**
 * An activity as the app's configuration holds it: its model, the dashboard tiles it
 * contributes and its screen. `BaseActivity` is the implementation every kind extends; the
 * configuration sees only this, so it does not depend on the activity frame.
 */
export interface AppActivity {
  /** The activity's configuration model. */
  readonly model: BaseActivityModel;
  /** The tiles this activity contributes to dashboards, by key. */
  readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>;
  /** The tile stored under `key`; a missing key is a configuration error. */
  tileFor(key: string): DashboardWidget;
  /** The screen of this activity. */
  getActivity(): ReactElement;
}
