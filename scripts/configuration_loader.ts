/**
 * Loads an app's configuration in Node, as the build and the tests of built apps read it: through
 * Vite's module runner, which understands what the app's modules import besides code (fonts,
 * styles, workers), with all the given modules in one module graph, so the records one module
 * makes are instances of the classes another imports.
 */
import path from 'node:path';
import { runnerImport } from 'vite';
import type { AppConfiguration } from '../src/builder_base/models/app_configuration';
import type { AppModel } from '../src/builder_base/models/app_model';
import { PROJECT_ROOT, type SelectedApp } from '../server/app_selection';

const ENTRY = 'virtual:modules-together';

/**
 * Imports the modules (name → file) together; answers their namespaces by name. The process's
 * NODE_ENV is left as it was (the runner would set it to "development" when unset, and a
 * production build run after it in the same process would then be built for development).
 */
export async function importTogether<T>(modules: Readonly<Record<string, string>>): Promise<T> {
  const code = Object.entries(modules)
    .map(([name, file]) => `export * as ${name} from ${JSON.stringify(file)};`)
    .join('\n');
  const nodeEnv = process.env.NODE_ENV;
  try {
    return await importThroughRunner<T>(code);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function importThroughRunner<T>(code: string): Promise<T> {
  const { module } = await runnerImport<T>(ENTRY, {
    configFile: false,
    root: PROJECT_ROOT,
    logLevel: 'error',
    plugins: [
      {
        name: 'modules-together',
        resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : undefined),
        load: (id) => (id === `\0${ENTRY}` ? code : undefined),
      },
    ],
  });
  return module;
}

/** The entry file of an app's configuration folder, which offers `APP_CONFIGURATION`. */
export function configurationEntryOf(app: Pick<SelectedApp, 'configDir'>): string {
  return path.join(app.configDir, 'index.ts');
}

/** An app's records, built with its default settings. */
export async function loadAppModel(app: SelectedApp): Promise<AppModel> {
  const { configuration } = await importTogether<{ configuration: { APP_CONFIGURATION: AppConfiguration } }>({ configuration: configurationEntryOf(app) });
  return configuration.APP_CONFIGURATION.buildAppModel(app.settings.defaults());
}
