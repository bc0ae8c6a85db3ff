import type { AppModel } from './app_model';
import type { DashboardWidgetFactory } from '../widgets/dashboard_elements/dashboard_widget';

/** One finding of the configuration check: errors stop start-up, warnings are only printed. */
export interface ConfigProblem {
  readonly severity: 'error' | 'warning';
  readonly message: string;
}

/** The route forms activities may have. */
const ROUTE_FORMS: readonly RegExp[] = [
  /^\/about$/,
  /^\/dashboard_\d{10}_[0-9a-fA-F]{10}$/,
  /^\/audioplayeronline_\d{10}_[0-9a-fA-F]{10}$/,
];

const ROUTE_FORM_TEXT = '"/about", "/dashboard_<10 digits>_<10 hex digits>" or "/audioplayeronline_<10 digits>_<10 hex digits>"';

/** Whether a route has one of the forms activities are given. */
export function isWellFormedRoute(route: string): boolean {
  return ROUTE_FORMS.some((form) => form.test(route));
}

/** The grid entries of an activity's model, when it is a dashboard. */
function gridEntriesOf(model: unknown): readonly DashboardWidgetFactory[] {
  const entries = (model as { tileFactories?: unknown }).tileFactories;
  return Array.isArray(entries) ? (entries as DashboardWidgetFactory[]) : [];
}

/**
 * Checks a configuration before the app starts. Errors: a home route that names no activity,
 * and dashboard grid entries naming a route no activity has or a tile key the activity of that
 * route does not offer. Warnings: a route listed more than once (lookups then find the first),
 * and a route not of the forms "/about", "/dashboard_…" or "/audioplayeronline_…".
 */
export function checkConfiguration(appModel: AppModel): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const error = (message: string) => problems.push({ severity: 'error', message });
  const warning = (message: string) => problems.push({ severity: 'warning', message });

  if (!appModel.activityByRoute(appModel.homeRoute)) {
    error(`The home route "${appModel.homeRoute}" names no activity`);
  }

  for (const activity of appModel.activities) {
    gridEntriesOf(activity.model).forEach((entry, index) => {
      const where = `Dashboard "${activity.model.route}", grid entry ${index + 1}`;
      const source = appModel.activityByRoute(entry.activityRoute);
      if (!source) {
        error(`${where} names the route "${entry.activityRoute}", which no activity has`);
      } else if (!source.dashboardWidgets.has(entry.tileKey)) {
        error(`${where} names the tile key "${entry.tileKey}", which activity "${entry.activityRoute}" does not offer`);
      }
    });
  }

  const counts = new Map<string, number>();
  for (const activity of appModel.activities) counts.set(activity.model.route, (counts.get(activity.model.route) ?? 0) + 1);
  for (const [route, count] of counts) {
    if (count > 1) warning(`The route "${route}" is listed ${count} times; lookups use the first of them`);
    if (!isWellFormedRoute(route)) warning(`The route "${route}" is not of the forms ${ROUTE_FORM_TEXT}`);
  }
  return problems;
}

/** The errors among the problems. */
export function configurationErrors(problems: readonly ConfigProblem[]): ConfigProblem[] {
  return problems.filter((problem) => problem.severity === 'error');
}
