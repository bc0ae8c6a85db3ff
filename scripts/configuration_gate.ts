/**
 * The configuration check before a build or a development server: loads the app's
 * configuration, runs the build's check on it (scripts/configuration_check.ts), prints its
 * warnings and stops with every error, each naming the file, the field and what is wrong.
 */
import path from 'node:path';
import type { AppConfiguration } from '../src/builder_base/models/app_configuration';
import { PROJECT_ROOT, type SelectedApp } from '../server/app_selection';
import type * as Check from './configuration_check';
import { configurationEntryOf, importTogether } from './configuration_loader';
import { installedFontPackages } from './font_faces_plugin';

/** The configuration has mistakes the build does not go past. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** How the messages name an app. */
function appLabel(app: SelectedApp): string {
  return app.name === undefined ? 'the app of src/builder/config/' : `the app "${app.name}" (src/apps/${app.name}/config/)`;
}

/** The findings of the build's check on an app's configuration (loaded and built with its default settings). */
export async function checkAppConfiguration(app: SelectedApp): Promise<Check.ConfigurationFinding[]> {
  const entry = configurationEntryOf(app);
  const where = path.relative(PROJECT_ROOT, entry);
  let loaded: { check: typeof Check; configuration: { APP_CONFIGURATION: AppConfiguration } };
  try {
    loaded = await importTogether({ check: path.join(PROJECT_ROOT, 'scripts', 'configuration_check.ts'), configuration: entry });
  } catch (error) {
    throw new ConfigurationError(`The configuration of ${appLabel(app)} could not be loaded: ${where}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const { check, configuration } = loaded;
  let appModel;
  try {
    appModel = configuration.APP_CONFIGURATION.buildAppModel(app.settings.defaults());
  } catch (error) {
    throw new ConfigurationError(`The records of ${appLabel(app)} could not be built: ${where}: buildAppModel: ${error instanceof Error ? error.message : String(error)}`);
  }
  return check.configurationFindings({
    appModel,
    identity: configuration.APP_CONFIGURATION.identity,
    configDir: app.configDir,
    fileDirs: [app.publicDir, path.join(PROJECT_ROOT, 'public')],
    fontPackages: installedFontPackages(PROJECT_ROOT),
    projectRoot: PROJECT_ROOT,
    picturesCommand: `npx tsx scripts/make_app_pictures.ts${app.name === undefined ? '' : ` --app ${app.name}`}`,
  });
}

/** Checks the app's configuration: prints the warnings, and throws a `ConfigurationError` listing every error. */
export async function checkConfigurationBeforeBuild(app: SelectedApp, warn: (line: string) => void = console.warn): Promise<void> {
  const findings = await checkAppConfiguration(app);
  const line = (f: Check.ConfigurationFinding) => `  ${f.file}: ${f.field}: ${f.message}`;
  const warnings = findings.filter((f) => f.severity === 'warning');
  if (warnings.length > 0) warn([`Configuration warnings of ${appLabel(app)}:`, ...warnings.map(line)].join('\n'));
  const errors = findings.filter((f) => f.severity === 'error');
  if (errors.length > 0) {
    const count = errors.length === 1 ? 'a mistake' : `${errors.length} mistakes`;
    throw new ConfigurationError([`The configuration of ${appLabel(app)} has ${count}, so it is not built:`, ...errors.map(line)].join('\n'));
  }
}
