/**
 * Builds every app of the repository, one after another: the app of src/builder/config/, then
 * each of src/apps/ (each into its own build folder). The browser tests serve them all, so a new
 * app folder is built, and tested, without naming it anywhere.
 *
 * Run: npx tsx scripts/build_all.ts
 */
import { appNames, loadApp } from '../server/app_selection';
import { buildApp, runMain } from './build';

runMain(async () => {
  for (const name of [undefined, ...appNames()]) {
    console.log(`\nBuilding ${name === undefined ? 'the app of src/builder/config/' : `the app "${name}"`}`);
    await buildApp(await loadApp(name));
  }
});
