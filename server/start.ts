import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingsError } from '../src/builder_base/settings/settings';
import { APP_SETTINGS } from '../src/builder/app_settings';
import { createAppServer } from './app_server';
import { reportingOptionsFromSettings } from './reporting_stand_in';

/**
 * `npm start` (after the build): serves the built app from `dist/` on the loopback interface at
 * the port of the PORT setting, with the demo tracks at `/media/`, the settings made from the
 * environment at `/app-settings.json`, and the local stand-in of the reporting service.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(projectRoot, 'dist');
const mediaDir = path.join(projectRoot, '.cache', 'demo_media');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let parsed: ReturnType<typeof APP_SETTINGS.parse>;
try {
  parsed = APP_SETTINGS.parse(APP_SETTINGS.recordFromEnvironment(process.env));
} catch (error) {
  if (error instanceof SettingsError) fail(error.message);
  throw error;
}
for (const warning of parsed.warnings) console.warn(`Warning: ${warning}`);
const settings = parsed.settings;

if (!existsSync(path.join(distDir, 'index.html'))) fail('The app is not built: run "npm start" (or "npm run build" first).');
if (!existsSync(mediaDir)) console.warn('Warning: no demo tracks in .cache/demo_media/ (run "npm run build" to make them).');

const server = createAppServer({ distDir, mediaDir, settingsSchema: APP_SETTINGS, settingsRecord: APP_SETTINGS.toRecord(settings), reporting: reportingOptionsFromSettings(settings) });
const host = '127.0.0.1';

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') fail(`Port ${settings.port} is in use: set PORT to a free port.`);
  fail(`The server could not start: ${error.message}`);
});

server.listen(settings.port, host, () => {
  console.log(`The app is served at http://${host}:${settings.port}/ (also http://localhost:${settings.port}/)`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
