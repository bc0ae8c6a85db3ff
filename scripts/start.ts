/**
 * `npm start`: builds the selected app and serves it on the loopback interface (see
 * server/start.ts).
 *
 * Run: npm start [-- --app NAME]
 */
import { selectedApp } from '../server/app_selection';
import { buildApp, runMain } from './build';
import { serveApp } from '../server/start';

runMain(async () => {
  const app = await selectedApp();
  await buildApp(app);
  serveApp(app);
});
