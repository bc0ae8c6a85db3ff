/**
 * `npm start`: builds the selected app when its sources, configuration or build settings have
 * changed since its last build (see build_stamp.ts), and serves it on the loopback interface
 * (see server/start.ts).
 *
 * Run: npm start [-- --app NAME]
 */
import { selectedApp } from '../server/app_selection';
import { buildApp, runMain } from './build';
import { serveApp } from '../server/start';

runMain(async () => {
  const app = await selectedApp();
  await buildApp(app, { onlyIfChanged: true });
  serveApp(app);
});
