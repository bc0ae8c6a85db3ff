import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_SETTINGS } from '../../src/builder/app_settings';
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

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Serves the built app as `npm start` does, with the settings given as environment-style
 * names over the defaults (e.g. a REPORTER_ANSWER of its own), on a free loopback port; the
 * stand-in's log is kept for the test to read.
 */
export async function startOwnServer(env: Record<string, string> = {}): Promise<OwnServer> {
  const settings = APP_SETTINGS.parse(env).settings;
  const standInLog: string[] = [];
  const server: http.Server = createAppServer({
    distDir: path.join(root, 'dist'),
    mediaDir: path.join(root, '.cache', 'demo_media'),
    settingsSchema: APP_SETTINGS,
    settingsRecord: APP_SETTINGS.toRecord(settings),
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
