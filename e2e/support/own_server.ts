import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadApp, type SelectedApp } from '../../server/app_selection';
import { createAppServer } from '../../server/app_server';
import { reportingOptionsFromSettings } from '../../server/reporting_stand_in';

/** A server of the built app that one test starts for itself, with its own settings. */
export interface OwnServer {
  /** Its address, e.g. "http://127.0.0.1:41234". */
  readonly baseURL: string;
  /** What its reporting stand-in said, in order. */
  readonly standInLog: readonly string[];
  close(): Promise<void>;
}

export { PROJECT_ROOT } from '../../server/app_selection';

/**
 * Serves a built app (the one of src/builder/config/ unless `app` names another) as `npm start`
 * does, with the settings given as environment-style names over its defaults (e.g. a
 * REPORTER_ANSWER of its own), on a free loopback port; the stand-in's log is kept for the test
 * to read. `distDir` serves another copy of the build (one a test may change, as a new version
 * of the app); `mediaDir` other tracks at /media/.
 */
export async function startOwnServer(
  env: Record<string, string> = {},
  options: { app?: SelectedApp; distDir?: string; mediaDir?: string } = {},
): Promise<OwnServer> {
  const served = options.app ?? (await loadApp());
  const settings = served.settings.parse(env).settings;
  const standInLog: string[] = [];
  const server: http.Server = createAppServer({
    distDir: options.distDir ?? served.distDir,
    mediaDir: options.mediaDir ?? served.demoMediaDir,
    settingsSchema: served.settings,
    settingsRecord: served.settings.toRecord(settings),
    reporting: { ...reportingOptionsFromSettings(settings), log: (line) => standInLog.push(line) },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    standInLog,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
