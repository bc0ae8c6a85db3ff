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
import { buildInputsStamp, isBuildCurrent, recordBuild } from './build_stamp';
import { ConfigurationError, checkConfigurationBeforeBuild } from './configuration_gate';
import { makeAppMedia } from './make_demo_media';

/**
 * Checks the configuration of `app`, makes its demo tracks (those already made are kept) and
 * builds it, stamping the build with what it was made from. With `onlyIfChanged`, a build whose
 * stamp matches the sources, configuration and build settings of now is kept as it is (its
 * configuration passed the check when it was built).
 */
export async function buildApp(app: SelectedApp, { onlyIfChanged = false } = {}): Promise<void> {
  await makeAppMedia(app);
  const inputs = await buildInputsStamp(PROJECT_ROOT, app, process.env);
  if (onlyIfChanged && (await isBuildCurrent(PROJECT_ROOT, app, inputs))) {
    console.log(`Nothing changed since the last build of ${path.basename(app.distDir)}/: it is served as it is.`);
    return;
  }
  await checkConfigurationBeforeBuild(app);
  // The Vite configuration reads the app to build from the APP setting.
  process.env.APP = app.name ?? '';
  await build({ configFile: path.join(PROJECT_ROOT, 'vite.config.ts') });
  await recordBuild(PROJECT_ROOT, app, inputs);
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
