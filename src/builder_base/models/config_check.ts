import type { AppModel } from './app_model';
import type { DashboardWidgetFactory } from '../widgets/dashboard_elements/dashboard_widget';

/** What a finding of the configuration check is about. */
export type ConfigProblemCode = 'homeRoute' | 'gridEntry' | 'duplicateRoute' | 'routeForm';

/** One finding of the configuration check: errors stop start-up, warnings are only printed. */
export interface ConfigProblem {
  readonly severity: 'error' | 'warning';
  readonly code: ConfigProblemCode;
  /** The field of the records it is about, e.g. "activities[2].model.route". */
  readonly field: string;
  readonly message: string;
}

/** The route form of one kind of activity (its model's `typeName`). */
export interface RouteForm {
  readonly kind: string;
  readonly pattern: RegExp;
}

/** The route forms activities may have, one per kind of activity. */
export const ROUTE_FORMS: readonly RouteForm[] = [
  { kind: 'DashboardModel', pattern: /^\/dashboard_\d{10}_[0-9a-fA-F]{10}$/ },
  { kind: 'AudioPlayerModel', pattern: /^\/audioplayeronline_\d{10}_[0-9a-fA-F]{10}$/ },
  { kind: 'AboutModel', pattern: /^\/about$/ },
];

// The configuration's problems are the builder's, written in English (the start-up page lists them).
// eslint-disable-next-line texts/from-catalogue
const ROUTE_FORM_TEXT = '"/about", "/dashboard_<10 digits>_<10 hex digits>" or "/audioplayeronline_<10 digits>_<10 hex digits>"';

/** Whether a route has one of the forms activities are given. */
export function isWellFormedRoute(route: string): boolean {
  return ROUTE_FORMS.some((form) => form.pattern.test(route));
}

/** The route form of a kind of activity (by its model's `typeName`), if it has one of its own. */
export function routeFormOf(kind: string): RouteForm | undefined {
  return ROUTE_FORMS.find((form) => form.kind === kind);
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
 * and a route not of the forms "/about", "/dashboard_…" or "/audioplayeronline_…". (The build
 * checks more, and more strictly: scripts/configuration_check.ts.)
 */
export function checkConfiguration(appModel: AppModel): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const add = (severity: ConfigProblem['severity'], code: ConfigProblemCode, field: string, message: string) =>
    problems.push({ severity, code, field, message });

  if (!appModel.activityByRoute(appModel.homeRoute)) {
    add('error', 'homeRoute', 'homeRoute', `The home route "${appModel.homeRoute}" names no activity`);
  }

  appModel.activities.forEach((activity, i) => {
    gridEntriesOf(activity.model).forEach((entry, index) => {
      const where = `Dashboard "${activity.model.route}", grid entry ${index + 1}`;
      const field = `activities[${i}].model.tileFactories[${index}]`;
      const source = appModel.activityByRoute(entry.activityRoute);
      if (!source) {
        add('error', 'gridEntry', `${field}.activityRoute`, `${where} names the route "${entry.activityRoute}", which no activity has`);
      } else if (!source.dashboardWidgets.has(entry.tileKey)) {
        add('error', 'gridEntry', `${field}.tileKey`, `${where} names the tile key "${entry.tileKey}", which activity "${entry.activityRoute}" does not offer`);
      }
    });
  });

  // Each route once, at the first activity that has it.
  const indexes = new Map<string, number[]>();
  appModel.activities.forEach((activity, i) => indexes.set(activity.model.route, [...(indexes.get(activity.model.route) ?? []), i]));
  for (const [route, at] of indexes) {
    const field = `activities[${at[0]}].model.route`;
    if (at.length > 1) add('warning', 'duplicateRoute', field, `The route "${route}" is listed ${at.length} times; lookups use the first of them`);
    if (!isWellFormedRoute(route)) add('warning', 'routeForm', field, `The route "${route}" is not of the forms ${ROUTE_FORM_TEXT}`);
  }
  return problems;
}

/** The errors among the problems. */
export function configurationErrors(problems: readonly ConfigProblem[]): ConfigProblem[] {
  return problems.filter((problem) => problem.severity === 'error');
}
