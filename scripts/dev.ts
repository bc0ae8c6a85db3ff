/**
 * The Vite development server of the selected app, with the local services (settings,
 * reporting stand-in, demo tracks, the app's pictures and packaged tracks), once its
 * configuration has passed the build's check.
 *
 * Run: npm run dev [-- --app NAME]
 */
import path from 'node:path';
import { createServer } from 'vite';
import { PROJECT_ROOT, selectedApp } from '../server/app_selection';
import { runMain } from './build';
import { checkConfigurationBeforeBuild } from './configuration_gate';
import { makeAppMedia } from './make_demo_media';

runMain(async () => {
  const app = await selectedApp();
  await checkConfigurationBeforeBuild(app);
  process.env.APP = app.name ?? '';
  await makeAppMedia(app);
  const server = await createServer({ configFile: path.join(PROJECT_ROOT, 'vite.config.ts') });
  await server.listen();
  server.printUrls();
});
