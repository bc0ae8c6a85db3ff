/*
 * Run as the entry script, this waits for the selected app and serves it on the loopback
 * interface; when it is imported, nothing starts. The settings are parsed first, because the port,
 * the reporting options and the asset links all come from them. The build is checked next, and
 * only then is the server created and told to listen. Foreseen failures print one message and end
 * the process with status 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingsError } from '../src/builder_base/settings/settings';
import { UnknownAppError, selectedApp, type SelectedApp } from './app_selection';
import { createAppServer } from './app_server';
import { reportingOptionsFromSettings } from './reporting_stand_in';
import { assetLinksText } from './asset_links';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * `npm start` (after the build): serves the built app from its build folder on the loopback
 * interface at the port of the PORT setting, with its demo tracks at `/media/`, the settings
 * made from the environment at `/app-settings.json`, and the local stand-in of the reporting
 * service.
 */
export function serveApp(app: SelectedApp): void {
  const schema = app.settings;
  let parsed: ReturnType<typeof schema.parse>;
  try {
    parsed = schema.parse(schema.recordFromEnvironment(process.env));
  } catch (error) {
    // A settings mistake is shown as its message alone; any other error is thrown on with its
    // stack.
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  for (const warning of parsed.warnings) console.warn(`Warning: ${warning}`);
  const settings = parsed.settings;
  const distName = path.basename(app.distDir);
  // For an app named demo the hint reads "npm start -- --app demo"; the bare -- makes npm hand the
  // option to the script.
  const option = app.name === undefined ? '' : ` -- --app ${app.name}`;
  if (!existsSync(path.join(app.distDir, 'index.html'))) fail(`The app is not built: run "npm start${option}" (or "npm run build${option}" first).`);
  if (app.identity.demoMedia.remote.length > 0 && !existsSync(app.demoMediaDir)) {
    console.warn(`Warning: no demo tracks in ${path.relative(process.cwd(), app.demoMediaDir)} (run "npm run build${option}" to make them).`);
  }

  const server = createAppServer({
    distDir: app.distDir,
    mediaDir: app.demoMediaDir,
    settingsSchema: schema,
    settingsRecord: schema.toRecord(settings),
    reporting: reportingOptionsFromSettings(settings),
    assetLinks: assetLinksText(settings),
  });
  const host = '127.0.0.1';

  // A failed listen, such as a port in use, is reported as this event and not as an exception, so
  // the handler is attached before listen is called.
  server.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') fail(`Port ${settings.port} is in use: set PORT to a free port.`);
    fail(`The server could not start: ${error.message}`);
  });

  server.listen(settings.port, host, () => {
    console.log(`${app.identity.appName} (${distName}/) is served at http://${host}:${settings.port}/ (also http://localhost:${settings.port}/)`);
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // close stops new connections but waits for the open ones, so closeAllConnections must
      // follow, or a long download would hold up the exit.
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The second handler covers a failed selection only; an error thrown inside serveApp does not
  // come here.
  selectedApp().then(serveApp, (error: unknown) => fail(error instanceof UnknownAppError ? error.message : String(error)));
}
