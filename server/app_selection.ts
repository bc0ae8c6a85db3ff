/**
 * Which app the build tools make and the local server serves. The app of src/builder/config/ is
 * the default; `--app NAME` (or the APP setting) chooses the one of src/apps/NAME/config/. Each
 * app has its own build folder, demo tracks and packaged files, so several can be built side by
 * side.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AppIdentity } from '../src/builder_base/models/app_identity';
import { APP_NAME_PATTERN, type SettingsSchema } from '../src/builder_base/settings/settings';
import { serverSettingsSchema, type ServerOnlyIdentityDefaults } from '../src/builder_base/settings/server_only_settings';
import { APP_IDENTITY as DEFAULT_IDENTITY } from '../src/builder/config/app_identity';
import { SERVER_ONLY_DEFAULTS as DEFAULT_SERVER_ONLY_DEFAULTS } from '../src/builder/config/server_only_defaults';

/** The project's root folder. */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The configuration folder of the default app, the one the entry package holds. */
export const DEFAULT_CONFIG_DIR = path.join(PROJECT_ROOT, 'src', 'builder', 'config');

/** The folder of the other apps' configurations. */
export const APPS_DIR = path.join(PROJECT_ROOT, 'src', 'apps');

/** The file of a configuration folder that holds the app's identity as plain data. */
export const IDENTITY_FILE = 'app_identity.ts';

/** The file of a configuration folder that holds the defaults of the settings only the server uses. */
export const SERVER_ONLY_DEFAULTS_FILE = 'server_only_defaults.ts';

/** One app, and where its files go. */
export interface SelectedApp {
  /** Its name (its folder under src/apps/), or undefined for the default app. */
  readonly name: string | undefined;
  /** Its configuration folder. */
  readonly configDir: string;
  readonly identity: AppIdentity;
  /** Its settings, with the defaults its configuration gives, those only the server uses included. */
  readonly settings: SettingsSchema;
  /** Where its build goes. */
  readonly distDir: string;
  /** Its demo tracks, served at /media/ by the local server. */
  readonly demoMediaDir: string;
  /** Its packaged tracks, made by the demo-media script and copied into its build. */
  readonly packagedMediaDir: string;
  /** Its pictures (splash, headers, icons), copied into its build. */
  readonly publicDir: string;
}

/** The names of the apps under src/apps/. */
export function appNames(): string[] {
  if (!existsSync(APPS_DIR)) return [];
  return readdirSync(APPS_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(APPS_DIR, entry.name, 'config', IDENTITY_FILE)))
    .map((entry) => entry.name)
    .sort();
}

/**
 * The app named on the command line (`--app NAME` or `--app=NAME`), else by the APP setting of
 * the environment; undefined for the default app.
 */
export function appNameOf(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): string | undefined {
  let name: string | undefined;
  argv.forEach((arg, i) => {
    if (arg === '--app') name = argv[i + 1] ?? '';
    else if (arg.startsWith('--app=')) name = arg.slice('--app='.length);
  });
  const chosen = (name ?? env.APP ?? '').trim();
  return chosen === '' ? undefined : chosen;
}

/** The folders of an app, by its name. */
function appFolders(name: string | undefined) {
  const configDir = name === undefined ? DEFAULT_CONFIG_DIR : path.join(APPS_DIR, name, 'config');
  const cacheDir = name === undefined ? path.join(PROJECT_ROOT, '.cache') : path.join(PROJECT_ROOT, '.cache', 'apps', name);
  return {
    configDir,
    distDir: path.join(PROJECT_ROOT, name === undefined ? 'dist' : `dist-${name}`),
    demoMediaDir: path.join(cacheDir, 'demo_media'),
    packagedMediaDir: path.join(cacheDir, 'packaged_media'),
    publicDir: path.join(configDir, 'public'),
  };
}

/** An app name that names no app under src/apps/ (or is not of the form of one). */
export class UnknownAppError extends Error {
  constructor(name: string) {
    const known = appNames();
    super(`No app is named "${name}": expected ${known.length > 0 ? `one of ${known.map((n) => `"${n}"`).join(', ')}` : 'a folder under src/apps/'}, or none for the app of src/builder/config/`);
    this.name = 'UnknownAppError';
  }
}

/** The app `name` (the default app when undefined), with its identity read from its configuration. */
export async function loadApp(name?: string): Promise<SelectedApp> {
  if (name !== undefined && (!APP_NAME_PATTERN.test(name) || !appNames().includes(name))) throw new UnknownAppError(name);
  const folders = appFolders(name);
  const configFile = async <T>(file: string) => (await import(pathToFileURL(path.join(folders.configDir, file)).href)) as T;
  const identity = name === undefined ? DEFAULT_IDENTITY : (await configFile<{ APP_IDENTITY: AppIdentity }>(IDENTITY_FILE)).APP_IDENTITY;
  const serverOnlyDefaults =
    name === undefined
      ? DEFAULT_SERVER_ONLY_DEFAULTS
      : (await configFile<{ SERVER_ONLY_DEFAULTS: ServerOnlyIdentityDefaults }>(SERVER_ONLY_DEFAULTS_FILE)).SERVER_ONLY_DEFAULTS;
  return { name, ...folders, identity, settings: serverSettingsSchema(identity.settingDefaults, serverOnlyDefaults) };
}

/** The app the command line or the environment names. */
export function selectedApp(argv: readonly string[] = process.argv, env: Readonly<Record<string, string | undefined>> = process.env): Promise<SelectedApp> {
  return loadApp(appNameOf(argv, env));
}
