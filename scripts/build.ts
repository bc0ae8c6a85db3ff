/**
 * Builds the selected app: its demo tracks (remote and packaged), then the app itself into its
 * build folder (`dist/` for the app of src/builder/config/, `dist-NAME/` for another).
 *
 * Run: npm run build [-- --app NAME]   (or APP=NAME npm run build)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { PROJECT_ROOT, UnknownAppError, selectedApp, type SelectedApp } from '../server/app_selection';
import { ConfigurationError, checkConfigurationBeforeBuild } from './configuration_gate';
import { makeAppMedia } from './make_demo_media';

/** Checks the configuration of `app`, makes its demo tracks and builds it. */
export async function buildApp(app: SelectedApp): Promise<void> {
  await checkConfigurationBeforeBuild(app);
  // The Vite configuration reads the app to build from the APP setting.
  process.env.APP = app.name ?? '';
  await makeAppMedia(app);
  await build({ configFile: path.join(PROJECT_ROOT, 'vite.config.ts') });
}

/** Runs a script's main step, printing a failure as its message (an unknown app, a mistaken configuration) or in full. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof UnknownAppError || error instanceof ConfigurationError ? error.message : error);
    process.exitCode = 1;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runMain(async () => buildApp(await selectedApp()));
}
